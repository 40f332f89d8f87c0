/*
 * Exercises the cached top lists and the ranks of `Leaderboards` on each database in `DATABASES`.
 * Rows go straight into `best_scores`, so the boards under test learn of a change only through
 * `scoreChanged`, `playerRenamed` or the expiry of a list on the test clock. The cache tests
 * therefore read a board first to fill its list, then write behind it and read again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DatabaseHandle } from "../db/database_handle";
import { BoardKind } from "../db/schema";
import { DATABASES, insertTestPlayer, openTestDatabase, TestClock, type TestDatabase } from "../test_support";
import { type Board, Leaderboards, MAX_LEADERBOARD_LIMIT } from "./leaderboards";

const NOW = Date.parse("2025-03-12T10:00:00.000Z");
const GLOBAL: Board = { kind: BoardKind.global, id: 0 };
const WEEKLY: Board = { kind: BoardKind.weekly, id: 20154 };

// The rows are written straight into the tables: what another server process would do behind this
// process's back, which is exactly what the cache must bound.
describe.each(DATABASES)("leaderboards on %s", (kind) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  let clock: TestClock;
  let boards: Leaderboards;
  // Not reset between tests: each gets its own database, so ids need only differ within one. The
  // default in `best` takes the next id only when the caller passes none.
  let nextScoreId = 1;

  beforeEach(async () => {
    database = await openTestDatabase(kind);
    handle = database.handle;
    clock = new TestClock(NOW);
    boards = new Leaderboards(handle.db, clock.read);
  });

  afterEach(async () => {
    await database?.close();
  });

  const player = (pseudo: string) => insertTestPlayer(handle, NOW, pseudo);

  async function best(
    board: Board,
    playerId: number,
    score: number,
    achievedAt = NOW,
    scoreId = nextScoreId++,
  ) {
    await handle.db
      .insertInto("best_scores")
      .values({
        board_kind: board.kind,
        board_id: board.id,
        player_id: playerId,
        score,
        highest_combo: 1,
        achieved_at: achievedAt,
        score_id: scoreId,
      })
      .execute();
  }

  const names = async (board: Board) => (await boards.top(board, MAX_LEADERBOARD_LIMIT)).map((e) => e.pseudo);

  it("serves a cached list for 1,999 ms and reads the database again at 2,000 ms", async () => {
    await best(GLOBAL, await player("first"), 500);
    expect(await names(GLOBAL)).toEqual(["first"]);
    await best(GLOBAL, await player("elsewhere"), 900);
    // Literal times, not the constant: a bound grown tenfold must fail here.
    clock.advance(1999);
    // The list expires at NOW + 2000, which is still later than NOW + 1999. One millisecond on,
    // the two are equal, and the strict comparison in `cachedBoard` lets the list go.
    expect(await names(GLOBAL)).toEqual(["first"]);
    clock.advance(1);
    expect(await names(GLOBAL)).toEqual(["elsewhere", "first"]);
  });

  it("drops a full list at once when a new best enters it, and keeps it for one that cannot", async () => {
    // Scores run from 1000 to 1099, so the full list ends at 1000: 999 leaves it cached, while
    // 5000 drops it. A shorter list would be dropped by any change.
    for (let i = 0; i < MAX_LEADERBOARD_LIMIT; i++) await best(GLOBAL, await player(`p${i}`), 1000 + i);
    expect((await names(GLOBAL))[0]).toBe(`p${MAX_LEADERBOARD_LIMIT - 1}`);

    const below = await player("below");
    await best(GLOBAL, below, 999);
    boards.scoreChanged(GLOBAL, 999);
    expect(await names(GLOBAL)).not.toContain("below");

    const leader = await player("leader");
    await best(GLOBAL, leader, 5000);
    boards.scoreChanged(GLOBAL, 5000);
    const top = await names(GLOBAL);
    expect(top[0]).toBe("leader");
    expect(top).toHaveLength(MAX_LEADERBOARD_LIMIT);
  });

  it("shows a new name on every board at once", async () => {
    const id = await player("old_name");
    await best(GLOBAL, id, 100);
    await best(WEEKLY, id, 100);
    expect([await names(GLOBAL), await names(WEEKLY)]).toEqual([["old_name"], ["old_name"]]);
    await handle.db.updateTable("players").set({ pseudo: "new_name" }).where("id", "=", id).execute();
    // The clock has not moved, so without this call both lists would still give the old name.
    boards.playerRenamed();
    expect([await names(GLOBAL), await names(WEEKLY)]).toEqual([["new_name"], ["new_name"]]);
  });

  it("breaks ties of equal scores by who got there first, then by the earlier game", async () => {
    const late = await player("late");
    const early = await player("early");
    const sameTimeLater = await player("same_time_later");
    const sameTimeEarlier = await player("same_time_earlier");
    // The ids run against the times: `early` has the highest id and `late` the lowest, so sorting
    // by id before time would fail.
    await best(GLOBAL, late, 700, NOW + 5000, 1);
    await best(GLOBAL, sameTimeLater, 700, NOW, 20);
    await best(GLOBAL, early, 700, NOW - 5000, 30);
    await best(GLOBAL, sameTimeEarlier, 700, NOW, 10);
    expect(await names(GLOBAL)).toEqual(["early", "same_time_earlier", "same_time_later", "late"]);
    // `rankOf` counts the rows ahead in its own query, not from the cached list, so its tie rules
    // must match the list's order. `late` has three rows ahead and ranks 4.
    const ranks = await Promise.all(
      [early, sameTimeEarlier, sameTimeLater, late].map((id) => boards.rankOf(GLOBAL, id)),
    );
    expect(ranks).toEqual([1, 2, 3, 4]);
  });
});
