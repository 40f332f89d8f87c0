import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameEngine } from "../src/features/game/engine/game_engine";
import { deviceKeyHash } from "../src/features/game/engine/game_personality";
import { gameRecordFromJson, gameRecordToJson } from "../src/features/game/engine/game_record";
import { COMPRESSION_THRESHOLD_BYTES } from "./compression";
import { FILM_ANSWER_TTL_MS } from "./film_answers";
import { PRIVATE_FILM_CACHE, PUBLIC_FILM_CACHE } from "./routes/films";
import {
  call,
  DATABASES,
  gamesByScore,
  login,
  playGame,
  queryRows,
  send,
  setPseudo,
  startTestServer,
  type TestPlayer,
  type TestServer,
} from "./test_support";

/** The film's own bytes, as the wire carries them once decoded, beside the parsed answer. */
async function film(server: TestServer, id: unknown, token?: string, duel?: string) {
  const query = duel === undefined ? "" : `?duel=${duel}`;
  const response = await fetch(`${server.base}/films/${id}${query}`, {
    headers: { "accept-encoding": "br, gzip", ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  const text = await response.text();
  return { status: response.status, text, body: JSON.parse(text), headers: response.headers };
}

/** What the film's record replays to. */
function watched(record: unknown) {
  const engine = GameEngine.replay(gameRecordFromJson(record));
  return {
    score: engine.score,
    lines_cleared: engine.linesCleared,
    highest_combo: engine.highestCombo,
    blasts: engine.blasts,
  };
}

describe.each(DATABASES)("films of stored games on %s", (database) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({
      database,
      start: "2025-03-12T10:00:00.000Z",
      // Each player keeps its bests and its newest game: an older game off the boards is trimmed.
      scoreRetention: { keepPerPlayer: 1, trimEvery: 1 },
    });
  });
  afterEach(async () => {
    await server?.close();
  });

  /** A player's best game then two lower ones, each stored, with their score ids. */
  async function bestAndLower(player: TestPlayer) {
    const [best, ...lower] = gamesByScore(player, server.clock.now, 3, { greedy: true });
    const ids: number[] = [];
    for (const game of [best, ...lower]) {
      const reply = await send(server, player, game);
      expect(reply.status).toBe(200);
      ids.push(reply.body.score_id as number);
    }
    return { games: [best, ...lower], ids };
  }

  it("serves a board's game to anyone: its figures, replaying to them, with no device id or hash", async () => {
    const player = await login(server);
    await setPseudo(server, player, "Watcher");
    // Long enough that its film is well past the size answers start to be compressed at.
    let game = playGame(player, server.clock.now, { seed: 1, greedy: true, turnChance: 0.2 });
    for (let seed = 2; game.record.inputs.length < 450 && seed < 400; seed++) {
      game = playGame(player, server.clock.now, { seed, greedy: true, turnChance: 0.2 });
    }
    const sent = await send(server, player, game);
    expect(sent.body).toMatchObject({ accepted: true, score: game.score, score_id: expect.any(Number) });
    const id = sent.body.score_id as number;
    const board = await call(server, "GET", "/leaderboard/global");
    expect((board.body.entries as { score_id: number }[])[0].score_id).toBe(id);

    const seen = await film(server, id);
    expect(seen.status).toBe(200);
    expect(seen.body).toMatchObject({
      score_id: id,
      pseudo: "Watcher",
      score: game.score,
      lines_cleared: game.body.lines_cleared,
      highest_combo: game.body.highest_combo,
      blasts: game.body.blasts,
      streak_days: 1,
      gravity: false,
      played_at: game.body.played_at,
    });
    expect(watched(seen.body.record)).toEqual({
      score: seen.body.score,
      lines_cleared: seen.body.lines_cleared,
      highest_combo: seen.body.highest_combo,
      blasts: seen.body.blasts,
    });
    expect(seen.body.record.key).toBe(`hash:${deviceKeyHash(player.deviceId)}`);
    const [row] = await queryRows(server, `select device_hash from players where id = ${player.userId}`);
    expect(seen.text).not.toContain(player.deviceId);
    expect(seen.text).not.toContain(String(row.device_hash));
    expect(seen.headers.get("cache-control")).toBe(PUBLIC_FILM_CACHE);
    expect(seen.text.length).toBeGreaterThan(COMPRESSION_THRESHOLD_BYTES);
    expect(seen.headers.get("content-encoding")).toBe("br");
    // Anyone's token, or a stale one, changes nothing for a public game.
    expect((await film(server, id, "not-a-token")).status).toBe(200);
    // Bot games are played until one is long enough: a loaded machine's budget.
  }, 30_000);

  it("replays to the stored score a game scored at a lower streak than it claimed", async () => {
    const player = await login(server);
    // A new player has been seen one day: fifty claimed streak days are scored at the bound.
    const game = playGame(player, server.clock.now, { seed: 5, greedy: true, streakDays: 50 });
    const sent = await send(server, player, game);
    expect(sent.body.score).toBeLessThan(game.score);
    const seen = await film(server, sent.body.score_id);
    expect(seen.body.score).toBe(sent.body.score);
    expect(seen.body.streak_days).toBeLessThan(50);
    expect(seen.body.record.streak_days).toBe(seen.body.streak_days);
    expect(watched(seen.body.record).score).toBe(sent.body.score);
  });

  it("shows a game off the boards to its own player only, privately, and never a trimmed one", async () => {
    const owner = await login(server);
    const other = await login(server);
    const { ids } = await bestAndLower(owner);
    const [best, trimmed, newest] = ids;
    // The trim runs after the answer: wait until the older game off the boards is gone.
    for (let i = 0; i < 50; i++) {
      if ((await queryRows(server, `select id from scores where id = ${trimmed}`)).length === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await film(server, best)).status).toBe(200);
    expect(await film(server, newest)).toMatchObject({ status: 404, body: { error: "not_found" } });
    expect(await film(server, newest, other.accessToken)).toMatchObject({
      status: 404,
      body: { error: "not_found" },
    });
    const mine = await film(server, newest, owner.accessToken);
    expect(mine.status).toBe(200);
    expect(mine.headers.get("cache-control")).toBe(PRIVATE_FILM_CACHE);
    // A token that does not stand is refused as such, so the app renews it and asks again.
    expect(await film(server, newest, "not-a-token")).toMatchObject({
      status: 401,
      body: { error: "unauthorized" },
    });
    expect(await film(server, trimmed, owner.accessToken)).toMatchObject({
      status: 404,
      body: { error: "not_found" },
    });
  });

  it("answers 404 for a removed game, even one still named by a best, and for ids that name no game", async () => {
    const player = await login(server);
    const sent = await send(server, player, playGame(player, server.clock.now, { seed: 2 }));
    const id = sent.body.score_id as number;
    expect((await film(server, id)).status).toBe(200);
    await queryRows(server, `update scores set removed_at = 1 where id = ${id} returning id`);
    // As soon as the boards' lists learn of it.
    server.clock.advance(FILM_ANSWER_TTL_MS);
    for (const token of [undefined, player.accessToken]) {
      expect(await film(server, id, token)).toMatchObject({ status: 404, body: { error: "not_found" } });
    }
    // Far past the last id: a 404 is kept as briefly as any answer, and this test's clock stands
    // still, so the next game stored would otherwise be refused as the id it names.
    for (const bad of [id + 1_000_000, 0, -1, "1e3", "01", "abc", "9".repeat(16), "99999999999999", "1%20"]) {
      const seen = await film(server, bad);
      expect({ bad, status: seen.status, body: seen.body }).toEqual({
        bad,
        status: 404,
        body: { error: "not_found" },
      });
      expect(seen.headers.get("cache-control")).toBe("no-store");
    }
  });

  it("names the stored games the app can watch: submission, repeat, boards and duels", async () => {
    const creator = await login(server);
    const rival = await login(server);
    const duel = await call(server, "POST", "/duels", { token: creator.accessToken, body: {} });
    const shared = { kind: "duel" as const, key: duel.body.token as string, seed: duel.body.seed as number };
    const mine = playGame(creator, server.clock.now, { shared, seed: 3 });
    const theirs = playGame(rival, server.clock.now, { shared, seed: 8 });
    const mineSent = await send(server, creator, mine);
    const theirsSent = await send(server, rival, theirs);
    // The same game again, under another game id and then under the same: the stored one.
    const repeat = await call(server, "POST", "/scores", { token: creator.accessToken, body: mine.body });
    const again = await call(server, "POST", "/scores", { token: creator.accessToken, body: mine.body });
    for (const reply of [repeat, again]) {
      expect(reply.body).toMatchObject({ duplicate: true, score_id: mineSent.body.score_id });
    }
    expect(mineSent.body.score_id).not.toBe(theirsSent.body.score_id);

    const duels = await call(server, "GET", "/me/duels", { token: creator.accessToken });
    expect((duels.body.duels as Record<string, unknown>[])[0]).toMatchObject({
      score_id: mineSent.body.score_id,
      rival_score_id: theirsSent.body.score_id,
      rival_score: theirs.score,
    });
    const theirView = await call(server, "GET", "/me/duels", { token: rival.accessToken });
    expect((theirView.body.duels as Record<string, unknown>[])[0]).toMatchObject({
      score_id: theirsSent.body.score_id,
      rival_score_id: mineSent.body.score_id,
    });
    // A duel game's film deals from the duel's code, as the game did.
    const seen = await film(server, theirsSent.body.score_id, creator.accessToken);
    expect(seen.body.record).toEqual(gameRecordToJson(theirs.record));
    expect(watched(seen.body.record).score).toBe(theirs.score);

    const daily = await call(server, "GET", "/daily/today");
    const day = { kind: "daily" as const, key: String(daily.body.id), seed: daily.body.seed as number };
    const dailySent = await send(server, rival, playGame(rival, server.clock.now, { shared: day, seed: 4 }));
    const entries = (await call(server, "GET", "/leaderboard/daily")).body.entries as { score_id: number }[];
    expect(entries.map((e) => e.score_id)).toEqual([dailySent.body.score_id]);
    const none = await login(server);
    const empty = await call(server, "POST", "/duels", { token: none.accessToken, body: {} });
    expect(empty.status).toBe(200);
    const lonely = await call(server, "GET", "/me/duels", { token: none.accessToken });
    expect((lonely.body.duels as Record<string, unknown>[])[0]).toMatchObject({
      score_id: null,
      rival_score_id: null,
    });
  });

  it("shows a duel game to the duel's other players, privately, and to no stranger", async () => {
    const first = await login(server);
    const second = await login(server);
    const stranger = await login(server);
    const created = await call(server, "POST", "/duels", { token: first.accessToken, body: {} });
    const code = created.body.token as string;
    const shared = { kind: "duel" as const, key: code, seed: created.body.seed as number };
    const firstGame = playGame(first, server.clock.now, { shared, seed: 5 });
    const secondGame = playGame(second, server.clock.now, { shared, seed: 9 });
    // Each player's board bests are device games of their own, above their duel game, so the duel
    // games stand on no public board: the duel's standing alone makes none public.
    for (const [player, duelGame] of [
      [first, firstGame],
      [second, secondGame],
    ] as const) {
      const [best] = gamesByScore(player, server.clock.now, 4, { greedy: true });
      expect(best.score).toBeGreaterThan(duelGame.score);
      expect((await send(server, player, best)).status).toBe(200);
    }
    const firstId = (await send(server, first, firstGame)).body.score_id as number;
    // A duel of its own, whose code opens nothing of this one.
    const other = await call(server, "POST", "/duels", { token: stranger.accessToken, body: {} });

    // The second player has only the code so far: the duel names the first player's game ...
    const looked = await call(server, "GET", `/duels/${code}`, { token: second.accessToken });
    expect(looked.body).toMatchObject({ rival_score_id: firstId, rival_score: firstGame.score });
    // ... which is served to them with the code, for them alone.
    const ghost = await film(server, firstId, second.accessToken, code);
    expect(ghost.status).toBe(200);
    expect(ghost.headers.get("cache-control")).toBe(PRIVATE_FILM_CACHE);
    expect(watched(ghost.body.record).score).toBe(firstGame.score);
    for (const [token, duel] of [
      [undefined, undefined],
      [undefined, code],
      [stranger.accessToken, undefined],
      [stranger.accessToken, other.body.token as string],
      [second.accessToken, undefined],
    ] as const) {
      expect((await film(server, firstId, token, duel)).status, `${token ? "login" : "none"} ${duel}`).toBe(
        404,
      );
    }
    expect((await film(server, firstId, second.accessToken, "NOTACODE!")).status).toBe(400);

    // Once the second player has played the duel, its list's films need no code; the first player
    // sees the second's game from having made the duel, and the duel's own best is theirs alone.
    const secondId = (await send(server, second, secondGame)).body.score_id as number;
    expect((await film(server, firstId, second.accessToken)).status).toBe(200);
    expect((await film(server, secondId, first.accessToken)).status).toBe(200);
    expect((await film(server, secondId, stranger.accessToken)).status).toBe(404);
    // Without a login the duel names its best game, the rival of nobody in particular.
    const best = firstGame.score >= secondGame.score ? firstId : secondId;
    expect((await call(server, "GET", `/duels/${code}`)).body.rival_score_id).toBe(best);
    const own = await call(server, "GET", `/duels/${code}`, { token: first.accessToken });
    expect(own.body.rival_score_id).toBe(secondId);
  });

  it("refuses a submitted device game keyed by a hash, even the submitting device's own", async () => {
    const player = await login(server);
    const game = playGame(player, server.clock.now, { seed: 6 });
    const record = { ...gameRecordToJson(game.record), key: `hash:${deviceKeyHash(player.deviceId)}` };
    const reply = await send(server, player, game, { record });
    expect(reply).toMatchObject({ status: 422, body: { error: "deal_device_mismatch" } });
  });
});
