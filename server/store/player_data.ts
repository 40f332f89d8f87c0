// A player's own data: the copy they may ask for, and its erasure. Deleting takes the player off every
// board as moderation does, then removes the scores, their records, the name, every login and token,
// the days the device was seen and any ban.

import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { takePlayerOffBoards } from "../moderation";

const iso = (ms: number | null) => (ms === null ? null : new Date(Number(ms)).toISOString());

/**
 * A stored record as JSON. A game dealt from the device names the device id as its deal's key: that id
 * logs the device in, so a copy meant to be saved as a file leaves it out.
 */
function exportedRecord(text: string | null): unknown {
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record === "object" && record !== null && (record as { kind?: unknown }).kind === "device") {
    return { ...record, key: null };
  }
  return record;
}

/** Everything the server holds about one player, in the API's snake case; undefined for no such player. */
export async function exportPlayerData(
  db: Kysely<Database>,
  playerId: number,
  now: number,
): Promise<Record<string, unknown> | undefined> {
  const player = await db.selectFrom("players").selectAll().where("id", "=", playerId).executeTakeFirst();
  if (!player) return undefined;
  const logins = await db
    .selectFrom("logins")
    .select(["created_at", "revoked_at"])
    .where("player_id", "=", playerId)
    .orderBy("created_at")
    .execute();
  const scores = await db
    .selectFrom("scores")
    .leftJoin("daily_challenges", "daily_challenges.id", "scores.daily_id")
    .leftJoin("duels", "duels.id", "scores.duel_id")
    .select([
      "scores.id",
      "scores.score",
      "scores.highest_combo",
      "scores.lines_cleared",
      "scores.blasts",
      "scores.duration_sec",
      "scores.played_at",
      "scores.received_at",
      "scores.game_id",
      "scores.record",
      "scores.integrity_token",
      "scores.removed_at",
      "daily_challenges.date as daily_date",
      "duels.token as duel_code",
    ])
    .where("scores.player_id", "=", playerId)
    .orderBy("scores.id")
    .execute();
  const bests = await db
    .selectFrom("best_scores")
    .select(["board_kind", "board_id", "score", "highest_combo", "achieved_at", "score_id"])
    .where("player_id", "=", playerId)
    .orderBy("board_kind")
    .orderBy("board_id")
    .execute();
  const seenDays = await db
    .selectFrom("seen_days")
    .select("day")
    .where("player_id", "=", playerId)
    .orderBy("day")
    .execute();
  const duels = await db
    .selectFrom("duels")
    .select(["token", "seed", "created_at", "expires_at"])
    .where("creator_id", "=", playerId)
    .orderBy("created_at")
    .execute();
  return {
    exported_at: iso(now),
    profile: {
      user_id: Number(player.id),
      pseudo: player.pseudo,
      // The device id itself is never stored: only this hash of it, which logs nobody in.
      device_hash: player.device_hash,
      country_code: player.country_code,
      platform: player.platform,
      app_version: player.app_version,
      locale: player.locale,
      timezone: player.timezone,
      first_login_at: iso(player.created_at),
      last_seen_at: iso(player.last_seen_at),
    },
    logins: logins.map((l) => ({ created_at: iso(l.created_at), revoked_at: iso(l.revoked_at) })),
    // The UTC days this device was opened on: what bounds the streak its games may claim.
    days_seen: seenDays.map((d) => iso(Number(d.day) * 86_400_000)?.slice(0, 10)),
    scores: scores.map((s) => ({
      id: Number(s.id),
      score: Number(s.score),
      highest_combo: s.highest_combo,
      lines_cleared: s.lines_cleared,
      blasts: s.blasts,
      duration_sec: s.duration_sec,
      played_at: iso(s.played_at),
      received_at: iso(s.received_at),
      daily_date: s.daily_date,
      duel_code: s.duel_code,
      game_id: s.game_id,
      integrity_token: s.integrity_token,
      removed_at: iso(s.removed_at),
      record: exportedRecord(s.record),
    })),
    best_scores: bests.map((b) => ({
      board: b.board_kind,
      board_id: Number(b.board_id),
      score: Number(b.score),
      highest_combo: b.highest_combo,
      achieved_at: iso(b.achieved_at),
      score_id: Number(b.score_id),
    })),
    duels_created: duels.map((d) => ({
      code: d.token,
      seed: Number(d.seed),
      created_at: iso(d.created_at),
      expires_at: iso(d.expires_at),
    })),
  };
}

export interface DeletionReport {
  scores: number;
  bests: number;
  logins: number;
}

/**
 * Erases a player in one transaction. A duel the player created that others have played stays (their
 * scores name it), and so does a bare row of the player that it points at: no name, no device, no
 * login, nothing that tells who it was. Every access and refresh token of the player is refused
 * afterwards, because each check looks for a login that no longer exists.
 */
export async function deletePlayerData(
  db: Kysely<Database>,
  playerId: number,
  now: number,
): Promise<DeletionReport> {
  return db.transaction().execute(async (trx) => {
    const { bests } = await takePlayerOffBoards(trx, playerId, now);
    const scores = await trx.deleteFrom("scores").where("player_id", "=", playerId).executeTakeFirst();
    await trx.deleteFrom("refresh_tokens").where("player_id", "=", playerId).execute();
    await trx.deleteFrom("seen_days").where("player_id", "=", playerId).execute();
    await trx.deleteFrom("player_bans").where("player_id", "=", playerId).execute();
    const logins = await trx.deleteFrom("logins").where("player_id", "=", playerId).executeTakeFirst();
    await trx
      .deleteFrom("duels")
      .where("creator_id", "=", playerId)
      .where((eb) =>
        eb.not(
          eb.exists(eb.selectFrom("scores").select("scores.id").whereRef("scores.duel_id", "=", "duels.id")),
        ),
      )
      .execute();
    const kept = await trx
      .selectFrom("duels")
      .select("id")
      .where("creator_id", "=", playerId)
      .limit(1)
      .executeTakeFirst();
    if (kept) {
      await trx
        .updateTable("players")
        .set({
          // Not a SHA-256 in hexadecimal, so no device id can ever hash to it and log in as this row.
          device_hash: `deleted:${playerId}`,
          pseudo: null,
          country_code: null,
          platform: "",
          app_version: "",
          locale: "",
          timezone: "",
          created_at: now,
          last_seen_at: now,
        })
        .where("id", "=", playerId)
        .execute();
    } else {
      await trx.deleteFrom("players").where("id", "=", playerId).execute();
    }
    return {
      scores: Number(scores.numDeletedRows),
      bests,
      logins: Number(logins.numDeletedRows),
    };
  });
}
