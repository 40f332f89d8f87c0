/*
 * Runs the score store against real databases and checks both the outcome each caller gets and the
 * rows left in the tables. Games sent in one `Promise.all` enter the queue in the same turn of the
 * event loop, so the way a test sends its games decides which of them share a batch; an awaited
 * call forces a batch of its own. The same expectations hold for both write paths, the single
 * PostgreSQL statement and the SQLite transaction, except where a test branches on `kind`. A
 * second group works on a SQLite file and covers the query building, statement cache and log
 * copying beneath the store.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CachedStatements, openDatabase } from "../db/database";
import type { DatabaseHandle } from "../db/database_handle";
import { PreparedQuery } from "../db/prepared";
import { BoardKind } from "../db/schema";
import { DATABASES, insertTestPlayer, openTestDatabase, type TestDatabase } from "../test_support";
import { type Board, Leaderboards, MAX_LEADERBOARD_LIMIT } from "./leaderboards";
import { Scores, type Submission } from "./scores";

const NOW = Date.parse("2025-03-12T10:00:00.000Z");
const GLOBAL: Board = { kind: BoardKind.global, id: 0 };
const WEEKLY: Board = { kind: BoardKind.weekly, id: 20154 };

/**
 * Shared by the whole module, so a game without an explicit id never collides with one from
 * another call. A test that wants a repeat has to pass the id itself.
 */
let nextGame = 0;
/**
 * The null `placementsHash` and `loginId` switch off two checks: such a game can only be a repeat
 * by player and game id, and no login is looked up for it. Tests of those rules spread this object
 * and set the field.
 */
function game(playerId: number, score: number, gameId = `g${++nextGame}`): Submission {
  return {
    playerId,
    gameId,
    record: null,
    placementsHash: null,
    gravity: false,
    score,
    highestCombo: 1,
    linesCleared: 10,
    blasts: 0,
    durationSec: 60,
    playedAt: NOW,
    dailyId: null,
    duelId: null,
    integrityToken: null,
    loginId: null,
  };
}

