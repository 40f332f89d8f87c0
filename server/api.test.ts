/*
 * Drives the game server through its HTTP routes with real logins and bot-played games, and checks
 * replies, boards and stored rows. The main suite repeats for each entry of DATABASES; a shorter
 * one at the end runs on SQLite with replays moved to worker threads. Most tests follow one path:
 * log in, play a game whose deal and end time are fixed, send it, then read a board or list back.
 * Time comes from the server's own settable clock, so expiry, midnight and grace periods are
 * reached by moving it rather than by waiting. Tests that need another start time or settings open
 * a server of their own and close it in a `finally`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY_MS, MINUTE_MS } from "./clock";
import { DAY_END_GRACE_MS } from "./routes/scores";
import {
  call,
  DATABASES,
  login,
  newDeviceId,
  type PlayedGame,
  type PlayOptions,
  playGame,
  queryRows,
  send,
  setPseudo,
  sharedGamesByScore,
  startTestServer,
  submit,
  type TestServer,
} from "./test_support";
import { ACCESS_TOKEN_TTL_SEC, AccessTokens, REFRESH_REUSE_GRACE_MS, REFRESH_TOKEN_TTL_MS } from "./tokens";

/**
 * Five different bot games of one shared deal: the best, two of one lower score, two below that.
 * The deal's seed is the day's, so the scores are looked for rather than known.
 */
function tiedSharedGames(shared: NonNullable<PlayOptions["shared"]>, endedAt: number): PlayedGame[] {
  // Games grouped by score, so that a tie shows up as a group holding two or more.
  const byScore = new Map<number, PlayedGame[]>();
  // The deal stays the same throughout; only the bot's seed changes, which varies how it plays.
  // The range is wide enough to look for a tie, and the check further down reports a deal that
  // gives none.
  for (let seed = 1; seed <= 120; seed++) {
    const game = playGame({ deviceId: "" }, endedAt, { shared, seed });
    const same = byScore.get(game.score) ?? [];
    const inputs = (g: PlayedGame) => (g.body.record as { inputs: string }).inputs;
    // Two seeds can lead the bot to identical moves. Such a pair would look like a tie while being
    // one game, so a game joins its group only if its inputs differ from those already there.
    if (!same.some((g) => inputs(g) === inputs(game))) same.push(game);
    byScore.set(game.score, same);
  }
  // Highest score first. The explicit comparison matters, because the default sort compares
  // numbers as text.
  const scores = [...byScore.keys()].sort((x, y) => y - x);
  // Index 0 is passed over because a better game must exist above the tie. With scores 900, 700,
  // 650, 600 held by 1, 2, 1 and 1 games, `tie` is 1, the best is the 900 game and `below` holds
  // the 650 and 600 games.
  const tie = scores.findIndex((s, i) => i > 0 && (byScore.get(s) ?? []).length >= 2);
  const below = scores.slice(tie + 1).flatMap((s) => byScore.get(s) ?? []);
  // With no tie found, `tie` is -1 and the slice above starts at 0, so `below` can be full all the
  // same. That is why the index is tested as well as the length. Throwing here gives a clear
  // reason instead of an undefined game later on.
  if (tie < 0 || below.length < 2) throw new Error("no tie among the bot's games");
  const [mid, otherMid] = byScore.get(scores[tie]) ?? [];
  // The order is a contract with the caller: best, the two tied games, then two lower ones, of
  // which the first scores at least as much as the second.
  return [(byScore.get(scores[0]) ?? [])[0], mid, otherMid, below[0], below[1]];
}

