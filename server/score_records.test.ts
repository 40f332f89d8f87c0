/*
 * Plays whole games with a bot, posts them to a running test server and checks both the reply and
 * the rows left in the scores table, once for each database in `DATABASES`. `playGame` builds a
 * request body around a deal, which is the device's own unless `shared` passes in the day's or a
 * duel's. The body then goes out through `send`, which can override members, or as raw text when
 * its shape matters. Each test starts its own server, and those that read all rows rely on the
 * table being empty at the start.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deviceKeyHash } from "../src/features/game/engine/game_personality";
import { gameRecordFromJson, gameRecordToJson } from "../src/features/game/engine/game_record";
import { DAY_MS, MINUTE_MS } from "./clock";
import { DAY_END_GRACE_MS } from "./routes/scores";
import {
  call,
  DATABASES,
  login,
  newDeviceId,
  type PlayedGame,
  playGame,
  queryRows,
  send,
  startTestServer,
  type TestPlayer,
  type TestServer,
} from "./test_support";

/** JSON text of a member nested `depth` levels deep: parsed as any body is, it is a deep object. */
const deepText = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;

/** Sends a body given as text, so that members can sit where JSON.stringify would refuse to go. */
async function sendText(server: TestServer, player: TestPlayer, text: string) {
  return call(server, "POST", "/scores", { token: player.accessToken, raw: text });
}