describe.each(DATABASES)("score store on %s", (kind) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;

  // The tests compare whole tables, so each one needs a database that holds only its own rows.
  beforeEach(async () => {
    database = await openTestDatabase(kind);
    handle = database.handle;
  });

  afterEach(async () => {
    // If opening failed there is nothing to close; the `?.` keeps the teardown from adding a
    // second error to the first.
    await database?.close();
  });

  // Inserts one after another so that ids rise in the order returned. Expectations such as a
  // before b in rows sorted by `player_id` depend on that.
  async function addPlayers(count: number): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) ids.push(await insertTestPlayer(handle, NOW));
    return ids;
  }

  // Sorted by player so rows can be compared by position. Callers wrap the values in `Number`
  // because a driver may hand back 64-bit columns as text.
  const best = (board: Board) =>
    handle.db
      .selectFrom("best_scores")
      .select(["player_id", "score", "score_id"])
      .where("board_kind", "=", board.kind)
      .where("board_id", "=", board.id)
      .orderBy("player_id")
      .execute();

  it("writes games sent together as if one after another", async () => {
    const [a, b] = await addPlayers(2);
    const scores = new Scores(handle.db, kind === "sqlite" ? 1 : 2, kind);
    // All in one turn of the event loop, so they share batches; a's equal score keeps the earlier claim.
    const games = [game(a, 100), game(b, 50), game(a, 300), game(a, 200), game(a, 300), game(b, 60)];
    // Six games are fewer than `MAX_WRITE_BATCH`, so the first writer takes them all at once.
    const raised = await Promise.all(games.map((g) => scores.record(g, [GLOBAL, WEEKLY], NOW)));
    // One batch: each player's best of it raises the rows (the earlier of two equal ones), the others do not.
    expect(raised.map((o) => o.raised.length)).toEqual([0, 0, 2, 0, 0, 2]);
    expect(raised.every((o) => !o.duplicate)).toBe(true);

    const stored = await handle.db.selectFrom("scores").select(["id", "score"]).orderBy("id").execute();
    // Losing games are stored as well, and ids follow the order of sending.
    expect(stored.map((row) => Number(row.score))).toEqual([100, 50, 300, 200, 300, 60]);
    const firstThreeHundred = Number(stored[2].id);
    for (const board of [GLOBAL, WEEKLY]) {
      const rows = await best(board);
      expect(rows.map((row) => [Number(row.player_id), Number(row.score)])).toEqual([
        [a, 300],
        [b, 60],
      ]);
      // The best must point at the 300 sent first, not at the equal one two places later.
      expect(Number(rows[0].score_id)).toBe(firstThreeHundred);
    }
  });

  // Only the single-statement write fills in `bests`; the SQLite path leaves the field out.
  it.runIf(kind === "postgres")(
    "tells each stored game its player's best per board, from before the batch and within it",
    async () => {
      const [a, b] = await addPlayers(2);
      // The prepared statement the server runs, and the same text sent plainly.
      for (const run of [handle.runPrepared, undefined]) {
        // The second pass needs empty tables: b's 80 left from the first would still stand, and
        // sending it again would raise nothing. The bests go first because they refer to score
        // rows.
        await handle.db.deleteFrom("best_scores").execute();
        await handle.db.deleteFrom("scores").execute();
        const scores = new Scores(handle.db, 2, kind, run);
        // Awaited alone, so this 300 is committed before the next batch and reaches it as a best
        // held from before.
        await scores.record(game(a, 300), [GLOBAL], NOW);
        const outcomes = await Promise.all([
          scores.record(game(a, 100), [GLOBAL, WEEKLY], NOW),
          scores.record(game(b, 50), [GLOBAL, WEEKLY], NOW),
          scores.record(game(b, 80), [GLOBAL, WEEKLY], NOW),
        ]);
        // a's 300 stands on the all-time board; this 100 is a's first weekly game; b's best is its 80.
        expect(outcomes.map((o) => o.bests)).toEqual([
          [300, 100],
          [80, 80],
          [80, 80],
        ]);
        // a's 100 raises the weekly board only, since 300 stands on the other. b's 50 raises
        // nothing because the 80 in the same batch beats it, yet it reports 80 as b's best.
        expect(outcomes.map((o) => o.raised.length)).toEqual([1, 0, 2]);
      }
    },
  );

  // The key is player and game id together, so b's game named "same" is a different game from a's.
  it("stores a player's game once, however often and however batched it arrives", async () => {
    const [a, b] = await addPlayers(2);
    const scores = new Scores(handle.db, kind === "sqlite" ? 1 : 2, kind);
    const together = await Promise.all([
      scores.record(game(a, 100, "same"), [GLOBAL], NOW),
      scores.record(game(a, 100, "same"), [GLOBAL], NOW),
      scores.record(game(b, 90, "same"), [GLOBAL], NOW),
    ]);
    expect(together.map((o) => o.duplicate)).toEqual([false, true, false]);
    expect(together[1].storedScore).toBe(100);
    // Another record under a stored id: the answer is the game stored, not the one sent.
    const later = await scores.record(game(a, 500, "same"), [GLOBAL], NOW);
    // The 500 raises nothing although it beats 100: a repeat is answered from the stored row
    // before any best is considered.
    expect(later).toEqual({
      raised: [],
      duplicate: true,
      storedScore: 100,
      scoreId: together[0].scoreId,
    });
    expect(together[1].scoreId).toBe(together[0].scoreId);
    const stored = await handle.db
      .selectFrom("scores")
      .select(["player_id", "score"])
      .orderBy("id")
      .execute();
    expect(stored.map((r) => [Number(r.player_id), Number(r.score)])).toEqual([
      [a, 100],
      [b, 90],
    ]);
    expect((await best(GLOBAL)).map((r) => Number(r.score))).toEqual([100, 90]);
  });

  it("stores one game once whoever sends it, in one batch or racing ones", async () => {
    const [a, b, c] = await addPlayers(3);
    const scores = new Scores(handle.db, kind === "sqlite" ? 1 : 3, kind);
    // Each call gets a new game id with the same hash, so only the rule on the hash can recognise
    // the repeat.
    const same = (playerId: number, score: number) => ({ ...game(playerId, score), placementsHash: "h1" });
    const first = await Promise.all([
      scores.record(same(a, 100), [GLOBAL], NOW),
      scores.record(same(b, 100), [GLOBAL], NOW),
      scores.record(same(a, 100), [GLOBAL], NOW),
    ]);
    // The hash is taken by a's first game. For b that makes the game a copy, with no score or id
    // revealed; for a it is a duplicate under another id, answered with the stored row.
    expect(first).toEqual([
      {
        raised: [GLOBAL],
        duplicate: false,
        scoreId: expect.any(Number),
        ...(kind === "postgres" ? { bests: [100] } : {}),
      },
      { raised: [], duplicate: false, copied: true },
      { raised: [], duplicate: true, storedScore: 100, scoreId: first[0].scoreId },
    ]);
    // Writers of three servers racing, each its own batch: the unique index lets one through.
    const raced = await Promise.all(
      [a, b, c].map((p) =>
        new Scores(handle.db, 1, kind).record({ ...game(p, 7), placementsHash: "h2" }, [WEEKLY], NOW),
      ),
    );
    // Any of the three may win, so outcomes are counted instead of matched by position. The losers
    // are other players than the winner, hence copies and not duplicates.
    expect(raced.filter((o) => !o.duplicate && !o.copied)).toHaveLength(1);
    expect(raced.filter((o) => o.copied)).toHaveLength(2);
    const rows = await handle.db.selectFrom("scores").select(["placements_hash"]).execute();
    // One row per hash is left from six submissions.
    expect(rows.map((r) => r.placements_hash).sort()).toEqual(["h1", "h2"]);
  });

  it("stores nothing for a game whose login was revoked, and the others of its batch as usual", async () => {
    const [a, b] = await addPlayers(2);
    const addLogin = async (playerId: number, revokedAt: number | null) => {
      const id = `login-${playerId}-${revokedAt ?? "standing"}`;
      await handle.db
        .insertInto("logins")
        .values({ id, player_id: playerId, created_at: NOW, revoked_at: revokedAt })
        .execute();
      return id;
    };
    const standing = await addLogin(a, null);
    const revoked = await addLogin(b, NOW);
    const scores = new Scores(handle.db, 1, kind);
    // Each game names its login; b's login of a's id is not a's login either.
    const outcomes = await Promise.all([
      scores.record({ ...game(a, 10), loginId: standing }, [GLOBAL], NOW),
      scores.record({ ...game(b, 20), loginId: revoked }, [GLOBAL], NOW),
      scores.record({ ...game(b, 30), loginId: standing }, [GLOBAL], NOW),
      scores.record({ ...game(a, 40), loginId: "no-such-login" }, [GLOBAL], NOW),
    ]);
    // `loginGone` is absent on a stored game, hence the default. The 30 is refused because the
    // login exists but belongs to a, the 40 because no login has that id.
    expect(outcomes.map((o) => o.loginGone ?? false)).toEqual([false, true, true, true]);
    const stored = await handle.db.selectFrom("scores").select("score").execute();
    expect(stored.map((row) => Number(row.score))).toEqual([10]);
    // a's refused 40 would have beaten the 10, so this also shows that a refused game raises no
    // best.
    expect((await best(GLOBAL)).map((row) => Number(row.score))).toEqual([10]);
  });

  it("keeps each game's record exactly as sent, quotes, backslashes and all", async () => {
    const [a] = await addPlayers(1);
    const scores = new Scores(handle.db, 1, kind);
    // On PostgreSQL the records travel inside one JSON array and are unpacked by the statement. A
    // literal backslash sequence must therefore survive one encoding and one decoding without
    // turning into the character it spells, and null must come back as SQL null, not as text.
    const records = ['{"v":1,"key":"a\\"b","inputs":"00ff"}', "été ☀ \\u0041 \\n\t", null];
    // The index doubles as the score, so sorting by score returns the records in the order sent.
    await Promise.all(records.map((record, i) => scores.record({ ...game(a, i), record }, [GLOBAL], NOW)));
    const stored = await handle.db
      .selectFrom("scores")
      .select(["score", "record"])
      .orderBy("score")
      .execute();
    expect(stored.map((row) => row.record)).toEqual(records);
  });

  it("fails only the game that cannot be stored, not the others of its batch", async () => {
    const [a] = await addPlayers(1);
    const scores = new Scores(handle.db, 1, kind);
    // The bad game makes the whole batch roll back; `writeBatch` then writes the three one by one,
    // and only the middle one rejects. `allSettled` is needed to see the other two.
    const outcomes = await Promise.allSettled([
      scores.record(game(a, 10), [GLOBAL], NOW),
      scores.record(game(a + 1000, 20), [GLOBAL], NOW), // no such player: the foreign key refuses it
      scores.record(game(a, 30), [GLOBAL], NOW),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    const stored = await handle.db.selectFrom("scores").select("score").orderBy("id").execute();
    expect(stored.map((row) => Number(row.score))).toEqual([10, 30]);
    expect((await best(GLOBAL)).map((row) => Number(row.score))).toEqual([30]);
  });

  it("ranks from the database, and skips the query only for a best below the last full list", async () => {
    const players = await addPlayers(MAX_LEADERBOARD_LIMIT + 10);
    // The 110 games exceed `MAX_WRITE_BATCH`, so the single writer takes 64 and then the remaining
    // 46.
    const scores = new Scores(handle.db, 1, kind);
    // Player i scores 1000 - i: the first player leads, the last is 110th.
    await Promise.all(players.map((id, i) => scores.record(game(id, 1000 - i), [GLOBAL], NOW)));
    const boards = new Leaderboards(handle.db, () => NOW);
    const last = players[players.length - 1];
    expect(await boards.rankOf(GLOBAL, players[0])).toBe(1);
    expect(await boards.rankOf(GLOBAL, players[49])).toBe(50);
    // Rank 110 lies past the list's limit and gives the same answer as the next case, a player
    // with no best at all.
    expect(await boards.rankOf(GLOBAL, last)).toBeUndefined();
    expect(await boards.rankOf(GLOBAL, last + 1000)).toBeUndefined();

    const top = await boards.top(GLOBAL, MAX_LEADERBOARD_LIMIT);
    // The 100th score, 1000 - 99 = 901, which `players[99]` holds.
    const floor = top[top.length - 1].score;
    // A best equal to the floor may still tie into the list: that one is counted, not assumed.
    expect(await boards.rankOf(GLOBAL, players[99], floor)).toBe(100);
    expect(await boards.rankOf(GLOBAL, players[49], 1000 - 49)).toBe(50);
    // Below the floor the answer needs no query: even a wrong player id gives "off the list".
    expect(await boards.rankOf(GLOBAL, players[0], floor - 1)).toBeUndefined();
  });
});

