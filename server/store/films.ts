import { type Kysely, sql } from "kysely";
import { BoardKind, type Database } from "../db/schema";

/** A stored game that can be watched, with whether it stands on a board now. */
export interface StoredGameRow {
  id: number;
  playerId: number;
  pseudo: string | null;
  score: number;
  linesCleared: number;
  highestCombo: number;
  blasts: number;
  playedAt: number;
  gravity: boolean;
  record: string | null;
  /** The duel the game was played in, or null. */
  duelId: number | null;
  /** The game holds a best of its player on a public board (a duel's standing is not one). */
  onBoard: boolean;
}

/** Stored games as films read them. */
export class StoredGames {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The game of a score row, unless an operator removed it (a trimmed one is gone already). Whether
   * it holds a best is asked through the player's own bests, the index retention uses too.
   */
  async find(scoreId: number): Promise<StoredGameRow | undefined> {
    const row = await this.db
      .selectFrom("scores")
      .innerJoin("players", "players.id", "scores.player_id")
      .select((eb) => [
        "scores.id",
        "scores.player_id",
        "players.pseudo",
        "scores.score",
        "scores.lines_cleared",
        "scores.highest_combo",
        "scores.blasts",
        "scores.played_at",
        "scores.gravity",
        "scores.record",
        "scores.duel_id",
        eb
          .exists(
            eb
              .selectFrom("best_scores")
              .select(sql.lit(1).as("held"))
              .whereRef("best_scores.player_id", "=", "scores.player_id")
              .whereRef("best_scores.score_id", "=", "scores.id")
              .where("best_scores.board_kind", "<>", BoardKind.duel),
          )
          .as("on_board"),
      ])
      .where("scores.id", "=", scoreId)
      .where("scores.removed_at", "is", null)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      id: Number(row.id),
      playerId: Number(row.player_id),
      pseudo: row.pseudo,
      score: Number(row.score),
      linesCleared: Number(row.lines_cleared),
      highestCombo: Number(row.highest_combo),
      blasts: Number(row.blasts),
      playedAt: Number(row.played_at),
      gravity: Number(row.gravity) === 1,
      record: row.record,
      duelId: row.duel_id === null ? null : Number(row.duel_id),
      // SQLite answers 1 or 0, PostgreSQL true or false.
      onBoard: row.on_board === true || Number(row.on_board) === 1,
    };
  }

  /**
   * Whether `playerId` takes part in duel `duelId`: made it, sent a game to it, or holds its code
   * (`code`, as the request named it), which is what lets anyone play it.
   */
  async inDuel(duelId: number, playerId: number, code: string | null): Promise<boolean> {
    const row = await this.db
      .selectFrom("duels")
      .select("duels.id")
      .where("duels.id", "=", duelId)
      .where((eb) =>
        eb.or([
          eb("duels.creator_id", "=", playerId),
          ...(code === null ? [] : [eb("duels.token", "=", code)]),
          // A game sent to the duel leaves a standing on its board: one key, no scan of the player's games.
          eb.exists(
            eb
              .selectFrom("best_scores")
              .select(sql.lit(1).as("played"))
              .where("best_scores.board_kind", "=", BoardKind.duel)
              .whereRef("best_scores.board_id", "=", "duels.id")
              .where("best_scores.player_id", "=", playerId),
          ),
        ]),
      )
      .executeTakeFirst();
    return row !== undefined;
  }
}
