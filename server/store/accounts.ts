import { randomUUID } from "node:crypto";
import type { Kysely } from "kysely";
import { sha256Hex } from "../crypto_util";
import type { DatabaseKind, RunPrepared } from "../db/database_handle";
import { PreparedQuery } from "../db/prepared";
import type { Database } from "../db/schema";
import { countryCodeFromLocale } from "../locale";
import {
  ACCESS_TOKEN_TTL_SEC,
  type AccessTokens,
  newRefreshToken,
  type PlayerFacts,
  REFRESH_REUSE_GRACE_MS,
  REFRESH_TOKEN_TTL_MS,
} from "../tokens";
import { LoginBatches } from "./login_batches";
import { seeDevice } from "./player_trust";

export interface DeviceLogin {
  deviceId: string;
  platform: string;
  appVersion: string;
  locale: string;
  timezone: string;
}

export interface TokenGrant {
  access_token: string;
  refresh_token: string;
  token_type: "Bearer";
  expires_in: number;
  user_id: number;
}

export type RefreshOutcome =
  { ok: true; grant: TokenGrant } | { ok: false; reason: "unknown" | "reused" | "expired" };

/** The `used_at` of a refresh token whose one renewal in the reuse grace has been given. */
const GRACE_SPENT_AT = 0;

const factsOf = (row: { device_hash: string; created_at: number }): PlayerFacts => ({
  deviceHash: row.device_hash,
  firstLoginAt: Number(row.created_at),
});

export function deviceHash(deviceId: string): string {
  return sha256Hex(deviceId);
}

