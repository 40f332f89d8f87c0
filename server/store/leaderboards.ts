import type { Kysely } from "kysely";
import type { Clock } from "../clock";
import { PreparedQuery } from "../db/prepared";
import type { BoardKind, Database } from "../db/schema";

/** The longest list a leaderboard gives. */
export const MAX_LEADERBOARD_LIMIT = 100;
// Bounds how stale a list can be when other server processes write to the same database;
// this process's own writes drop the lists they change at once.
export const LEADERBOARD_CACHE_TTL_MS = 2000;

export interface Board {
  kind: BoardKind;
  id: number;
}

export interface LeaderboardEntry {
  pseudo: string | null;
  score: number;
  highest_combo: number;
  country_code: string | null;
  gravity: boolean;
  /** The stored game of this best. */
  score_id: number;
}

interface CachedBoard {
  entries: LeaderboardEntry[];
  expiresAt: number;
  /** Response bodies already written from these entries, by limit. */
  bodies?: Map<number, string>;
}

const boardKey = (board: Board) => `${board.kind}:${board.id}`;

/**
 * The player's row on the board with the count of rows ahead of it, in one statement: one index range
 * from the player's score upwards, cut at the list's length. It selects no column of the rows ahead,
 * so the ranking index alone answers it.
 */
const prepareRank = (db: Kysely<Database>) =>
  new PreparedQuery((p: { kind: BoardKind; boardId: number; playerId: number }) =>
    db
      .selectFrom("best_scores as mine")
      .select((eb) =>
        eb
          .selectFrom(
            eb
              .selectFrom("best_scores as other")
              .select(eb.lit(1).as("one"))
              .whereRef("other.board_kind", "=", "mine.board_kind")
              .whereRef("other.board_id", "=", "mine.board_id")
              .whereRef("other.score", ">=", "mine.score")
              .where((other) =>
                other.or([
                  other("other.score", ">", other.ref("mine.score")),
                  other("other.achieved_at", "<", other.ref("mine.achieved_at")),
                  other.and([
                    other("other.achieved_at", "=", other.ref("mine.achieved_at")),
                    other("other.score_id", "<", other.ref("mine.score_id")),
                  ]),
                ]),
              )
              .limit(MAX_LEADERBOARD_LIMIT)
              .as("ahead"),
          )
          .select((count) => count.fn.countAll<number>().as("n"))
          .as("ahead"),
      )
      .where("mine.board_kind", "=", p.kind)
      .where("mine.board_id", "=", p.boardId)
      .where("mine.player_id", "=", p.playerId),
  );

/**
 * Reads the best-score rows in index order. The top of each board is kept in memory because every
 * app start reads all three boards and most submissions do not reach the top.
 */
export class Leaderboards {
  private readonly cache = new Map<string, CachedBoard>();
  // The lowest score of each board's last full list read. Bests only ever rise, so the board's
  // 100th score can only have risen since: a best below this floor is certainly off the list.
  private readonly floors = new Map<string, number>();
  private readonly rank: ReturnType<typeof prepareRank>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {
    this.rank = prepareRank(db);
  }

  async top(board: Board, limit: number): Promise<LeaderboardEntry[]> {
    return (await this.cachedBoard(board)).entries.slice(0, limit);
  }

  /**
   * The response body of a top list, written by `write` once per cached list and limit: a read
   * of a popular board then costs no query and no serialisation.
   */
  async topBody(
    board: Board,
    limit: number,
    write: (entries: LeaderboardEntry[]) => string,
  ): Promise<string> {
    const cached = await this.cachedBoard(board);
    cached.bodies ??= new Map();
    let body = cached.bodies.get(limit);
    if (body === undefined) {
      body = write(cached.entries.slice(0, limit));
      cached.bodies.set(limit, body);
    }
    return body;
  }

  private async cachedBoard(board: Board): Promise<CachedBoard> {
    const key = boardKey(board);
    const now = this.clock();
    const cached = this.cache.get(key);
    if (cached && cached.expiresAt > now) return cached;
    const entries = await this.read(board);
    const fresh: CachedBoard = { entries, expiresAt: now + LEADERBOARD_CACHE_TTL_MS };
    this.cache.set(key, fresh);
    const last = entries[MAX_LEADERBOARD_LIMIT - 1];
    if (last !== undefined) this.floors.set(key, last.score);
    this.dropExpired(now);
    return fresh;
  }

  /** A player's best on a board changed to `score`: forget the list when that can alter it. */
  scoreChanged(board: Board, score: number): void {
    const key = boardKey(board);
    const cached = this.cache.get(key);
    if (!cached) return;
    const last = cached.entries[cached.entries.length - 1];
    if (cached.entries.length < MAX_LEADERBOARD_LIMIT || last === undefined || score >= last.score) {
      this.cache.delete(key);
    }
  }

  /** Names and countries appear on every board. */
  playerRenamed(): void {
    this.cache.clear();
  }

  /**
   * 1 + the rows ahead of the player's best, when that is within the list a leaderboard shows.
   * `knownBest` is the player's best when the caller has just set it: below the board's floor it
   * needs no query.
   */
  async rankOf(board: Board, playerId: number, knownBest?: number): Promise<number | undefined> {
    const floor = this.floors.get(boardKey(board));
    if (knownBest !== undefined && floor !== undefined && knownBest < floor) return undefined;
    const row = await this.rank.first(this.db, { kind: board.kind, boardId: board.id, playerId });
    if (!row) return undefined;
    const ahead = Number(row.ahead);
    return ahead < MAX_LEADERBOARD_LIMIT ? ahead + 1 : undefined;
  }

  private async read(board: Board): Promise<LeaderboardEntry[]> {
    const rows = await this.db
      .selectFrom("best_scores")
      .innerJoin("players", "players.id", "best_scores.player_id")
      // The game each best came from, for its mode; one primary-key look-up per listed row.
      .leftJoin("scores", "scores.id", "best_scores.score_id")
      .select([
        "players.pseudo",
        "players.country_code",
        "best_scores.score",
        "best_scores.highest_combo",
        "scores.gravity",
        "best_scores.score_id",
      ])
      .where("best_scores.board_kind", "=", board.kind)
      .where("best_scores.board_id", "=", board.id)
      .orderBy("best_scores.score", "desc")
      .orderBy("best_scores.achieved_at", "asc")
      .orderBy("best_scores.score_id", "asc")
      .limit(MAX_LEADERBOARD_LIMIT)
      .execute();
    return rows.map((row) => ({
      pseudo: row.pseudo,
      score: Number(row.score),
      highest_combo: row.highest_combo,
      country_code: row.country_code,
      gravity: Number(row.gravity) === 1,
      score_id: Number(row.score_id),
    }));
  }

  private dropExpired(now: number): void {
    for (const [key, cached] of this.cache) if (cached.expiresAt <= now) this.cache.delete(key);
  }
}