describe("prepared queries", () => {
  let dir: string;
  let handle: DatabaseHandle;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "tavro-prepared-test-"));
    // A file on disk, not an in-memory database, because the last test measures the file's size.
    handle = await openDatabase({ sqlitePath: join(dir, "p.sqlite") });
  });
  afterEach(async () => {
    await handle.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("puts each run's values in place and names a missing or unused one", async () => {
    // The callback runs against placeholders, not real dates; the two lookups below show that each
    // run supplies its own value.
    const byDate = new PreparedQuery((p: { date: string }) =>
      handle.db.selectFrom("daily_challenges").select("seed").where("date", "=", p.date),
    );
    await handle.db
      .insertInto("daily_challenges")
      .values([
        { date: "2025-03-12", seed: 7, created_at: NOW },
        { date: "2025-03-13", seed: 9, created_at: NOW },
      ])
      .execute();
    expect((await byDate.first(handle.db, { date: "2025-03-13" }))?.seed).toBe(9);
    expect((await byDate.first(handle.db, { date: "2025-03-12" }))?.seed).toBe(7);
    expect(await byDate.first(handle.db, { date: "1999-01-01" })).toBeUndefined();
    // The error is thrown at the call itself, not through a rejected promise, so a plain `toThrow`
    // catches it. The cast is there to get past the compiler.
    expect(() => byDate.execute(handle.db, {} as { date: string })).toThrow(/date has no value/);
    expect(
      () =>
        new PreparedQuery((p: { date: string; unused: number }) => {
          // Types are gone at run time, so reading the property is what makes the name known; it
          // is then missing from the statement.
          void p.unused;
          return handle.db.selectFrom("daily_challenges").select("seed").where("date", "=", p.date);
        }),
    ).toThrow(/unused did not reach/);
  });

  it("reuses a statement per SQL text, keeps the most recent ones, and never hands out a busy one", () => {
    const raw = new SqliteDatabase(":memory:");
    const cache = new CachedStatements(raw, 2);
    const one = cache.prepare("select 1 as n");
    expect(cache.prepare("select 1 as n")).toBe(one);
    cache.prepare("select 2 as n");
    // Without this use "select 1" would be the oldest of the two entries, and the next line would
    // evict it instead.
    cache.prepare("select 1 as n"); // most recent again
    cache.prepare("select 3 as n"); // evicts "select 2"
    expect(cache.size).toBe(2);
    expect(cache.prepare("select 1 as n")).toBe(one);

    const series = cache.prepare(
      "with recursive s(n) as (select 1 union all select n + 1 from s where n < 3) select n from s",
    );
    // Three rows are produced and one is read, which leaves the statement in the middle of its
    // run. better-sqlite3 refuses to run a statement again in that state, so the cache has to
    // supply another for the same text.
    const iterator = series.iterate([]);
    iterator.next();
    const again = cache.prepare(
      "with recursive s(n) as (select 1 union all select n + 1 from s where n < 3) select n from s",
    );
    expect(again).not.toBe(series);
    expect(again.all([])).toHaveLength(3);
    // Ends the open iteration so that no statement is still running when the cache closes.
    iterator.return?.();
    cache.close();
  });

  it("copies the log back into the database file from the worker, without waiting for the backstop", async () => {
    const path = join(dir, "p.sqlite");
    // In write-ahead mode commits go to a separate log, and this file grows only when the log is
    // copied back. The growth expected is 300 * 4000 = 1,200,000 bytes.
    const before = statSync(path).size;
    // About 300 pages: far below the server connection's own checkpoint threshold.
    await sql`create table filler (blob text)`.execute(handle.db);
    for (let i = 0; i < 300; i++) {
      await sql`insert into filler values (${"x".repeat(4000)})`.execute(handle.db);
    }
    // The copy happens in the background, so the size is polled every 50 ms for up to five
    // seconds. The final check then fails with the actual size if the time ran out.
    const deadline = Date.now() + 5000;
    while (statSync(path).size < before + 300 * 4000 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(statSync(path).size).toBeGreaterThanOrEqual(before + 300 * 4000);
  });
});
