import type { Kysely } from "kysely";
import { PreparedQuery } from "../db/prepared";
import type { BoardKind, Database } from "../db/schema";
import type { Board } from "./leaderboards";

export interface Submission {
  playerId: number;
  /** The game's own id: a player's game is stored once, a repeat only acknowledged. */
  gameId: string;
  score: number;
  highestCombo: number;
  linesCleared: number;
  blasts: number;
  durationSec: number;
  playedAt: number;
  dailyId: number | null;
  duelId: number | null;
  integrityToken: string | null;
  /** The record the score was replayed from, as JSON text. */
  record: string | null;
}

/** What storing one game did: the boards whose best it raised, or that it was a repeat. */
export interface RecordOutcome {
  raised: Board[];
  /** The player had sent this game before; nothing was stored again. */
  duplicate: boolean;
}

interface ScoreRow {
  player: number;
  game: string;
  score: number;
  combo: number;
  lines: number;
  blasts: number;
  duration: number;
  played: number;
  received: number;
  daily: number | null;
  duel: number | null;
  integrity: string | null;
  record: string | null;
}

interface BestRow {
  kind: BoardKind;
  board: number;
  player: number;
  score: number;
  combo: number;
  achieved: number;
  scoreId: number;
}

// The values of one multi-row statement: each column's value of row i under `name${i}`.
type ScoreRows = { [K in keyof ScoreRow as `${K}${number}`]: ScoreRow[K] };
type BestRows = { [K in keyof BestRow as `${K}${number}`]: BestRow[K] };

/**
 * Stores `rows` games in one statement. A game already stored under the same player and game id
 * is skipped: RETURNING names only the rows written, so a repeat is told apart by its absence.
 */
const prepareInsertScores = (db: Kysely<Database>, rows: number) =>
  new PreparedQuery((p: ScoreRows) =>
    db
      .insertInto("scores")
      .values(
        Array.from({ length: rows }, (_, i) => ({
          player_id: p[`player${i}`],
          game_id: p[`game${i}`],
          score: p[`score${i}`],
          highest_combo: p[`combo${i}`],
          lines_cleared: p[`lines${i}`],
          blasts: p[`blasts${i}`],
          duration_sec: p[`duration${i}`],
          played_at: p[`played${i}`],
          received_at: p[`received${i}`],
          daily_id: p[`daily${i}`],
          duel_id: p[`duel${i}`],
          integrity_token: p[`integrity${i}`],
          record: p[`record${i}`],
        })),
      )
      .onConflict((oc) => oc.columns(["player_id", "game_id"]).doNothing())
      .returning(["id", "player_id", "game_id"]),
  );

/**
 * Raises `rows` bests in one statement. Only a strictly better score moves a row: an equal one
 * keeps the earlier claim. RETURNING gives the bests that were created or raised.
 */
const prepareRaiseBests = (db: Kysely<Database>, rows: number) =>
  new PreparedQuery((p: BestRows) =>
    db
      .insertInto("best_scores")
      .values(
        Array.from({ length: rows }, (_, i) => ({
          board_kind: p[`kind${i}`],
          board_id: p[`board${i}`],
          player_id: p[`player${i}`],
          score: p[`score${i}`],
          highest_combo: p[`combo${i}`],
          achieved_at: p[`achieved${i}`],
          score_id: p[`scoreId${i}`],
        })),
      )
      .onConflict((oc) =>
        oc
          .columns(["board_kind", "board_id", "player_id"])
          .doUpdateSet((eb) => ({
            score: eb.ref("excluded.score"),
            highest_combo: eb.ref("excluded.highest_combo"),
            achieved_at: eb.ref("excluded.achieved_at"),
            score_id: eb.ref("excluded.score_id"),
          }))
          .where((eb) => eb("excluded.score", ">", eb.ref("best_scores.score"))),
      )
      .returning(["board_kind", "board_id", "player_id"]),
  );

interface PendingWrite {
  submission: Submission;
  boards: readonly Board[];
  now: number;
  resolve: (outcome: RecordOutcome) => void;
  reject: (error: unknown) => void;
}

/** The most submissions one transaction commits together. */
export const MAX_WRITE_BATCH = 64;

const gameKey = (playerId: number, gameId: string) => `${playerId}:${gameId}`;
const bestKey = (kind: string, board: number, playerId: number) => `${kind}:${board}:${playerId}`;

/** A statement per number of rows, compiled on first use. */
class ByRowCount<Q> {
  private readonly made = new Map<number, Q>();
  constructor(private readonly make: (rows: number) => Q) {}
  get(rows: number): Q {
    let query = this.made.get(rows);
    if (!query) {
      query = this.make(rows);
      this.made.set(rows, query);
    }
    return query;
  }
}

/**
 * Keeps every submitted game and each player's best per board.
 *
 * Submissions that arrive together are written in one transaction of two statements: one
 * multi-row insert of the games, one multi-row upsert of the bests they raise. On PostgreSQL each
 * statement is a network round trip, and on both databases the commit costs more than the rows.
 * Each caller still hears only after its rows are committed. A batch that fails is retried one
 * submission at a time, so one bad game fails alone.
 */
