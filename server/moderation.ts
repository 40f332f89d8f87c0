// The operator's hand on the boards: a player who plays well with a bot passes every check of a
// replay, so an operator may take the player's entries (or one score) off every board. The scores
// stay in the table, marked removed; each best they held is counted again from the player's
// other scores on that board, or dropped when none is left. A ban goes further: the player's scores
// are refused from then on, by every server, until it is lifted.

import type { Kysely } from "kysely";
import { utcWeekStartDay } from "./clock";
import { BoardKind, type Database } from "./db/schema";
import type { Board } from "./store/leaderboards";

export interface RemovalReport {
  /** Scores newly marked removed. */
  scores: number;
  /** Bests dropped or counted again from another score. */
  bests: number;
}

interface ScoreBoards {
  received_at: number;
  daily_id: number | null;
  duel_id: number | null;
}

/** The boards a stored score counted for: every one counts all time and for its week. */
export function boardsOf(score: ScoreBoards): Board[] {
  const boards: Board[] = [
    { kind: BoardKind.global, id: 0 },
    { kind: BoardKind.weekly, id: utcWeekStartDay(Number(score.received_at)) },
  ];
  if (score.daily_id !== null) boards.push({ kind: BoardKind.daily, id: Number(score.daily_id) });
  if (score.duel_id !== null) boards.push({ kind: BoardKind.duel, id: Number(score.duel_id) });
  return boards;
}

/** Takes every score of a player off every board. */
export async function removePlayer(
  db: Kysely<Database>,
  playerId: number,
  now: number,
): Promise<RemovalReport> {
  return db.transaction().execute((trx) => takePlayerOffBoards(trx, playerId, now));
}

/** `removePlayer` inside a transaction the caller holds (a player's own deletion runs it with more). */
export async function takePlayerOffBoards(
  trx: Kysely<Database>,
  playerId: number,
  now: number,
): Promise<RemovalReport> {
  const marked = await trx
    .updateTable("scores")
    .set({ removed_at: now })
    .where("player_id", "=", playerId)
    .where("removed_at", "is", null)
    .executeTakeFirst();
  const dropped = await trx.deleteFrom("best_scores").where("player_id", "=", playerId).executeTakeFirst();
  return { scores: Number(marked.numUpdatedRows), bests: Number(dropped.numDeletedRows) };
}

export interface BanReport extends RemovalReport {
  /** False when the player was banned already. */
  banned: boolean;
}

/**
 * Bans a player: their scores come off every board and every later one is refused (403 "banned").
 * Their logins are revoked too, so that a token issued before the ban, which says nothing of it,
 * meets it in the write that would store its game.
 */
export async function banPlayer(db: Kysely<Database>, playerId: number, now: number): Promise<BanReport> {
  return db.transaction().execute(async (trx) => {
    const player = await trx.selectFrom("players").select("id").where("id", "=", playerId).executeTakeFirst();
    if (!player) throw new Error(`no player ${playerId}`);
    const added = await trx
      .insertInto("player_bans")
      .values({ player_id: playerId, banned_at: now })
      .onConflict((oc) => oc.column("player_id").doNothing())
      .executeTakeFirst();
    await trx
      .updateTable("logins")
      .set({ revoked_at: now })
      .where("player_id", "=", playerId)
      .where("revoked_at", "is", null)
      .execute();
    const removal = await takePlayerOffBoards(trx, playerId, now);
    return { ...removal, banned: Number(added.numInsertedOrUpdatedRows ?? 0) > 0 };
  });
}

/** Lifts a ban: the player's next games count again (the scores removed stay removed). False when none stood. */
export async function unbanPlayer(db: Kysely<Database>, playerId: number): Promise<boolean> {
  const lifted = await db.deleteFrom("player_bans").where("player_id", "=", playerId).executeTakeFirst();
  return Number(lifted.numDeletedRows) > 0;
}

/** Takes one score off every board; the bests it held are counted again from the player's other scores. */
export async function removeScore(
  db: Kysely<Database>,
  scoreId: number,
  now: number,
): Promise<RemovalReport> {
  return db.transaction().execute(async (trx) => {
    const score = await trx
      .selectFrom("scores")
      .select(["player_id", "removed_at"])
      .where("id", "=", scoreId)
      .executeTakeFirst();
    if (!score) throw new Error(`no score ${scoreId}`);
    if (score.removed_at !== null) return { scores: 0, bests: 0 };
    const playerId = Number(score.player_id);
    await trx.updateTable("scores").set({ removed_at: now }).where("id", "=", scoreId).execute();
    const held = await trx
      .selectFrom("best_scores")
      .select(["board_kind", "board_id"])
      .where("player_id", "=", playerId)
      .where("score_id", "=", scoreId)
      .execute();
    if (held.length === 0) return { scores: 1, bests: 0 };
    const others = await trx
      .selectFrom("scores")
      .select(["id", "score", "highest_combo", "received_at", "daily_id", "duel_id"])
      .where("player_id", "=", playerId)
      .where("removed_at", "is", null)
      .orderBy("received_at")
      .orderBy("id")
      .execute();
    for (const row of held) {
      const board = { kind: row.board_kind, id: Number(row.board_id) };
      // The highest remaining score on this board; the earliest of equal ones, as when they arrived.
      let best: (typeof others)[number] | undefined;
      for (const other of others) {
        const counts = boardsOf(other).some((b) => b.kind === board.kind && b.id === board.id);
        if (counts && (!best || Number(other.score) > Number(best.score))) best = other;
      }
      const key = trx
        .deleteFrom("best_scores")
        .where("board_kind", "=", board.kind)
        .where("board_id", "=", board.id)
        .where("player_id", "=", playerId);
      if (!best) {
        await key.execute();
        continue;
      }
      await trx
        .updateTable("best_scores")
        .set({
          score: best.score,
          highest_combo: best.highest_combo,
          achieved_at: best.received_at,
          score_id: best.id,
        })
        .where("board_kind", "=", board.kind)
        .where("board_id", "=", board.id)
        .where("player_id", "=", playerId)
        .execute();
    }
    return { scores: 1, bests: held.length };
  });
}