describe.each(DATABASES)("recorded games on %s", (database) => {
  let server: TestServer;
  beforeEach(async () => {
    // The start-bounds test writes this date out again as its `day`, so the two must change
    // together.
    server = await startTestServer({ database, start: "2025-03-12T10:00:00.000Z" });
  });
  afterEach(async () => {
    await server?.close();
  });

  async function dailyDeal() {
    const daily = await call(server, "GET", "/daily/today");
    // The key is text because the score route compares the record's key with `String(daily_id)`.
    // The deal belongs to the day on the server's clock at the call, so a test that wants an old
    // deal fetches it before advancing the clock.
    return { kind: "daily" as const, key: String(daily.body.id), seed: daily.body.seed as number };
  }

  async function duelDeal(player: TestPlayer) {
    const duel = await call(server, "POST", "/duels", { token: player.accessToken, body: {} });
    return { kind: "duel" as const, key: duel.body.token as string, seed: duel.body.seed as number };
  }

  // Without a player id this reads every row, which is how a test shows that nothing at all was
  // stored. Ordering by id lets the gravity test compare rows in the order the games were sent.
  const storedRows = (playerId?: number) =>
    queryRows(
      server,
      `select player_id, score, record, placements_hash, gravity from scores${
        playerId === undefined ? "" : ` where player_id = ${playerId}`
      } order by id`,
    );

  it("takes a device's games of one day with their nonces, one of before nonces too", async () => {
    const player = await login(server);
    const now = server.clock.now;
    // One bot, one way of playing: only the nonce sets the deals apart.
    const games = [11, 12, null].map((nonce) => playGame(player, now, { seed: 4, nonce }));
    const inputs = games.map((g) => (g.body.record as { inputs: string }).inputs);
    expect(new Set(inputs).size).toBe(3);
    // A record with a nonce is written as version 2, and one whose nonce is null as version 1.
    // Both versions must stay accepted.
    expect(games.map((g) => (g.body.record as { v: number }).v)).toEqual([2, 2, 1]);
    for (const game of games) {
      // `toEqual` also shows that no `duplicate` or `rank` came back: a device game has no daily
      // or duel board to be ranked on.
      expect((await send(server, player, game)).body).toEqual({
        accepted: true,
        score: game.score,
        score_id: expect.any(Number),
      });
    }
    expect(await storedRows(player.userId)).toHaveLength(3);
  });

  it("refuses a shared deal that carries a nonce, and a device game without one", async () => {
    const player = await login(server);
    const daily = playGame(player, server.clock.now, { shared: await dailyDeal() });
    const device = playGame(player, server.clock.now);
    const record = (g: PlayedGame) => g.body.record as Record<string, unknown>;
    // Only the nonce is replaced, so the device record still says version 2, where null is refused
    // although the version 1 game above may lack one. 2 ** 31 is 2147483648, one more than a
    // signed 32-bit integer holds, and "7" has the right digits but the wrong type.
    for (const [game, nonce] of [
      [daily, 5],
      [device, null],
      [device, -1],
      [device, 2 ** 31],
      [device, "7"],
    ] as const) {
      expect(await send(server, player, game, { record: { ...record(game), nonce } })).toMatchObject({
        status: 400,
        body: { error: "record_nonce" },
      });
    }
    expect(await storedRows()).toEqual([]);
  });

  it("refuses another player's copy of a daily or duel game, turned pieces and all", async () => {
    const [first, second, third] = [await login(server), await login(server), await login(server)];
    for (const shared of [await dailyDeal(), await duelDeal(first)]) {
      const game = playGame(first, server.clock.now, { shared, seed: 3, turnChance: 0.3 });
      expect((await send(server, first, game)).status).toBe(200);
      expect(await send(server, second, game)).toMatchObject({ status: 409, body: { error: "copied_game" } });
      // Four turns of a piece bring it back as it was: the same placements, a record that differs.
      const record = game.body.record as { inputs: string };
      // The longer `inputs` makes the record's text differ from the first player's, so comparing
      // texts would miss this copy. It is recognised because the pieces still land in the same
      // places.
      const turned = { ...record, inputs: `c0c0c0c0${record.inputs}` };
      expect(await send(server, third, game, { record: turned })).toMatchObject({
        status: 409,
        body: { error: "copied_game" },
      });
      // The same deal played otherwise is a game of its own.
      const own = playGame(second, server.clock.now, { shared, seed: 8 });
      expect((await send(server, second, own)).status).toBe(200);
    }
    const daily = await call(server, "GET", "/leaderboard/daily");
    // The two entries are the first player's game and the second player's own one. The refused
    // copies added none, and the duel games count on another board.
    expect(daily.body.entries).toHaveLength(2);
    expect(await storedRows(third.userId)).toEqual([]);
  });

  it("answers one's own game sent again under a new id as a duplicate, with the score stored", async () => {
    const player = await login(server);
    const games = [playGame(player, server.clock.now, { seed: 5, greedy: true, streakDays: 0 })];
    // The second game is a daily one, so the loop covers a shared deal as well as a device's own.
    games.push(
      playGame(player, server.clock.now, { shared: await dailyDeal(), seed: 5, greedy: true, streakDays: 0 }),
    );
    for (const game of games) {
      const first = await send(server, player, game);
      // `toMatchObject` leaves room for the `rank` that the daily game's first reply may carry.
      expect(first.body).toMatchObject({ accepted: true, score: game.score, score_id: expect.any(Number) });
      // The same moves at a streak the player may have: a higher score, but the same game, answered
      // as it was stored.
      const boast = playGame(player, server.clock.now, {
        ...(game.record.deal.kind === "daily"
          ? { shared: { kind: "daily", key: game.record.deal.key, seed: game.record.deal.seed as number } }
          : {}),
        greedy: true,
        seed: 5,
        streakDays: 1,
      });
      // Were the two scores equal, the check below could not tell whether the reply held the
      // stored score or the new one.
      expect(boast.score).toBeGreaterThan(game.score);
      // No `rank` is expected even for the daily game, since the route answers a duplicate before
      // it ranks anything.
      expect((await send(server, player, boast)).body).toEqual({
        accepted: true,
        score: game.score,
        score_id: expect.any(Number),
        duplicate: true,
      });
    }
    expect(await storedRows(player.userId)).toHaveLength(2);
  });

  it("answers a resent id with another record with the score of the game stored under it", async () => {
    const player = await login(server);
    const low = playGame(player, server.clock.now, { seed: 1 });
    // The device's deal is random, so two of its games can end on one score: the other record is
    // the first that does not.
    let high = playGame(player, server.clock.now, { seed: 2, greedy: true });
    // Tries seeds 3 to 9 at most. If every one ties, the expectation after the loop fails the test
    // instead of letting it pass without proving anything.
    for (let seed = 3; high.score === low.score && seed < 10; seed++) {
      high = playGame(player, server.clock.now, { seed, greedy: true });
    }
    expect(high.score).not.toBe(low.score);
    await call(server, "POST", "/scores", { token: player.accessToken, body: low.body });
    // The body is wholly the other game's except for the id, so a reply with the low score can
    // only come from the stored game.
    const again = await call(server, "POST", "/scores", {
      token: player.accessToken,
      body: { ...high.body, game_id: low.body.game_id },
    });
    expect(again.body).toEqual({
      accepted: true,
      score: low.score,
      score_id: expect.any(Number),
      duplicate: true,
    });
  });

  it("refuses a record with a member it does not have, at any depth, with 400 and keeps serving", async () => {
    const player = await login(server);
    const game = playGame(player, server.clock.now);
    const body = JSON.stringify(game.body);
    const recordText = JSON.stringify(game.body.record);
    // Drops the record's closing brace, appends the member and closes it again. This works on text
    // because the record is serialised the same way alone as inside the body. A replacement that
    // matched nothing would leave a valid game, and the expected 400 would then fail.
    const inRecord = (extra: string) => body.replace(recordText, `${recordText.slice(0, -1)},${extra}}`);
    for (const [text, code] of [
      [inRecord(`"extra":${deepText(5000)}`), "record_unknown_member"],
      [inRecord(`"extra":[${deepText(4000)}]`), "record_unknown_member"],
      [inRecord('"extra":"x"'), "record_unknown_member"],
      [body.replace(`"key":"${player.deviceId}"`, `"key":${deepText(5000)}`), "record_malformed"],
      [body.replace('"v":2', '"v":[[[[[[3]]]]]]'), "record_version"],
    ]) {
      expect(await sendText(server, player, text)).toMatchObject({ status: 400, body: { error: code } });
    }
    expect(await storedRows()).toEqual([]);
    // A deep member beside the record is no part of the game: the game is taken, the member left.
    const beside = `${body.slice(0, -1)},"note":${deepText(5000)}}`;
    // No `duplicate` here: the refused attempts carried the same game id but left nothing stored
    // under it.
    expect((await sendText(server, player, beside)).body).toEqual({
      accepted: true,
      score: game.score,
      score_id: expect.any(Number),
    });
  });

  it("stores the record as it rebuilt it, never the text sent, and never the device id", async () => {
    const player = await login(server);
    const game = playGame(player, server.clock.now, { seed: 6 });
    // The same members in reverse order: storing the text as sent would give a different string
    // from the rebuilt record expected below.
    const sent = Object.fromEntries(Object.entries(game.body.record as object).reverse());
    expect((await send(server, player, game, { record: sent })).status).toBe(200);
    const [row] = await storedRows(player.userId);
    const rebuilt = gameRecordToJson(gameRecordFromJson(game.body.record));
    // The device id logs the device in: the row names its hash, all the deal takes from it.
    expect(row.record).toBe(JSON.stringify({ ...rebuilt, key: `hash:${deviceKeyHash(player.deviceId)}` }));
    expect(row.record).not.toContain(player.deviceId);
    expect(row.placements_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it("bounds a game's start: a shared deal within its day and its grace, a device game to a week", async () => {
    const shared = await dailyDeal();
    const day = "2025-03-12";
    // The day's deal kept and started three days later: no game of that day.
    server.clock.advance(3 * DAY_MS);
    const player = await login(server);
    // The second argument is when the game ends, so this one starts 20 minutes earlier, at 09:40
    // on 15 March, with the deal of 12 March.
    const kept = playGame(player, server.clock.now, { shared, day, lengthMs: 20 * MINUTE_MS });
    expect(await send(server, player, kept)).toMatchObject({
      status: 422,
      body: { error: "started_outside_deal_day" },
    });
    // Just past the grace after its day's end, too.
    const dayEnd = Date.parse(`${day}T00:00:00.000Z`) + DAY_MS;
    // The day ends at 00:00 on 13 March and the grace at 00:15. The game ends at 00:17 and lasts
    // one minute, so it starts at 00:16, one minute too late.
    const late = playGame(player, dayEnd + DAY_END_GRACE_MS + 2 * MINUTE_MS, {
      shared,
      day,
      lengthMs: MINUTE_MS,
    });
    expect((await send(server, player, late)).body).toEqual({ error: "started_outside_deal_day" });
    // Started within the day and finished days later (offline): it still counts for the other boards.
    const offline = playGame(player, server.clock.now, { shared, seed: 2, lengthMs: 3 * DAY_MS });
    expect((await send(server, player, offline)).status).toBe(200);

    // A game that started `days` days ago and ends now. From 15 March, 8 days reaches back to 7
    // March and is refused, while 6 days reaches 9 March and is taken.
    const device = (days: number) =>
      playGame(player, server.clock.now, { seed: 3 + days, lengthMs: days * DAY_MS });
    expect(await send(server, player, device(8))).toMatchObject({
      status: 422,
      body: { error: "game_too_old" },
    });
    expect((await send(server, player, device(6))).status).toBe(200);
  });

  it("keeps each game's gravity and shows it on every board's rows", async () => {
    const [plain, falling] = [await login(server), await login(server, newDeviceId())];
    await send(server, plain, playGame(plain, server.clock.now, { seed: 1 }));
    await send(server, falling, playGame(falling, server.clock.now, { seed: 2, gravity: true }));
    const rows = await storedRows();
    // `Number` turns both true and 1 into 1, so one expectation holds however a database returns
    // the flag.
    expect(rows.map((r) => [Number(r.player_id), Number(r.gravity)])).toEqual([
      [plain.userId, 0],
      [falling.userId, 1],
    ]);
    for (const tab of ["global", "weekly"]) {
      const entries = (await call(server, "GET", `/leaderboard/${tab}`)).body.entries as {
        gravity: boolean;
      }[];
      // Sorting puts false before true, so the check does not depend on which of the two games
      // scored higher.
      expect(entries.map((e) => e.gravity).sort()).toEqual([false, true]);
    }
  });
});