export class Scores {
  private readonly insertScores: ByRowCount<ReturnType<typeof prepareInsertScores>>;
  private readonly raiseBests: ByRowCount<ReturnType<typeof prepareRaiseBests>>;
  private readonly queue: PendingWrite[] = [];
  private writers = 0;
  private scheduled = false;

  /**
   * `maxWriters` is how many batches may be in flight: one for SQLite, which has a single writer;
   * a few for PostgreSQL, which commits many transactions at once.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxWriters = 1,
  ) {
    this.insertScores = new ByRowCount((rows) => prepareInsertScores(db, rows));
    this.raiseBests = new ByRowCount((rows) => prepareRaiseBests(db, rows));
  }

  /** Stores the game and raises the player's best on each of `boards`. */
  record(submission: Submission, boards: readonly Board[], now: number): Promise<RecordOutcome> {
    if (boards.length === 0) return Promise.reject(new Error("a score counts for at least one board"));
    return new Promise((resolve, reject) => {
      this.queue.push({ submission, boards, now, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      // Waiting for the end of this turn of the event loop lets the requests read with this one join it.
      setImmediate(() => {
        this.scheduled = false;
        this.startWriters();
      });
    });
  }

  private startWriters(): void {
    while (this.queue.length > 0 && this.writers < this.maxWriters) {
      const batch = this.queue.splice(0, MAX_WRITE_BATCH);
      this.writers += 1;
      void this.writeBatch(batch).finally(() => {
        this.writers -= 1;
        this.startWriters();
      });
    }
  }

  private async writeBatch(batch: PendingWrite[]): Promise<void> {
    try {
      const outcomes = await this.db.transaction().execute((trx) => this.writeAll(trx, batch));
      for (const [i, write] of batch.entries()) write.resolve(outcomes[i]);
    } catch (error) {
      if (batch.length === 1) {
        batch[0].reject(error);
        return;
      }
      for (const write of batch) {
        try {
          const [outcome] = await this.db.transaction().execute((trx) => this.writeAll(trx, [write]));
          write.resolve(outcome);
        } catch (single) {
          write.reject(single);
        }
      }
    }
  }

  private async writeAll(trx: Kysely<Database>, batch: PendingWrite[]): Promise<RecordOutcome[]> {
    // The first of the same game twice in one batch is written; the other is its repeat.
    const leads = new Map<string, PendingWrite>();
    for (const write of batch) {
      const key = gameKey(write.submission.playerId, write.submission.gameId);
      if (!leads.has(key)) leads.set(key, write);
    }
    const firsts = [...leads.values()];
    const rows: Record<string, unknown> = {};
    firsts.forEach(({ submission: s, now }, i) => {
      rows[`player${i}`] = s.playerId;
      rows[`game${i}`] = s.gameId;
      rows[`score${i}`] = s.score;
      rows[`combo${i}`] = s.highestCombo;
      rows[`lines${i}`] = s.linesCleared;
      rows[`blasts${i}`] = s.blasts;
      rows[`duration${i}`] = s.durationSec;
      rows[`played${i}`] = s.playedAt;
      rows[`received${i}`] = now;
      rows[`daily${i}`] = s.dailyId;
      rows[`duel${i}`] = s.duelId;
      rows[`integrity${i}`] = s.integrityToken;
      rows[`record${i}`] = s.record;
    });
    const inserted = await this.insertScores.get(firsts.length).execute(trx, rows as ScoreRows);
    const idOf = new Map(
      inserted.rows.map((row) => [gameKey(Number(row.player_id), String(row.game_id)), Number(row.id)]),
    );

    // One row per board and player: the best of this batch's new games, the earlier on a tie.
    const bests = new Map<string, { write: PendingWrite; board: Board; scoreId: number }>();
    for (const write of firsts) {
      const scoreId = idOf.get(gameKey(write.submission.playerId, write.submission.gameId));
      if (scoreId === undefined) continue;
      for (const board of write.boards) {
        const key = bestKey(board.kind, board.id, write.submission.playerId);
        const held = bests.get(key);
        if (!held || write.submission.score > held.write.submission.score)
          bests.set(key, { write, board, scoreId });
      }
    }
    const raisedBy = new Map<PendingWrite, Board[]>();
    if (bests.size > 0) {
      const values: Record<string, unknown> = {};
      [...bests.values()].forEach(({ write, board, scoreId }, i) => {
        values[`kind${i}`] = board.kind;
        values[`board${i}`] = board.id;
        values[`player${i}`] = write.submission.playerId;
        values[`score${i}`] = write.submission.score;
        values[`combo${i}`] = write.submission.highestCombo;
        values[`achieved${i}`] = write.now;
        values[`scoreId${i}`] = scoreId;
      });
      const raised = await this.raiseBests.get(bests.size).execute(trx, values as BestRows);
      for (const row of raised.rows) {
        const hit = bests.get(bestKey(row.board_kind, Number(row.board_id), Number(row.player_id)));
        if (!hit) continue;
        const list = raisedBy.get(hit.write) ?? [];
        list.push({ kind: row.board_kind, id: Number(row.board_id) });
        raisedBy.set(hit.write, list);
      }
    }
    return batch.map((write) => {
      const key = gameKey(write.submission.playerId, write.submission.gameId);
      const stored = leads.get(key) === write && idOf.has(key);
      return { raised: stored ? (raisedBy.get(write) ?? []) : [], duplicate: !stored };
    });
  }
}
