import type { FastifyBaseLogger } from "fastify";
import { type Kysely, sql } from "kysely";
import { PreparedQuery } from "../db/prepared";
import type { Database } from "../db/schema";

/**
 * How much raw score history is kept. Every submitted game is a row, its integrity token included,
 * so without a rule a busy or hostile player grows the database without end. The best scores live
 * in their own table and stay for ever; so does every game that holds one of them.
 */
export interface ScoreRetentionRule {
  /** The newest games of each player that are kept. */
  keepPerPlayer: number;
  /** A player's history is trimmed after about one stored game in this many. */
  trimEvery: number;
}

export const DEFAULT_SCORE_RETENTION: ScoreRetentionRule = { keepPerPlayer: 1000, trimEvery: 50 };

/** Trims each player's raw score rows to the rule, now and then, after their games are stored. */
export class ScoreRetention {
  // Built once: composing the statement with Kysely on every trim cost more than running it.
  private readonly trimQuery: PreparedQuery<{ playerId: number; skip: number }, unknown>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly rule: ScoreRetentionRule = DEFAULT_SCORE_RETENTION,
    private readonly random: () => number = Math.random,
  ) {
    this.trimQuery = new PreparedQuery((p) =>
      db
        .deleteFrom("scores")
        .where("player_id", "=", p.playerId)
        .where("id", "<", (eb) =>
          eb
            .selectFrom("scores as kept")
            .select("kept.id")
            .where("kept.player_id", "=", p.playerId)
            .orderBy("kept.id", "desc")
            .limit(1)
            .offset(p.skip),
        )
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom("best_scores")
                .select(sql.lit(1).as("held"))
                .whereRef("best_scores.player_id", "=", "scores.player_id")
                .whereRef("best_scores.score_id", "=", "scores.id"),
            ),
          ),
        ),
    );
  }

  /**
   * Called once a player's game is stored. A trim costs an index walk over the kept rows, so it runs
   * on a random one game in `trimEvery`: a player's history then overshoots the rule by about that
   * many rows at most, with no count to keep per player. Never fails the caller: a trim that fails
   * is logged and done on a later game.
   */
  recorded(playerId: number, log: FastifyBaseLogger): void {
    if (this.random() * this.rule.trimEvery >= 1) return;
    this.trim(playerId).catch((error: unknown) => log.error({ err: error }, "score history trim failed"));
  }

  /** Deletes the player's games older than the newest `keepPerPlayer`, except those holding a best. */
  async trim(playerId: number): Promise<number> {
    const result = await this.trimQuery.execute(this.db, { playerId, skip: this.rule.keepPerPlayer - 1 });
    return Number(result.numAffectedRows ?? 0);
  }
}
