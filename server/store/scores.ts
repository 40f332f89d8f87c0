import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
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

/** Keeps every submitted game and each player's best per board. */
export class Scores {
  constructor(private readonly db: Kysely<Database>) {}

  /** Stores the game and raises the player's best on each of `boards`; gives the boards it raised. */
  async record(submission: Submission, boards: readonly Board[], now: number): Promise<Board[]> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto("scores")
        .values({
          player_id: submission.playerId,
          score: submission.score,
          highest_combo: submission.highestCombo,
          lines_cleared: submission.linesCleared,
          blasts: submission.blasts,
          duration_sec: submission.durationSec,
          played_at: submission.playedAt,
          received_at: now,
          daily_id: submission.dailyId,
          duel_id: submission.duelId,
          integrity_token: submission.integrityToken,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const raised = await trx
        .insertInto("best_scores")
        .values(
          boards.map((board) => ({
            board_kind: board.kind,
            board_id: board.id,
            player_id: submission.playerId,
            score: submission.score,
            highest_combo: submission.highestCombo,
            achieved_at: now,
            score_id: id,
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
            // Only a strictly better score moves the player: an equal one keeps the earlier claim.
            .where((eb) => eb("excluded.score", ">", eb.ref("best_scores.score"))),
        )
        .returning(["board_kind", "board_id"])
        .execute();
      return raised.map((row) => ({ kind: row.board_kind, id: Number(row.board_id) }));
    });
  }
}
