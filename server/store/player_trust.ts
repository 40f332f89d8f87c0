import type { Kysely } from "kysely";
import { utcDayNumber } from "../clock";
import type { Database } from "../db/schema";
import { SEEN_DAYS_WINDOW, type SeenDays, seenDaysOf } from "../seen_days";

/** What a token issued now says about its player beyond who it is. */
export interface PlayerStanding {
  seenDays: SeenDays;
  banned: boolean;
}

/**
 * Records that the player's device was seen today (a login or a renewal, in the transaction that
 * issues the tokens) and reads back the days a token carries. Days older than a token can carry are
 * of no further use and go.
 */
export async function seeDevice(
  trx: Kysely<Database>,
  playerId: number,
  now: number,
): Promise<PlayerStanding> {
  const today = utcDayNumber(now);
  await trx
    .insertInto("seen_days")
    .values({ player_id: playerId, day: today })
    .onConflict((oc) => oc.columns(["player_id", "day"]).doNothing())
    .execute();
  await trx
    .deleteFrom("seen_days")
    .where("player_id", "=", playerId)
    .where("day", "<=", today - SEEN_DAYS_WINDOW)
    .execute();
  return standingOf(trx, playerId, today);
}

/** The days seen up to `today` and whether the player is banned, without recording anything. */
export async function standingOf(
  db: Kysely<Database>,
  playerId: number,
  today: number,
): Promise<PlayerStanding> {
  // One after the other: inside a transaction both share its one connection.
  const days = await db
    .selectFrom("seen_days")
    .select("day")
    .where("player_id", "=", playerId)
    .where("day", ">", today - SEEN_DAYS_WINDOW)
    .where("day", "<=", today)
    .execute();
  const banned = await isBanned(db, playerId);
  return {
    seenDays: seenDaysOf(
      today,
      days.map((row) => Number(row.day)),
    ),
    banned,
  };
}

export async function isBanned(db: Kysely<Database>, playerId: number): Promise<boolean> {
  const row = await db
    .selectFrom("player_bans")
    .select("player_id")
    .where("player_id", "=", playerId)
    .executeTakeFirst();
  return row !== undefined;
}