describe.each(DATABASES)("game server API on %s", (database) => {
  let server: TestServer;

  // A server, database and clock of its own for every test: one test's players, boards and moved
  // clock never decide another's outcome, and a failure stays in the test that failed.
  beforeEach(async () => {
    // A Wednesday.
    server = await startTestServer({ database, start: "2025-03-12T10:00:00.000Z" });
  });
  afterEach(async () => {
    // If the very first start fails, `server` is still unset; the optional call then keeps the
    // cleanup from adding an error of its own to the real one.
    await server?.close();
  });

  describe("device login and tokens", () => {
    it("creates a player on the first login, keeps it on the next, and keeps the locale's region", async () => {
      const deviceId = newDeviceId();
      const first = await login(server, deviceId, "fr-FR");
      const again = await login(server, deviceId, "fr-FR");
      expect(again.userId).toBe(first.userId);
      // The clock is not moved between the two logins, so the tokens have to differ by something
      // other than their time of issue.
      expect(first.accessToken).not.toBe(again.accessToken);
      // Called directly rather than through `login`, to check the fields of the reply itself.
      const reply = await call(server, "POST", "/auth/device", {
        body: {
          device_id: deviceId,
          platform: "android",
          app_version: "1.0.0",
          locale: "fr-FR",
          timezone: "CET",
        },
      });
      expect(reply.body).toMatchObject({ expires_in: ACCESS_TOKEN_TTL_SEC, user_id: first.userId });

      // A locale without a region part. It is the counterpart of "fr-FR": the board should show no
      // country for this player instead of a guessed one.
      const other = await login(server, newDeviceId(), "en");
      expect(other.userId).not.toBe(first.userId);
      await setPseudo(server, first, "Zed_fr");
      await setPseudo(server, other, "NoRegion");
      const a = await submit(server, first, { seed: 2 });
      const b = await submit(server, other, { seed: 3 });
      const board = await call(server, "GET", "/leaderboard/global");
      const entries = board.body.entries as Record<string, unknown>[];
      // `toEqual` pins the whole public entry, so a field that slips into it, such as an internal
      // player id, fails the test. The second entry is matched loosely, as only its missing
      // country is of interest.
      expect(entries.find((e) => e.pseudo === "Zed_fr")).toEqual({
        pseudo: "Zed_fr",
        score: a.game.score,
        highest_combo: a.game.body.highest_combo,
        country_code: "FR",
        gravity: false,
        score_id: a.body.score_id,
      });
      expect(entries.find((e) => e.pseudo === "NoRegion")).toMatchObject({
        score: b.game.score,
        country_code: null,
      });
    });

    it("rotates refresh tokens and revokes the whole chain when a used one comes back", async () => {
      const player = await login(server);
      // The chain built here is the login's token, the one it is exchanged for, and the one that
      // is exchanged for in turn. Only the last is unused when the first comes back.
      const first = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(first.status).toBe(200);
      const second = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: first.body.refresh_token },
      });
      expect(second.status).toBe(200);
      const latestAccess = second.body.access_token as string;
      // Shows that the newest access token works before the reuse, so that its refusal further
      // down can be put down to the revocation.
      expect((await call(server, "GET", "/me/duels", { token: latestAccess })).status).toBe(200);

      // The first token again, well after its use: someone holds a copy.
      server.clock.advance(REFRESH_REUSE_GRACE_MS + 1000);
      const reused = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(reused).toMatchObject({ status: 401, body: { error: "invalid_refresh_token" } });
      // This token was never used, so by itself it would be good for one exchange. It is refused
      // because the reuse ended the login that it belongs to.
      const latestRefresh = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: second.body.refresh_token },
      });
      expect(latestRefresh.status).toBe(401);
      // The access token falls with the login too: a valid signature is not enough, since the
      // login's state counts on each request made here.
      expect(await call(server, "GET", "/me/duels", { token: latestAccess })).toMatchObject({
        status: 401,
        body: { error: "unauthorized" },
      });

      // A fresh login starts a new chain that works.
      const again = await login(server, player.deviceId);
      expect((await call(server, "GET", "/me/duels", { token: again.accessToken })).status).toBe(200);
      server.clock.set("2025-03-12T10:00:00.000Z");
    });

    it("checks each of many requests sent together against its own login, a revoked one refused", async () => {
      const players = await Promise.all([login(server), login(server), login(server)]);
      server.clock.advance(REFRESH_REUSE_GRACE_MS + 1000);
      // The second player's refresh token comes back long after its use: that login is revoked.
      const used = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: players[1].refreshToken },
      });
      // The first use of the token, which must succeed: only a second use, after the grace has
      // passed again, counts as the reuse that revokes the login.
      expect(used.status).toBe(200);
      server.clock.advance(REFRESH_REUSE_GRACE_MS + 1000);
      const reused = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: players[1].refreshToken },
      });
      expect(reused.status).toBe(401);
      // Each player appears twice, in the order 0, 1, 2, 0, 1, 2, so that requests for one login
      // are mixed with requests for others in the same burst.
      const tokens = [...players, ...players].map((p) => p.accessToken);
      const replies = await Promise.all(tokens.map((token) => call(server, "GET", "/me/duels", { token })));
      // `Promise.all` keeps the order of the requests, so the revoked second player must be
      // refused at positions 1 and 4 and nowhere else. A lookup that handed one login's result to
      // another request would shift or spread the 401s.
      expect(replies.map((r) => r.status)).toEqual([200, 401, 200, 200, 401, 200]);
      server.clock.set("2025-03-12T10:00:00.000Z");
    });

    it("refuses a score sent under a login revoked since its token was issued, storing nothing", async () => {
      const [kept, lost] = await Promise.all([login(server), login(server)]);
      server.clock.advance(REFRESH_REUSE_GRACE_MS + 1000);
      // An ordinary exchange that uses the token up. The same token sent again after the grace is
      // what revokes the login.
      await call(server, "POST", "/auth/refresh", { body: { refresh_token: lost.refreshToken } });
      server.clock.advance(REFRESH_REUSE_GRACE_MS + 1000);
      // The used refresh token comes back: the login is revoked, its access token still unexpired.
      expect(
        (await call(server, "POST", "/auth/refresh", { body: { refresh_token: lost.refreshToken } })).status,
      ).toBe(401);
      // Sent together on purpose: the accepted score and the refused one are in progress at the
      // same time, and the refusal of one must not affect the storing of the other.
      const replies = await Promise.all([submit(server, kept, 1), submit(server, lost, 2)]);
      expect(replies.map((r) => r.status)).toEqual([200, 401]);
      expect(replies[1].body).toEqual({ error: "unauthorized" });
      // The status alone would not show that the refused game left no row behind, so the table is
      // read directly. It must hold the first player's score and nothing else.
      const rows = await queryRows(server, "select score from scores");
      expect(rows.map((row) => Number(row.score))).toEqual([replies[0].game.score]);
      server.clock.set("2025-03-12T10:00:00.000Z");
    });

    it("takes a score under a token that does not sign the player's facts, checking its login first", async () => {
      const player = await login(server);
      // The server is new for this test and has seen one login, so the first row of each table
      // belongs to this player.
      const players = await queryRows(server, "select id from players");
      const loginIds = await queryRows(server, "select id from logins");
      // Tokens issued before the facts were signed in carry only the player and the login.
      const bare = await new AccessTokens(server.secrets.signingSecret).issue(
        { playerId: Number(players[0].id), loginId: String(loginIds[0].id) },
        server.clock.now,
      );
      // Only the access token is replaced. The device id is still the player's own, so the check
      // against the stored device passes.
      const reply = await submit(server, { ...player, accessToken: bare }, 1);
      expect(reply.status).toBe(200);
      // Another device's id under that token is still refused: its device hash came from the database.
      const other = await submit(server, { ...player, accessToken: bare, deviceId: newDeviceId() }, 1);
      expect(other.status).toBe(403);
    });

    it("refuses unknown and expired refresh tokens, and expired access tokens", async () => {
      const player = await login(server);
      expect(
        (await call(server, "POST", "/auth/refresh", { body: { refresh_token: "x".repeat(43) } })).status,
      ).toBe(401);
      // One second past the access token's lifetime. The refresh token lives longer, so it can
      // still be exchanged for a working pair.
      server.clock.advance(ACCESS_TOKEN_TTL_SEC * 1000 + 1000);
      expect((await call(server, "GET", "/me/duels", { token: player.accessToken })).status).toBe(401);
      const renewed = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(renewed.status).toBe(200);
      expect(
        (await call(server, "GET", "/me/duels", { token: renewed.body.access_token as string })).status,
      ).toBe(200);
      // The renewed refresh token has not been used yet, so the refusal that follows comes from
      // its age and not from the reuse rule.
      server.clock.advance(REFRESH_TOKEN_TTL_MS + 1000);
      const stale = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: renewed.body.refresh_token },
      });
      expect(stale.status).toBe(401);
      server.clock.set("2025-03-12T10:00:00.000Z");
    });
  });

  describe("leaderboards", () => {
    it("serves a read from its cache until a score that changes the board arrives", async () => {
      const own = await startTestServer({ database, start: "2025-03-12T10:00:00.000Z" });
      try {
        const player = await login(own);
        await setPseudo(own, player, "Cached");
        const low = await submit(own, player, { seed: 1 });
        const first = await call(own, "GET", "/leaderboard/global?limit=5");
        const again = await call(own, "GET", "/leaderboard/global?limit=5");
        expect(again.body).toEqual(first.body);
        // The deal follows the player's random device id: play until a game beats the first one
        // (lower games leave the board as it is). Random turns make each seed's greedy game differ.
        let high = await submit(own, player, { seed: 4, greedy: true });
        // Tries seeds 5 to 39 and stops at the first game that beats the opening one. If none
        // does, the expectation after the loop fails, rather than the board check failing for a
        // reason that is hard to read.
        for (let seed = 5; high.game.score <= low.game.score && seed < 40; seed++) {
          high = await submit(own, player, { seed, greedy: true, turnChance: 0.2 });
        }
        expect(high.game.score).toBeGreaterThan(low.game.score);
        const after = await call(own, "GET", "/leaderboard/global?limit=5");
        // The first entry must already be the better game, although the same address was read and
        // cached before it was sent.
        expect((after.body.entries as { pseudo: string; score: number }[])[0]).toMatchObject({
          pseudo: "Cached",
          score: high.game.score,
        });
      } finally {
        await own.close();
      }
    });

    it("shows a new name on every board at once, without waiting for the cache to expire", async () => {
      const player = await login(server);
      await setPseudo(server, player, "Before");
      await submit(server, player, { seed: 2 });
      const pseudos = async () =>
        Promise.all(
          ["global", "weekly"].map(async (tab) =>
            ((await call(server, "GET", `/leaderboard/${tab}`)).body.entries as { pseudo: string }[]).map(
              (e) => e.pseudo,
            ),
          ),
        );
      // This read matters beyond its own check: it fills the cache of both boards with the old
      // name, without which the rename would have nothing to replace.
      expect(await pseudos()).toEqual([["Before"], ["Before"]]);
      // The clock stands still: only the rename itself can make the boards read again.
      expect((await setPseudo(server, player, "After")).status).toBe(200);
      expect(await pseudos()).toEqual([["After"], ["After"]]);
    });

    it("ranks best scores per player, ties going to who got there first, with limit and unknown tabs", async () => {
      const own = await startTestServer({ database, start: "2025-03-12T10:00:00.000Z" });
      try {
        // The awaits inside the array run one after another, so the three players are created in a
        // fixed order.
        const [a, b, c] = [await login(own), await login(own), await login(own)];
        await setPseudo(own, a, "Alpha");
        await setPseudo(own, b, "Bravo");
        await setPseudo(own, c, "Charlie");
        // Games of one daily deal: two different games of it can score alike, so scores can tie.
        const daily = await call(own, "GET", "/daily/today");
        // All games below are played on this one deal, which makes their scores comparable. The
        // key is the challenge's id as a string, and the seed has to be the one the server gave
        // out.
        const shared = {
          kind: "daily" as const,
          key: String(daily.body.id),
          seed: daily.body.seed as number,
        };
        // What each player sends, in order: Alpha `mid`, Bravo `otherMid` a second later, Charlie
        // `low`, Alpha `otherLow`, Charlie `top`. The second between the tied games is what
        // decides their order.
        const [top, mid, otherMid, low, otherLow] = tiedSharedGames(shared, own.clock.now);
        await send(own, a, mid);
        own.clock.advance(1000);
        await send(own, b, otherMid);
        own.clock.advance(1000);
        await send(own, c, low);
        // Lower than Alpha's first game. It is accepted and stored with an id of its own, but must
        // not replace the better score on the board.
        const lower = await send(own, a, otherLow);
        expect(lower.body).toMatchObject({
          accepted: true,
          score: otherLow.score,
          score_id: expect.any(Number),
        });
        // Lifts Charlie from last place to first, which shows that a player's later and better
        // game takes over from the earlier one.
        await send(own, c, top);

        const board = await call(own, "GET", "/leaderboard/global?limit=3");
        expect(
          (board.body.entries as { pseudo: string; score: number }[]).map((e) => [e.pseudo, e.score]),
        ).toEqual([
          ["Charlie", top.score],
          ["Alpha", mid.score],
          ["Bravo", mid.score],
        ]);
        // Five games were stored, yet the board has three entries: one for each player, not one
        // for each game.
        expect(((await call(own, "GET", "/leaderboard/global")).body.entries as unknown[]).length).toBe(3);
        // Each caller learns its own place (the tie's second one too); no token, a bad one, or a
        // place beyond the limit add nothing, and the shared list stays as it is for everyone.
        const rankOf = async (token?: string, limit = 3) =>
          (await call(own, "GET", `/leaderboard/global?limit=${limit}`, { token })).body.my_rank;
        expect([
          await rankOf(c.accessToken),
          await rankOf(a.accessToken),
          await rankOf(b.accessToken),
        ]).toEqual([1, 2, 3]);
        // Bravo is third, so with a limit of 2 the player is outside the list and no rank is
        // given.
        expect(await rankOf(b.accessToken, 2)).toBeUndefined();
        expect(await rankOf("not.a.token")).toBeUndefined();
        expect(await rankOf()).toBeUndefined();
        const seen = await call(own, "GET", "/leaderboard/global?limit=3", { token: a.accessToken });
        expect(seen.status).toBe(200);
        // The caller's rank is added beside the list. The entries themselves must equal those of
        // the read made without a token, or one caller's data would reach the others.
        expect(seen.body.entries).toEqual(board.body.entries);
        expect(await call(own, "GET", "/leaderboard/monthly")).toMatchObject({
          status: 404,
          body: { error: "not_found" },
        });
        // Zero, a value too large, text, a negative number and a fraction. All get a 400, so a bad
        // limit is neither moved to the nearest allowed value nor replaced by a default.
        for (const limit of ["0", "101", "abc", "-1", "1.5"]) {
          expect((await call(own, "GET", `/leaderboard/global?limit=${limit}`)).status).toBe(400);
        }
      } finally {
        await own.close();
      }
    });

    it("starts a new weekly board at Monday 00:00 UTC", async () => {
      const early = await startTestServer({ database, start: "2025-03-16T23:59:00.000Z" }); // a Sunday
      try {
        const player = await login(early);
        await submit(early, player, { seed: 5 });
        expect((await call(early, "GET", "/leaderboard/weekly")).body.entries).toHaveLength(1);
        // One minute after the start, and exactly the first instant of Monday, so this also
        // settles on which side of the boundary midnight falls.
        early.clock.set("2025-03-17T00:00:00.000Z");
        expect((await call(early, "GET", "/leaderboard/weekly")).body.entries).toEqual([]);
        expect((await call(early, "GET", "/leaderboard/global")).body.entries).toHaveLength(1);
        const monday = await submit(early, player, { seed: 6 });
        const weekly = await call(early, "GET", "/leaderboard/weekly");
        // Sunday's game must be absent whatever it scored, since the weekly board takes the best
        // within the week. The name is null because this player never set one.
        expect(weekly.body.entries).toEqual([
          {
            pseudo: null,
            score: monday.game.score,
            highest_combo: monday.game.body.highest_combo,
            country_code: "US",
            gravity: false,
            score_id: monday.body.score_id,
          },
        ]);
      } finally {
        await early.close();
      }
    });
  });

  describe("daily challenge", () => {
    it("makes one challenge per UTC day with a seed in range, growing ids and its own board", async () => {
      const own = await startTestServer({ database, start: "2025-05-01T23:50:00.000Z" });
      try {
        const first = await call(own, "GET", "/daily/today");
        expect(first.body).toMatchObject({ date: "2025-05-01" });
        // A second read gives the same id and seed: the challenge is made once for the day and
        // then kept.
        expect(await call(own, "GET", "/daily/today")).toMatchObject({ body: first.body });
        const seed = first.body.seed as number;
        // The seed must be a whole number that fits a non-negative signed 32-bit integer.
        expect(Number.isInteger(seed) && seed >= 0 && seed <= 2 ** 31 - 1).toBe(true);
        const shared = { kind: "daily" as const, key: String(first.body.id), seed };

        const player = await login(own);
        // Ends at 23:50 after five minutes, so it lies wholly within the challenge's day.
        const game = playGame(player, own.clock.now, { shared, lengthMs: 5 * MINUTE_MS });
        expect((await send(own, player, game)).body).toEqual({
          accepted: true,
          score: game.score,
          score_id: expect.any(Number),
          rank: 1,
        });
        expect((await call(own, "GET", "/leaderboard/daily")).body.entries).toHaveLength(1);

        own.clock.set("2025-05-02T00:05:00.000Z");
        const next = await call(own, "GET", "/daily/today");
        expect(next.body.date).toBe("2025-05-02");
        expect(next.body.id as number).toBeGreaterThan(first.body.id as number);
        expect(next.body.seed).not.toBe(seed);
        expect((await call(own, "GET", "/leaderboard/daily")).body.entries).toEqual([]);
        // Just past midnight yesterday's game still counts for its day; later only for the other boards.
        const late = playGame(player, own.clock.now, { shared, seed: 2, lengthMs: 10 * MINUTE_MS });
        expect((await send(own, player, late)).body).toMatchObject({ rank: expect.any(Number) });
        // The clock was at 00:05, so adding the whole grace puts it five minutes beyond the end of
        // the grace counted from midnight.
        own.clock.advance(DAY_END_GRACE_MS);
        const later = await send(own, player, {
          ...late,
          body: { ...late.body, played_at: new Date(own.clock.now).toISOString(), duration_sec: 1500 },
        });
        expect(later.status).toBe(200);
        // The game is still accepted, but without a rank, since it no longer counts for that day's
        // board.
        expect(later.body).not.toHaveProperty("rank");
        // The game was played on the real challenge's deal while the request names another id. The
        // two must agree, so this is refused as a mismatch.
        expect(await send(own, player, late, { daily_id: 999_999 })).toMatchObject({
          status: 422,
          body: { error: "deal_daily_mismatch" },
        });
      } finally {
        await own.close();
      }
    });
  });

  describe("duels", () => {
    it("creates, looks up and lists duels with standings, newest first", async () => {
      const creator = await login(server);
      const friend = await login(server);
      const created = await call(server, "POST", "/duels", { token: creator.accessToken, body: {} });
      expect(created.status).toBe(200);
      const token = created.body.token as string;
      expect(token).toMatch(/^[A-Z0-9]{10}$/);
      // Created at 10:00, the duel ends at the next UTC midnight, 14 hours later, and not a full
      // 24 hours after its creation.
      expect(created.body.expires_at).toBe("2025-03-13T00:00:00.000Z");

      const shared = { kind: "duel" as const, key: token, seed: created.body.seed as number };
      // The checks below rely on the games running from best to worst: `g0` is the highest score
      // and `g3` the lowest.
      const [g0, g1, g2, g3] = sharedGamesByScore(shared, server.clock.now, 4);
      expect((await send(server, creator, g2)).body).toEqual({
        accepted: true,
        score: g2.score,
        score_id: expect.any(Number),
        rank: 1,
      });
      expect((await send(server, friend, g0)).body).toEqual({
        accepted: true,
        score: g0.score,
        score_id: expect.any(Number),
        rank: 1,
      });
      // A weaker game than the friend's own `g0`. The rank in the reply stays 1, because the
      // player's best game holds the place.
      expect((await send(server, friend, g1)).body).toEqual({
        accepted: true,
        score: g1.score,
        score_id: expect.any(Number),
        rank: 1,
      });
      // The creator's best is still `g2`, behind the friend's `g0`. The rank is 2, not 4, as
      // places are counted by player and not by game.
      expect((await send(server, creator, g3)).body).toEqual({
        accepted: true,
        score: g3.score,
        score_id: expect.any(Number),
        rank: 2,
      });
      const looked = await call(server, "GET", `/duels/${token}`);
      expect(looked.body).toMatchObject({ token, seed: created.body.seed, expired: false, total_players: 2 });

      // Gives the second duel a later creation time, so that "newest first" has a definite answer.
      server.clock.advance(MINUTE_MS);
      const second = await call(server, "POST", "/duels", { token: creator.accessToken, body: {} });
      const mine = await call(server, "GET", "/me/duels", { token: creator.accessToken });
      // The order and length of the list are checked along with the fields. A duel nobody has
      // played shows null scores and no players, rather than zeros that could be taken for
      // results.
      expect(mine.body.duels).toMatchObject([
        {
          token: second.body.token,
          my_score: null,
          top_score: null,
          rival_score: null,
          total_players: 0,
          role: "creator",
        },
        {
          token,
          seed: created.body.seed,
          my_score: g2.score,
          top_score: g0.score,
          rival_score: g0.score,
          total_players: 2,
          expired: false,
          role: "creator",
        },
      ]);
      // The friend sees only the duel they played, not the creator's second one. The rival score
      // here is `g2`, the best of the others, which differs from the top score because the friend
      // holds that.
      const theirs = await call(server, "GET", "/me/duels", { token: friend.accessToken });
      expect(theirs.body.duels).toMatchObject([
        { token, my_score: g0.score, top_score: g0.score, rival_score: g2.score, role: "player" },
      ]);

      expect(await call(server, "GET", "/duels/ZZZZZZZZZZ")).toMatchObject({
        status: 404,
        body: { error: "not_found" },
      });
      // Too short, lower case, and two that decode to ten characters with one outside A-Z and 0-9:
      // a semicolon and an accented letter. Malformed codes get a 400, whereas a well-formed code
      // that no duel has gets a 404.
      for (const bad of ["abc", "abcde12345", "ABCDE1234%3B", "ABCDE%C3%891234"]) {
        expect(await call(server, "GET", `/duels/${bad}`)).toMatchObject({
          status: 400,
          body: { error: "invalid_token" },
        });
      }
      const unknown = playGame(friend, server.clock.now, { shared: { ...shared, key: "ZZZZZZZZZZ" } });
      expect(await send(server, friend, unknown)).toMatchObject({ status: 404 });
      expect((await call(server, "POST", "/duels", { body: {} })).status).toBe(401);
    });

    it("expires at the end of its UTC day, with a grace for games just finished", async () => {
      const own = await startTestServer({ database, start: "2025-03-12T23:58:00.000Z" });
      try {
        const player = await login(own);
        const duel = await call(own, "POST", "/duels", { token: player.accessToken, body: {} });
        const code = duel.body.token as string;
        own.clock.set("2025-03-13T00:00:00.000Z");
        // Midnight itself already counts as expired, so the duel's last valid moment lies just
        // before it.
        expect((await call(own, "GET", `/duels/${code}`)).body.expired).toBe(true);
        const shared = { kind: "duel" as const, key: code, seed: duel.body.seed as number };
        // A one-minute game ending at 00:00, so it was begun at 23:59, while the duel was still
        // open.
        const game = playGame(player, own.clock.now, { shared, lengthMs: MINUTE_MS });
        // Ranked although the duel already reads as expired: the flag follows midnight, while the
        // board still takes games during the grace.
        expect((await send(own, player, game)).body).toMatchObject({ rank: 1 });
        own.clock.advance(DAY_END_GRACE_MS);
        // The clock moved on by the grace and the duration grows by the same amount, so the end
        // less the duration is still 23:59. Only the lateness of the end has changed. It falls
        // exactly on the limit, which is already too late.
        const late = await send(own, player, game, {
          played_at: new Date(own.clock.now).toISOString(),
          duration_sec: 60 + DAY_END_GRACE_MS / 1000,
        });
        // Too late for the duel's board, still a game for the others.
        expect(late.status).toBe(200);
        expect(late.body).not.toHaveProperty("rank");
        own.clock.advance(DAY_MS);
        const later = await login(own, player.deviceId);
        const list = await call(own, "GET", "/me/duels", { token: later.accessToken });
        // An expired duel stays in the player's list, and the score is that of the game ranked
        // within the grace.
        expect(list.body.duels).toMatchObject([{ token: code, expired: true, my_score: game.score }]);
      } finally {
        await own.close();
      }
    });
  });

  describe("scores", () => {
    it("stores a game once per player and id, answering a repeat as accepted", async () => {
      const player = await login(server);
      const game = playGame(player, server.clock.now, { seed: 9 });
      const first = await call(server, "POST", "/scores", { token: player.accessToken, body: game.body });
      const again = await call(server, "POST", "/scores", { token: player.accessToken, body: game.body });
      expect(first.body).toEqual({ accepted: true, score: game.score, score_id: expect.any(Number) });
      // A repeat is answered as a success, so a client that lost the first reply can send the game
      // again. The `duplicate` flag is what tells the two answers apart.
      expect(again.body).toEqual({
        accepted: true,
        score: game.score,
        score_id: expect.any(Number),
        duplicate: true,
      });
      // Another player may send a game of the same id: ids are the player's own.
      const other = await login(server);
      const theirs = playGame(other, server.clock.now, { seed: 9 });
      const sent = await call(server, "POST", "/scores", {
        token: other.accessToken,
        body: { ...theirs.body, game_id: game.body.game_id },
      });
      // No `duplicate` flag here, which shows that the id is looked up together with its player
      // and not alone.
      expect(sent.body).toEqual({ accepted: true, score: theirs.score, score_id: expect.any(Number) });
    });

    it("scores a streak above what the player can have at the most it can be", async () => {
      const player = await login(server); // first seen today: a streak of at most 1
      const honest = playGame(player, server.clock.now, { seed: 12, greedy: true, streakDays: 1 });
      // The same seed and way of playing as the honest game; only the claimed streak differs, so
      // the gap between the two scores comes from the streak alone.
      const boasting = playGame(player, server.clock.now, { seed: 12, greedy: true, streakDays: 100 });
      expect(boasting.score).toBeGreaterThan(honest.score);
      const reply = await call(server, "POST", "/scores", { token: player.accessToken, body: boasting.body });
      expect(reply.status).toBe(200);
      // The claim is lowered and not refused: the reply carries a score below the one sent, yet no
      // lower than the same play earns with a one-day streak.
      expect(reply.body.score as number).toBeLessThan(boasting.score);
      expect(reply.body.score as number).toBeGreaterThanOrEqual(honest.score);
    });

    it("refuses another player's device and a game naming both a duel and a daily", async () => {
      const player = await login(server);
      const other = await login(server);
      const game = playGame(player, server.clock.now);
      // The sender puts their own device id on the request, so it agrees with their token. The
      // recorded deal still belongs to the first player's device, and that is what gets it
      // refused.
      const bad = await call(server, "POST", "/scores", {
        token: other.accessToken,
        body: { ...game.body, device_id: other.deviceId },
      });
      expect(bad).toMatchObject({ status: 422, body: { error: "deal_device_mismatch" } });
      // The same game left unaltered fails on another rule: its device id is not that of the
      // token's player, hence a 403 instead of a 422.
      const stolen = await call(server, "POST", "/scores", { token: other.accessToken, body: game.body });
      expect(stolen).toMatchObject({ status: 403, body: { error: "device_mismatch" } });
      const daily = await call(server, "GET", "/daily/today");
      const duel = await call(server, "POST", "/duels", { token: player.accessToken, body: {} });
      // Both the challenge and the duel exist, so it is the pairing that is refused and not an
      // unknown id.
      expect(
        (await send(server, player, game, { daily_id: daily.body.id, duel_token: duel.body.token })).status,
      ).toBe(400);
    });
  });
});

