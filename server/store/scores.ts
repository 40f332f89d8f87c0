import type { Kysely } from "kysely";
import { PreparedQuery } from "../db/prepared";
import type { BoardKind, Database } from "../db/schema";
import type { Board } from "./leaderboards";

export interface Submission {
  playerId: number;
  score: number;
  highestCombo: number;
  linesCleared: number;
  blasts: number;
  durationSec: number;
  playedAt: number;
  dailyId: number | null;
  duelId: number | null;
  integrityToken: string | null;
}

interface ScoreRow {
  playerId: number;
  score: number;
  highestCombo: number;
  linesCleared: number;
  blasts: number;
  durationSec: number;
  playedAt: number;
  receivedAt: number;
  dailyId: number | null;
  duelId: number | null;
  integrityToken: string | null;
}

/** The values of one multi-row upsert: `kind0`, `board0`, `kind1`, `board1`, … and the shared ones. */
interface BestRows {
  playerId: number;
  score: number;
  highestCombo: number;
  achievedAt: number;
  scoreId: number;
  [board: `kind${number}`]: BoardKind;
  [board: `board${number}`]: number;
}

const prepareInsertScore = (db: Kysely<Database>) =>
  new PreparedQuery((p: ScoreRow) =>
    db
      .insertInto("scores")
      .values({
        player_id: p.playerId,
        score: p.score,
        highest_combo: p.highestCombo,
        lines_cleared: p.linesCleared,
        blasts: p.blasts,
        duration_sec: p.durationSec,
        played_at: p.playedAt,
        received_at: p.receivedAt,
        daily_id: p.dailyId,
        duel_id: p.duelId,
        integrity_token: p.integrityToken,
      })
      .returning("id"),
  );

/**
 * Raises a player's best on `boardCount` boards in one statement. Only a strictly better score moves
 * a row: an equal one keeps the earlier claim. RETURNING gives the boards whose best was created or raised.
 */
const prepareRaiseBest = (db: Kysely<Database>, boardCount: number) =>
  new PreparedQuery((p: BestRows) =>
    db
      .insertInto("best_scores")
      .values(
        Array.from({ length: boardCount }, (_, i) => ({
          board_kind: p[`kind${i}`],
          board_id: p[`board${i}`],
          player_id: p.playerId,
          score: p.score,
          highest_combo: p.highestCombo,
          achieved_at: p.achievedAt,
          score_id: p.scoreId,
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
      .returning(["board_kind", "board_id"]),
  );

type RaiseBest = ReturnType<typeof prepareRaiseBest>;

interface PendingWrite {
  submission: Submission;
  boards: readonly Board[];
  now: number;
  resolve: (raised: Board[]) => void;
  reject: (error: unknown) => void;
}

/** The most submissions one transaction commits together. */
export const MAX_WRITE_BATCH = 64;

/**
 * Keeps every submitted game and each player's best per board.
 *
 * Submissions that arrive together are written in one transaction: the commit (the log write on
 * SQLite, the round trip and flush on PostgreSQL) costs more than a game's rows, and the database
 * takes one writer at a time anyway. Each caller still hears only after its rows are committed. A
 * batch that fails is retried one submission at a time, so one bad game fails alone.
 */
export class Scores {
  private readonly insertScore: ReturnType<typeof prepareInsertScore>;
  // By number of boards: a game counts for two (all time, the week) or three (and its day or duel).
  private readonly raiseBest = new Map<number, RaiseBest>();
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
    this.insertScore = prepareInsertScore(db);
  }

  private raiseBestOn(boardCount: number): RaiseBest {
    let query = this.raiseBest.get(boardCount);
    if (!query) {
      query = prepareRaiseBest(this.db, boardCount);
      this.raiseBest.set(boardCount, query);
    }
    return query;
  }

  /** Stores the game and raises the player's best on each of `boards`; gives the boards it raised. */
  record(submission: Submission, boards: readonly Board[], now: number): Promise<Board[]> {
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
      const results = await this.db.transaction().execute(async (trx) => {
        const raised: Board[][] = [];
        for (const write of batch) raised.push(await this.writeOne(trx, write));
        return raised;
      });
      for (const [i, write] of batch.entries()) write.resolve(results[i]);
    } catch (error) {
      if (batch.length === 1) {
        batch[0].reject(error);
        return;
      }
      for (const write of batch) {
        try {
          write.resolve(await this.db.transaction().execute((trx) => this.writeOne(trx, write)));
        } catch (single) {
          write.reject(single);
        }
      }
    }
  }

  private async writeOne(trx: Kysely<Database>, write: PendingWrite): Promise<Board[]> {
    const { submission, boards, now } = write;
    const inserted = await this.insertScore.first(trx, { ...submission, receivedAt: now });
    if (!inserted) throw new Error("score insert returned no id");
    const values: BestRows = {
      playerId: submission.playerId,
      score: submission.score,
      highestCombo: submission.highestCombo,
      achievedAt: now,
      scoreId: inserted.id,
    };
    boards.forEach((board, i) => {
      values[`kind${i}`] = board.kind;
      values[`board${i}`] = board.id;
    });
    const raised = await this.raiseBestOn(boards.length).execute(trx, values);
    return raised.rows.map((row) => ({ kind: row.board_kind, id: Number(row.board_id) }));
  }
}