/** Players, device logins and their token chains. */
export class Accounts {
  // Every authenticated request asks this; it is prepared once.
  private readonly loginLookup: PreparedQuery<
    { loginId: string; playerId: number },
    { revoked_at: number | null; device_hash: string; created_at: number }
  >;
  // On PostgreSQL the checks of requests arriving together share one query (one round trip).
  private readonly loginBatches: LoginBatches | null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly tokens: AccessTokens,
    private readonly reuseGraceMs = REFRESH_REUSE_GRACE_MS,
    kind: DatabaseKind = "sqlite",
    runPrepared?: RunPrepared,
  ) {
    this.loginBatches = kind === "postgres" ? new LoginBatches(db, runPrepared) : null;
    this.loginLookup = new PreparedQuery((p) =>
      db
        .selectFrom("logins")
        .innerJoin("players", "players.id", "logins.player_id")
        .select(["logins.revoked_at", "players.device_hash", "players.created_at"])
        .where("logins.id", "=", p.loginId)
        .where("logins.player_id", "=", p.playerId),
    );
  }

  /**
   * The device hash and first login of an access token's player while its login stands (a reused
   * refresh token revokes it).
   */
  async standingLogin(
    loginId: string,
    playerId: number,
  ): Promise<{ deviceHash: string; firstLoginAt: number } | undefined> {
    const row = this.loginBatches
      ? await this.loginBatches.load({ loginId, playerId })
      : await this.loginLookup.first(this.db, { loginId, playerId });
    return row && row.revoked_at === null
      ? { deviceHash: row.device_hash, firstLoginAt: Number(row.created_at) }
      : undefined;
  }

  /** Logs a device in, creating its player on the first login; every login starts a new token chain. */
  async loginDevice(login: DeviceLogin, now: number): Promise<TokenGrant> {
    const hash = deviceHash(login.deviceId);
    const details = {
      platform: login.platform,
      app_version: login.appVersion,
      locale: login.locale,
      timezone: login.timezone,
      country_code: countryCodeFromLocale(login.locale),
      last_seen_at: now,
    };
    return this.db.transaction().execute(async (trx) => {
      const player = await trx
        .insertInto("players")
        .values({ device_hash: hash, pseudo: null, created_at: now, ...details })
        .onConflict((oc) => oc.column("device_hash").doUpdateSet(details))
        .returning(["id", "created_at"])
        .executeTakeFirstOrThrow();
      const loginId = randomUUID();
      await trx
        .insertInto("logins")
        .values({ id: loginId, player_id: player.id, created_at: now, revoked_at: null })
        .execute();
      // A device logs in at every start; its old chains' expired tokens are of no further use.
      await trx
        .deleteFrom("refresh_tokens")
        .where("player_id", "=", player.id)
        .where("expires_at", "<", now)
        .execute();
      return this.grant(
        trx,
        player.id,
        loginId,
        { deviceHash: hash, firstLoginAt: Number(player.created_at) },
        now,
      );
    });
  }

  /**
   * Swaps a refresh token for a new pair. A token works once: presenting a used one means that someone
   * else holds a copy, so the whole chain of that login is revoked, its access tokens included. Only a
   * second use within a few seconds of the first is taken for two tabs renewing together and gets a
   * pair of its own in the same chain; only one such pair per token, a third use is a reuse.
   */
  async refresh(refreshToken: string, now: number): Promise<RefreshOutcome> {
    const hash = sha256Hex(refreshToken);
    return this.db.transaction().execute(async (trx): Promise<RefreshOutcome> => {
      const lookup = () =>
        trx
          .selectFrom("refresh_tokens")
          .innerJoin("logins", "logins.id", "refresh_tokens.login_id")
          .innerJoin("players", "players.id", "refresh_tokens.player_id")
          .select([
            "refresh_tokens.login_id",
            "refresh_tokens.player_id",
            "refresh_tokens.expires_at",
            "refresh_tokens.used_at",
            "logins.revoked_at",
            "players.device_hash",
            "players.created_at",
          ])
          .where("refresh_tokens.token_hash", "=", hash)
          .executeTakeFirst();
      let row = await lookup();
      if (!row) return { ok: false, reason: "unknown" };
      if (row.revoked_at !== null) return { ok: false, reason: "reused" };
      if (row.expires_at <= now) return { ok: false, reason: "expired" };
      if (row.used_at === null) {
        // The condition on used_at makes two racing uses of one token end with one first use.
        const marked = await trx
          .updateTable("refresh_tokens")
          .set({ used_at: now })
          .where("token_hash", "=", hash)
          .where("used_at", "is", null)
          .executeTakeFirst();
        if (Number(marked.numUpdatedRows) === 1) {
          return { ok: true, grant: await this.grant(trx, row.player_id, row.login_id, factsOf(row), now) };
        }
        // Another renewal marked it meanwhile (PostgreSQL waited for its commit): read what it left.
        row = await lookup();
        if (!row || row.revoked_at !== null) return { ok: false, reason: "reused" };
      }
      const usedAt = row.used_at ?? now;
      if (now - usedAt <= this.reuseGraceMs) {
        // The grace serves one second renewal: spending it dates the use back out of its window, so
        // a third use is a reuse. The condition on used_at lets only one of two racing uses spend it.
        const spent = await trx
          .updateTable("refresh_tokens")
          .set({ used_at: GRACE_SPENT_AT })
          .where("token_hash", "=", hash)
          .where("used_at", "=", usedAt)
          .executeTakeFirst();
        if (Number(spent.numUpdatedRows) === 1) {
          return { ok: true, grant: await this.grant(trx, row.player_id, row.login_id, factsOf(row), now) };
        }
      }
      await trx.updateTable("logins").set({ revoked_at: now }).where("id", "=", row.login_id).execute();
      return { ok: false, reason: "reused" };
    });
  }

  async setPseudo(playerId: number, pseudo: string): Promise<boolean> {
    const result = await this.db
      .updateTable("players")
      .set({ pseudo })
      .where("id", "=", playerId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  private async grant(
    trx: Kysely<Database>,
    playerId: number,
    loginId: string,
    player: PlayerFacts,
    now: number,
  ): Promise<TokenGrant> {
    const refresh = newRefreshToken();
    // Every grant is a start of the app (a login) or a renewal: the day counts for the streak bound.
    const standing = await seeDevice(trx, playerId, now);
    await trx
      .insertInto("refresh_tokens")
      .values({
        token_hash: refresh.hash,
        login_id: loginId,
        player_id: playerId,
        expires_at: now + REFRESH_TOKEN_TTL_MS,
        used_at: null,
      })
      .execute();
    return {
      access_token: await this.tokens.issue({ playerId, loginId, player, standing }, now),
      refresh_token: refresh.token,
      token_type: "Bearer",
      expires_in: ACCESS_TOKEN_TTL_SEC,
      user_id: playerId,
    };
  }
}
