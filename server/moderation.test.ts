/*
 * Plays games through the `Scores` store into a test database opened for each test, takes some of
 * them back with `removeScore` or `removePlayer`, and compares what `best_scores` then holds. The
 * whole suite runs once for each entry of `DATABASES`. `play` returns the id of the row it wrote,
 * and `board` lists a board as player, score and score id from the highest down, so a test can
 * tell which game holds a best and not only its points.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { utcWeekStartDay } from "./clock";
import type { DatabaseHandle } from "./db/database_handle";
import { BoardKind } from "./db/schema";
import { removePlayer, removeScore } from "./moderation";
import type { Board } from "./store/leaderboards";
import { Scores, type Submission } from "./store/scores";
import { DATABASES, insertTestPlayer, openTestDatabase, type TestDatabase } from "./test_support";

const NOW = Date.parse("2025-03-12T10:00:00.000Z");
const GLOBAL: Board = { kind: BoardKind.global, id: 0 };
const WEEKLY: Board = { kind: BoardKind.weekly, id: utcWeekStartDay(NOW) };
/**
 * Fixed at 1, so the test that plays a duel relies on its inserted duel being the first row of a
 * newly opened database.
 */
const DUEL: Board = { kind: BoardKind.duel, id: 1 };

describe.each(DATABASES)("moderation on %s", (kind) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  let scores: Scores;
  // Grows over the whole suite and is not reset between tests: it keeps each game id different and
  // moves the time of each game on.
  let games = 0;

  beforeEach(async () => {
    database = await openTestDatabase(kind);
    handle = database.handle;
    scores = new Scores(handle.db, 1, kind);
  });
  afterEach(async () => {
    await database?.close();
  });

  const player = () => insertTestPlayer(handle, NOW);

  async function play(playerId: number, score: number, duel = false): Promise<number> {
    const submission: Submission = {
      playerId,
      gameId: `g${++games}`,
      score,
      highestCombo: 1,
      linesCleared: 1,
      blasts: 0,
      durationSec: 60,
      playedAt: NOW,
      dailyId: null,
      duelId: duel ? DUEL.id : null,
      integrityToken: null,
      record: null,
      placementsHash: null,
      gravity: false,
      loginId: null,
    };
    // Each game is 1 ms later than the one before, so the order of arrival is the order of the
    // calls. The boards are named by hand and must agree with what `boardsOf` derives from the
    // stored row, or a recount would look at other boards than the score was entered on.
    await scores.record(submission, duel ? [GLOBAL, WEEKLY, DUEL] : [GLOBAL, WEEKLY], NOW + games);
    const row = await handle.db
      .selectFrom("scores")
      .select("id")
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  // Drivers may return 64-bit integers as strings, so each column goes through `Number` before it
  // is compared.
  const board = async (b: Board) =>
    (
      await handle.db
        .selectFrom("best_scores")
        .select(["player_id", "score", "score_id"])
        .where("board_kind", "=", b.kind)
        .where("board_id", "=", b.id)
        .orderBy("score", "desc")
        .execute()
    ).map((r) => [Number(r.player_id), Number(r.score), Number(r.score_id)]);

  it("takes one score off every board and counts each best it held again from the player's others", async () => {
    await handle.db
      .insertInto("duels")
      .values({ token: "ABCDE12345", seed: 1, creator_id: await player(), created_at: NOW, expires_at: NOW })
      .execute();
    const cheat = await player();
    const honest = await player();
    const duelGame = await play(cheat, 300, true);
    const second = await play(cheat, 200);
    const top = await play(cheat, 900);
    const theirs = await play(honest, 500);
    expect(await board(GLOBAL)).toEqual([
      [cheat, 900, top],
      [honest, 500, theirs],
    ]);

    // The 900 held the global and the weekly best, hence 2. The duel game's 300 counts on both of
    // those boards too, so it takes over ahead of the 200.
    expect(await removeScore(handle.db, top, NOW)).toEqual({ scores: 1, bests: 2 });
    for (const b of [GLOBAL, WEEKLY]) {
      expect(await board(b)).toEqual([
        [honest, 500, theirs],
        [cheat, 300, duelGame],
      ]);
    }
    expect(await board(DUEL)).toEqual([[cheat, 300, duelGame]]);
    // Again: nothing more to do. Then the duel's only score goes, and its best with it.
    expect(await removeScore(handle.db, top, NOW)).toEqual({ scores: 0, bests: 0 });
    await removeScore(handle.db, duelGame, NOW);
    expect(await board(DUEL)).toEqual([]);
    expect(await board(GLOBAL)).toEqual([
      [honest, 500, theirs],
      [cheat, 200, second],
    ]);
    // An unknown id throws, while a score removed before gives zeros.
    await expect(removeScore(handle.db, 999_999, NOW)).rejects.toThrow(/no score/);
  });

  it("counts the earlier of two equal scores as the new best, as when they arrived", async () => {
    const id = await player();
    // The recount walks the scores by arrival and replaces its pick only for a strictly higher
    // one, so the first 400 stays; with `>=` the second would win.
    const earlier = await play(id, 400);
    await play(id, 400);
    const top = await play(id, 900);
    await removeScore(handle.db, top, NOW);
    for (const b of [GLOBAL, WEEKLY]) expect(await board(b)).toEqual([[id, 400, earlier]]);
  });

  it("takes a player off every board, keeping the scores marked removed", async () => {
    const cheat = await player();
    const honest = await player();
    await play(cheat, 900);
    await play(cheat, 100);
    await play(honest, 500);
    // Two rows are marked, 900 and 100. The 2 bests are the global and the weekly one, both held
    // by the 900.
    expect(await removePlayer(handle.db, cheat, NOW)).toEqual({ scores: 2, bests: 2 });
    expect((await board(GLOBAL)).map((r) => r[0])).toEqual([honest]);
    const kept = await handle.db
      .selectFrom("scores")
      .select("removed_at")
      .where("player_id", "=", cheat)
      .execute();
    expect(kept.map((r) => Number(r.removed_at))).toEqual([NOW, NOW]);
  });
});
