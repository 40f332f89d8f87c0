import { createSecretKey, type KeyObject } from "node:crypto";
import { errors, jwtVerify, SignJWT } from "jose";
import { randomTokenText, sha256Hex } from "./crypto_util";
import { seenDaysFromClaim, seenDaysToClaim } from "./seen_days";
import type { PlayerStanding } from "./store/player_trust";

export const ACCESS_TOKEN_TTL_SEC = 3600;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
export const REFRESH_TOKEN_BYTES = 32;
/**
 * Two tabs of one browser share one refresh token and may both renew at the same moment. A second use
 * this soon after the first gets a pair of its own in the same login, once; a third use, or a later
 * one, is a copy in someone else's hands and revokes the login.
 */
export const REFRESH_REUSE_GRACE_MS = 10_000;
const ISSUER = "tavro-server";
const AUDIENCE = "tavro-app";
const ALGORITHM = "HS256";

export interface AccessClaims {
  playerId: number;
  loginId: string;
  /**
   * What never changes about the player, signed into the token so that a score submission needs no
   * lookup before its replay: the device's hash and when it first logged in. Absent from tokens
   * issued before they were added.
   */
  player?: PlayerFacts;
  /** The days the device was seen and whether the player was banned, as of the token's issue. */
  standing?: PlayerStanding;
}

export interface PlayerFacts {
  deviceHash: string;
  firstLoginAt: number;
}

const DEVICE_HASH = /^[0-9a-f]{64}$/;

/** The facts a token carries, undefined when it carries none, null when they are malformed. */
function playerFacts(dh: unknown, fl: unknown): PlayerFacts | undefined | null {
  if (dh === undefined && fl === undefined) return undefined;
  if (typeof dh !== "string" || !DEVICE_HASH.test(dh) || !Number.isSafeInteger(fl) || (fl as number) < 0)
    return null;
  return { deviceHash: dh, firstLoginAt: fl as number };
}

// Checking an HMAC signature costs more than the rest of a request; a token's signature never
// changes, so recent verdicts are remembered (its expiry is still checked on every use).
const VERIFIED_CACHE_SIZE = 10_000;

/** Signs and checks the short-lived bearer tokens; refresh tokens live in the database. */
export class AccessTokens {
  private readonly verified = new Map<string, { claims: AccessClaims; expiresAtSec: number }>();

  // A key object made once: handing jose raw bytes would import the key again on every call.
  private readonly key: KeyObject;

  constructor(secret: string) {
    this.key = createSecretKey(Buffer.from(secret, "utf8"));
  }

  async issue(claims: AccessClaims, nowMs: number): Promise<string> {
    const now = Math.floor(nowMs / 1000);
    const facts = claims.player ? { dh: claims.player.deviceHash, fl: claims.player.firstLoginAt } : {};
    const standing = claims.standing;
    const seen = standing
      ? { sd: seenDaysToClaim(standing.seenDays), ...(standing.banned ? { bn: 1 } : {}) }
      : {};
    return new SignJWT({ sid: claims.loginId, ...facts, ...seen })
      .setProtectedHeader({ alg: ALGORITHM })
      .setSubject(String(claims.playerId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(now)
      .setExpirationTime(now + ACCESS_TOKEN_TTL_SEC)
      .sign(this.key);
  }

  /** The claims of a valid token, or null for a forged, expired or malformed one. */
  async verify(token: string, nowMs: number): Promise<AccessClaims | null> {
    const known = this.verified.get(token);
    if (known) return nowMs / 1000 < known.expiresAtSec ? known.claims : null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(nowMs),
        // A token without an expiry would be good for ever.
        requiredClaims: ["exp", "sub", "sid"],
      });
      const playerId = Number(payload.sub);
      if (!Number.isSafeInteger(playerId) || playerId <= 0 || typeof payload.sid !== "string") return null;
      if (typeof payload.exp !== "number") return null;
      const player = playerFacts(payload.dh, payload.fl);
      if (player === null) return null;
      const seenDays = payload.sd === undefined ? undefined : seenDaysFromClaim(payload.sd);
      if (seenDays === null || (payload.bn !== undefined && payload.bn !== 1)) return null;
      const standing = seenDays ? { seenDays, banned: payload.bn === 1 } : undefined;
      const claims: AccessClaims = {
        playerId,
        loginId: payload.sid,
        ...(player ? { player } : {}),
        ...(standing ? { standing } : {}),
      };
      if (this.verified.size >= VERIFIED_CACHE_SIZE) {
        const oldest = this.verified.keys().next();
        if (!oldest.done) this.verified.delete(oldest.value);
      }
      this.verified.set(token, { claims, expiresAtSec: payload.exp });
      return claims;
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }
}

export function newRefreshToken(): { token: string; hash: string } {
  const token = randomTokenText(REFRESH_TOKEN_BYTES);
  return { token, hash: sha256Hex(token) };
}
