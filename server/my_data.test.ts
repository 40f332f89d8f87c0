/*
 * Drives a test server over its HTTP API and checks what `/me/data` exports and what it deletes,
 * with direct SQL for rows that the API does not show. Each test gets a server of its own, once
 * for each entry of `DATABASES`. `twoPlayers` sets the scene for the export and the main deletion
 * test, and the numbers expected there follow from its games. After a deletion, `expectRefused`
 * tries the tokens the player still holds.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MINUTE_MS } from "./clock";
import { DEFAULT_RATE_LIMITS, unlimitedRateLimits } from "./rate_limits";
import {
  call,
  DATABASES,
  login,
  queryRows,
  send,
  setPseudo,
  sharedGamesByScore,
  startTestServer,
  submit,
  type TestPlayer,
  type TestServer,
} from "./test_support";

type Entry = { pseudo: string | null; score: number };

describe.each(DATABASES)("the player's own data on %s", (database) => {
  let server: TestServer;

  beforeEach(async () => {
    // A fixed start keeps the day and the week, and so the boards the games count on, the same in
    // every run.
    server = await startTestServer({ database, start: "2025-03-12T10:00:00.000Z" });
  });
  afterEach(async () => {
    await server?.close();
  });

  const board = async (tab: string) =>
    (await call(server, "GET", `/leaderboard/${tab}`)).body.entries as Entry[];

  /** Quits plays a daily game, a game of its own and a duel it created, which Stays plays too. */
  async function twoPlayers() {
    const quits = await login(server);
    const stays = await login(server);
    await setPseudo(server, quits, "Quits");
    await setPseudo(server, stays, "Stays");
    const daily = await call(server, "GET", "/daily/today");
    // The deal is built from the server's own answer, so the game is played on the seed that the
    // server expects for that day.
    const dailyDeal = { kind: "daily" as const, key: String(daily.body.id), seed: daily.body.seed as number };
    const [dailyGame] = sharedGamesByScore(dailyDeal, server.clock.now, 1);
    expect((await send(server, quits, dailyGame)).status).toBe(200);
    const own = await submit(server, quits, { seed: 4 });
    expect(own.status).toBe(200);
    const duel = await call(server, "POST", "/duels", { token: quits.accessToken, body: {} });
    const duelDeal = {
      kind: "duel" as const,
      key: duel.body.token as string,
      seed: duel.body.seed as number,
    };
    // Highest first: Quits gets the better game and leads the duel, so the deletion has to take
    // away its leader and not just one of its entries.
    const [high, low] = sharedGamesByScore(duelDeal, server.clock.now, 2);
    expect((await send(server, quits, high)).status).toBe(200);
    expect((await send(server, stays, low)).status).toBe(200);
    expect((await submit(server, stays, { seed: 9 })).status).toBe(200);
    return { quits, stays, duelCode: duel.body.token as string, ownGame: own.game };
  }

  it("exports the profile, every score with its record, the bests and the duels created", async () => {
    const { quits, duelCode, ownGame } = await twoPlayers();
    const reply = await call(server, "GET", "/me/data", { token: quits.accessToken });
    expect(reply.status).toBe(200);
    const data = reply.body as {
      profile: Record<string, unknown>;
      scores: Record<string, unknown>[];
      best_scores: Record<string, unknown>[];
      duels_created: Record<string, unknown>[];
      logins: unknown[];
    };
    expect(data.profile).toMatchObject({
      user_id: quits.userId,
      pseudo: "Quits",
      locale: "en-US",
      timezone: "UTC",
    });
    expect(data.profile.device_hash).toMatch(/^[0-9a-f]{64}$/);
    // The export may carry the hash of the device id, but the id itself must not turn up anywhere
    // in it.
    expect(JSON.stringify(data)).not.toContain(quits.deviceId);
    expect(data.scores).toHaveLength(3);
    // The scores come in the order they were played: the daily game, the game of its own, then the
    // duel. The check below relies on this when it takes index 1 as the own game.
    expect(data.scores.map((s) => [s.daily_date !== null, s.duel_code])).toEqual([
      [true, null],
      [false, null],
      [false, duelCode],
    ]);
    const own = data.scores[1];
    expect(own.score).toBe(ownGame.score);
    expect(own.record).toMatchObject({
      v: 2,
      kind: "device",
      key: null,
      inputs: (ownGame.body.record as { inputs: string }).inputs,
    });
    // Three games give four bests, because every game also counts on the global and the weekly
    // board. Sorted, so that the test does not depend on the order of the export.
    expect(data.best_scores.map((b) => b.board).sort()).toEqual(["daily", "duel", "global", "weekly"]);
    expect(data.duels_created).toEqual([expect.objectContaining({ code: duelCode })]);
    expect(data.logins).toHaveLength(1);
  });

  it("deletes the player from every board and refuses its old tokens everywhere; the rest stays", async () => {
    const { quits, stays, duelCode } = await twoPlayers();
    // Quits has to be on each board beforehand, or its absence after the deletion would show
    // nothing.
    for (const tab of ["global", "weekly", "daily"])
      expect((await board(tab)).map((e) => e.pseudo)).toContain("Quits");

    const deleted = await call(server, "DELETE", "/me/data", { token: quits.accessToken, body: {} });
    // The three scores are the daily game, the own game and the duel game.
    expect(deleted).toMatchObject({ status: 200, body: { deleted: true, scores: 3 } });

    for (const tab of ["global", "weekly", "daily"]) {
      const names = (await board(tab)).map((e) => e.pseudo);
      expect(names).not.toContain("Quits");
      // Stays did not play the daily game, so that board is left out.
      if (tab !== "daily") expect(names).toContain("Stays");
    }
    // The duel lives on for the friend who played it, led by the friend alone now.
    const duel = await call(server, "GET", `/duels/${duelCode}`);
    // Two had played it, and the total must drop with the deleted score although the duel itself
    // remains.
    expect(duel.body).toMatchObject({ total_players: 1 });
    const friends = await call(server, "GET", "/me/duels", { token: stays.accessToken });
    expect(friends.body.duels).toMatchObject([{ token: duelCode, role: "player", total_players: 1 }]);

    await expectRefused(quits);
    const id = quits.userId;
    const left = await queryRows(
      server,
      `select (select count(*) from scores where player_id = ${id}) as scores,
              (select count(*) from best_scores where player_id = ${id}) as bests,
              (select count(*) from logins where player_id = ${id}) as logins,
              (select count(*) from refresh_tokens where player_id = ${id}) as tokens`,
    );
    // Some drivers return `count(*)` as a string, hence the `Number`.
    expect(Object.values(left[0]).map(Number)).toEqual([0, 0, 0, 0]);
    // The row the kept duel points at names nobody.
    const [row] = await queryRows(
      server,
      `select pseudo, device_hash, locale, timezone from players where id = ${id}`,
    );
    // The row has to stay because the duel's `creator_id` still refers to it. The id inside
    // `device_hash` keeps the value different for each deleted player, and with the old hash gone
    // the device no longer leads to this row.
    expect(row).toEqual({ pseudo: null, device_hash: `deleted:${id}`, locale: "", timezone: "" });

    // The same device logging in again is a new player with nothing.
    const again = await login(server, quits.deviceId);
    expect(again.userId).not.toBe(id);
    const fresh = await call(server, "GET", "/me/data", { token: again.accessToken });
    expect(fresh.body).toMatchObject({ profile: { pseudo: null }, scores: [], best_scores: [] });
  });

  // The opposite case to the one above: nobody else played the duel, so both rows can go and
  // nothing has to be blanked.
  it("removes the player's row and unplayed duels when nothing of others points at them", async () => {
    const alone = await login(server);
    await call(server, "POST", "/duels", { token: alone.accessToken, body: {} });
    expect((await submit(server, alone, { seed: 2 })).status).toBe(200);
    expect((await call(server, "DELETE", "/me/data", { token: alone.accessToken, body: {} })).status).toBe(
      200,
    );
    const rows = await queryRows(
      server,
      `select (select count(*) from players where id = ${alone.userId}) as players,
              (select count(*) from duels where creator_id = ${alone.userId}) as duels`,
    );
    expect(Object.values(rows[0]).map(Number)).toEqual([0, 0]);
    await expectRefused(alone);
  });

  it("asks for a login, and limits the calls per player", async () => {
    expect(await call(server, "GET", "/me/data")).toMatchObject({
      status: 401,
      body: { error: "unauthorized" },
    });
    expect(await call(server, "DELETE", "/me/data", { body: {} })).toMatchObject({ status: 401 });
    // A server of its own with only this limit switched on, so that no other limit can answer 429
    // first.
    const limited = await startTestServer({
      database,
      rateLimits: { ...unlimitedRateLimits(), myDataPerPlayer: DEFAULT_RATE_LIMITS.myDataPerPlayer },
    });
    // `afterEach` closes only the shared server, so this one has to be closed here even when a
    // check fails.
    try {
      const player = await login(limited);
      const max = DEFAULT_RATE_LIMITS.myDataPerPlayer.max;
      for (let i = 0; i < max; i++)
        expect((await call(limited, "GET", "/me/data", { token: player.accessToken })).status).toBe(200);
      // The loop used up exactly `max` calls, so this is the first one over the limit.
      expect(await call(limited, "GET", "/me/data", { token: player.accessToken })).toMatchObject({
        status: 429,
        body: { error: "rate_limited" },
      });
      // Moves the server's test clock just past the minute, so the limit opens again without any
      // waiting.
      limited.clock.advance(MINUTE_MS + 1);
      expect((await call(limited, "GET", "/me/data", { token: player.accessToken })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  /** Every way the old tokens could still be used is refused. */
  async function expectRefused(player: TestPlayer) {
    const token = player.accessToken;
    expect((await call(server, "GET", "/me/data", { token })).status).toBe(401);
    expect((await call(server, "GET", "/me/duels", { token })).status).toBe(401);
    expect((await call(server, "PUT", "/me/pseudo", { token, body: { pseudo: "Back" } })).status).toBe(401);
    expect((await call(server, "POST", "/duels", { token, body: {} })).status).toBe(401);
    // A score is let through on its signed token and refused by the write that checks the login.
    expect((await submit(server, player, { seed: 11 })).status).toBe(401);
    // The refresh token is checked apart from the access token: if it still worked, the player
    // could get new access tokens after the deletion.
    const renewed = await call(server, "POST", "/auth/refresh", {
      body: { refresh_token: player.refreshToken },
    });
    expect(renewed.status).toBe(401);
    // A second deletion is refused like the other calls and does not report success again.
    expect((await call(server, "DELETE", "/me/data", { token, body: {} })).status).toBe(401);
  }
});
