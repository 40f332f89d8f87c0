import type { Kysely } from "kysely";
import { DAY_MS, utcDayStart } from "../clock";
import { randomCode, randomSeed } from "../crypto_util";
import { BoardKind, type Database } from "../db/schema";

export const DUEL_CODE_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
export const DUEL_CODE_LENGTH = 10;
// A clash among 36^10 codes is already unlikely; a few retries make a failure practically impossible.
const CODE_ATTEMPTS = 8;
/** The most duels "my duels" lists, newest first. */
export const MY_DUELS_LIMIT = 100;

export interface Duel {
  id: number;
  token: string;
  seed: number;
  creator_id: number;
  created_at: number;
  expires_at: number;
}

export interface DuelSummaryRow {
  duel: Duel;
  myScore: number | null;
  topScore: number | null;
  /** The best score of the other players, so each side sees the other's. */
  rivalScore: number | null;
  /** The stored games of the player's own best and of that rival best, for their films. */
  myScoreId: number | null;
  rivalScoreId: number | null;
  totalPlayers: number;
}

/**
 * A duel deals the same pieces only on the UTC day it was made, so it can be played until that day
 * ends.
 */
export function duelExpiry(createdAt: number): number {
  // A duel made at 10:00 UTC on 12 March ends at 00:00 UTC on 13 March, 14 hours later; one made
  // at 23:59 lasts a minute.
  return utcDayStart(createdAt) + DAY_MS;
}

export class Duels {
  constructor(private readonly db: Kysely<Database>) {}

  async create(creatorId: number, now: number): Promise<Duel> {
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
      const values = {
        token: randomCode(DUEL_CODE_ALPHABET, DUEL_CODE_LENGTH),
        seed: randomSeed(),
        creator_id: creatorId,
        created_at: now,
        expires_at: duelExpiry(now),
      };
      const row = await this.db
        .insertInto("duels")
        .values(values)
        .onConflict((oc) => oc.column("token").doNothing())
        .returning("id")
        .executeTakeFirst();
      // A token clash inserts nothing and so returns no id, which sends the loop on to draw a new
      // code.
      if (row) return { id: row.id, ...values };
    }
    throw new Error("could not draw an unused duel code");
  }

  findByToken(token: string): Promise<Duel | undefined> {
    return this.db.selectFrom("duels").selectAll().where("token", "=", token).executeTakeFirst();
  }

  async totalPlayers(duelId: number): Promise<number> {
    const row = await this.db
      .selectFrom("best_scores")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("board_kind", "=", BoardKind.duel)
      .where("board_id", "=", duelId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** The duels a player created or sent a score to, newest first, with their standings. */
  async forPlayer(playerId: number): Promise<DuelSummaryRow[]> {
    const created = this.db
      .selectFrom("duels")
      .select("id")
      .where("creator_id", "=", playerId)
      .orderBy("created_at", "desc")
      .limit(MY_DUELS_LIMIT);
    const played = this.db
      .selectFrom("best_scores")
      .select("board_id as id")
      .where("player_id", "=", playerId)
      .where("board_kind", "=", BoardKind.duel)
      .orderBy("board_id", "desc")
      .limit(MY_DUELS_LIMIT);
    const [createdIds, playedRows] = await Promise.all([created.execute(), played.execute()]);
    const ids = [...new Set([...createdIds.map((r) => r.id), ...playedRows.map((r) => r.id)])];
    if (ids.length === 0) return [];

    const [duels, standings, mine, rivals] = await Promise.all([
      this.db.selectFrom("duels").selectAll().where("id", "in", ids).execute(),
      this.db
        .selectFrom("best_scores")
        .select((eb) => ["board_id", eb.fn.max("score").as("top"), eb.fn.countAll<number>().as("n")])
        .where("board_kind", "=", BoardKind.duel)
        .where("board_id", "in", ids)
        .groupBy("board_id")
        .execute(),
      this.db
        .selectFrom("best_scores")
        .select(["board_id", "score", "score_id"])
        .where("board_kind", "=", BoardKind.duel)
        .where("board_id", "in", ids)
        .where("player_id", "=", playerId)
        .execute(),
      // The rivals' best of each duel, the row it ranks first: the earlier of equal scores.
      this.db
        .selectFrom("best_scores as b")
        .select(["b.board_id", "b.score", "b.score_id"])
        .where("b.board_kind", "=", BoardKind.duel)
        .where("b.board_id", "in", ids)
        .where("b.score_id", "=", (eb) =>
          eb
            .selectFrom("best_scores as o")
            .select("o.score_id")
            .whereRef("o.board_kind", "=", "b.board_kind")
            .whereRef("o.board_id", "=", "b.board_id")
            .where("o.player_id", "<>", playerId)
            .orderBy("o.score", "desc")
            .orderBy("o.achieved_at", "asc")
            .orderBy("o.score_id", "asc")
            .limit(1),
        )
        .execute(),
    ]);
    const standingOf = new Map(standings.map((s) => [s.board_id, s]));
    const mineOf = new Map(mine.map((m) => [Number(m.board_id), m]));
    const rivalOf = new Map(rivals.map((r) => [Number(r.board_id), r]));
    return duels
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .slice(0, MY_DUELS_LIMIT)
      .map((duel) => {
        const standing = standingOf.get(duel.id);
        const my = mineOf.get(Number(duel.id));
        const rival = rivalOf.get(Number(duel.id));
        return {
          duel,
          myScore: my ? Number(my.score) : null,
          topScore: standing ? Number(standing.top) : null,
          rivalScore: rival ? Number(rival.score) : null,
          myScoreId: my ? Number(my.score_id) : null,
          rivalScoreId: rival ? Number(rival.score_id) : null,
          totalPlayers: standing ? Number(standing.n) : 0,
        };
      });
  }

  /**
   * The best game of the duel's players other than `playerId` (of every player when null), the one
   * it ranks first: the earlier of equal scores. What a player racing the duel races against.
   */
  async rivalBest(
    duelId: number,
    playerId: number | null,
  ): Promise<{ scoreId: number; score: number } | undefined> {
    let query = this.db
      .selectFrom("best_scores")
      .select(["score", "score_id"])
      .where("board_kind", "=", BoardKind.duel)
      .where("board_id", "=", duelId);
    if (playerId !== null) query = query.where("player_id", "<>", playerId);
    const row = await query
      .orderBy("score", "desc")
      .orderBy("achieved_at", "asc")
      .orderBy("score_id", "asc")
      .limit(1)
      .executeTakeFirst();
    return row ? { scoreId: Number(row.score_id), score: Number(row.score) } : undefined;
  }
}