describe("replays on worker threads", () => {
  it("score, refuse and name refusals as on the request thread", async () => {
    const own = await startTestServer({ database: "sqlite", replayThreads: 2 });
    try {
      const player = await login(own);
      // Four games for two threads, so there are more replays than threads when they are all sent
      // at once.
      const games = [1, 2, 3, 4].map((seed) => playGame(player, own.clock.now, { seed }));
      const replies = await Promise.all(
        games.map((g) => call(own, "POST", "/scores", { token: player.accessToken, body: g.body })),
      );
      // Each reply must carry the score of its own game, in the order sent. A result handed back
      // to the wrong waiting request would show up here.
      expect(replies.map((r) => r.body)).toEqual(
        games.map((g) => ({ accepted: true, score: g.score, score_id: expect.any(Number) })),
      );
      // The new id keeps this from being answered as a repeat of the stored game. One point too
      // many is enough for a refusal, as the score has to match the replay.
      const tooHigh = { ...games[0].body, game_id: newDeviceId(), score: games[0].score + 1 };
      expect(await call(own, "POST", "/scores", { token: player.accessToken, body: tooHigh })).toMatchObject({
        status: 422,
        body: { error: "score_mismatch" },
      });
      const record = games[0].body.record as { inputs: string };
      const cut = {
        ...games[0].body,
        game_id: newDeviceId(),
        record: { ...record, inputs: `ff${record.inputs}` },
      };
      // A different error name from the one above, which shows that the particular reason for a
      // refusal, and not just the failure, makes its way back from the worker.
      expect(await call(own, "POST", "/scores", { token: player.accessToken, body: cut })).toMatchObject({
        status: 422,
        body: { error: "move_unknown" },
      });
    } finally {
      await own.close();
    }
  });
});
