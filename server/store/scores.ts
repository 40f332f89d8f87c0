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

/** Keeps every submitted game and each player's best per board. */
export class Scores {
  private readonly insertScore: ReturnType<typeof prepareInsertScore>;
  // By number of boards: a game counts for two (all time, the week) or three (and its day or duel).
  private readonly raiseBest = new Map<number, RaiseBest>();

  constructor(private readonly db: Kysely<Database>) {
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
  async record(submission: Submission, boards: readonly Board[], now: number): Promise<Board[]> {
    if (boards.length === 0) throw new Error("a score counts for at least one board");
    const raiseBest = this.raiseBestOn(boards.length);
    return this.db.transaction().execute(async (trx) => {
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
      const raised = await raiseBest.execute(trx, values);
      return raised.rows.map((row) => ({ kind: row.board_kind, id: Number(row.board_id) }));
    });
  }
}
