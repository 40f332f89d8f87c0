/*
 * Issues and verifies signed access tokens in process, with no server or database. Time is passed
 * in as milliseconds, so expiry is tested without waiting. Tokens come from AccessTokens.issue or
 * are built by hand with jose under the same secret, and go back through verify, which answers
 * with claims or null.
 */
import { createSecretKey } from "node:crypto";
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { ACCESS_TOKEN_TTL_SEC, AccessTokens } from "./tokens";

const SECRET = "a".repeat(64);
const ISSUED_AT = Date.parse("2025-03-12T10:00:00.000Z");
const CLAIMS = { playerId: 42, loginId: "login-1" };

describe("AccessTokens", () => {
  it("refuses a token that has expired since its check was remembered", async () => {
    const tokens = new AccessTokens(SECRET);
    const token = await tokens.issue(CLAIMS, ISSUED_AT);
    // First use: checked in full and remembered.
    expect(await tokens.verify(token, ISSUED_AT + 1000)).toEqual(CLAIMS);
    // The last millisecond inside the lifetime: verify wants nowMs / 1000 below the expiry second,
    // so 3599.999 s after issue passes and 3600.000 s is refused.
    const lastValidMs = ISSUED_AT + ACCESS_TOKEN_TTL_SEC * 1000 - 1;
    expect(await tokens.verify(token, lastValidMs)).toEqual(CLAIMS);
    // Later uses are answered from memory, and must still see the expiry.
    expect(await tokens.verify(token, lastValidMs + 1)).toBeNull();
    // Expiry does not drop the remembered entry, so this answer comes from memory too.
    expect(await tokens.verify(token, ISSUED_AT + 2 * ACCESS_TOKEN_TTL_SEC * 1000)).toBeNull();
  });

  it("carries the player's facts when it was issued with them, and none otherwise", async () => {
    const tokens = new AccessTokens(SECRET);
    const withFacts = { ...CLAIMS, player: { deviceHash: "ab".repeat(32), firstLoginAt: ISSUED_AT - 5 } };
    expect(await tokens.verify(await tokens.issue(withFacts, ISSUED_AT), ISSUED_AT)).toEqual(withFacts);
    expect(await tokens.verify(await tokens.issue(CLAIMS, ISSUED_AT), ISSUED_AT)).toEqual(CLAIMS);
  });

  it("refuses a token signed with another secret, also after the right one was remembered", async () => {
    const tokens = new AccessTokens(SECRET);
    const other = new AccessTokens("b".repeat(64));
    const good = await tokens.issue(CLAIMS, ISSUED_AT);
    // Same claims and time as the good token, but another signature makes another string; verdicts
    // are remembered by the whole token text, so this one misses and is checked in full.
    const forged = await other.issue(CLAIMS, ISSUED_AT);
    expect(await tokens.verify(good, ISSUED_AT)).toEqual(CLAIMS);
    expect(await tokens.verify(forged, ISSUED_AT)).toBeNull();
  });

  // Signed with the real key, so only the claims can give them away.
  it.each([
    ["a subject that is not a number", { sub: "abc", sid: "l" }],
    ["a player id of 0", { sub: "0", sid: "l" }],
    ["a negative player id", { sub: "-4", sid: "l" }],
    ["a fractional player id", { sub: "1.5", sid: "l" }],
    ["no login id", { sub: "42" }],
    ["a login id that is not text", { sub: "42", sid: 7 }],
    ["a device hash without a first login", { sub: "42", sid: "l", dh: "0".repeat(64) }],
    ["a device hash that is not one", { sub: "42", sid: "l", dh: "xyz", fl: 1 }],
    ["a first login that is not a time", { sub: "42", sid: "l", dh: "0".repeat(64), fl: -1 }],
  ])("refuses a well-signed token with %s", async (_, claims) => {
    const { sub, ...rest } = claims;
    // JWT times are whole seconds. Checked at its issue time with 60 s left, the token cannot be
    // refused for its age.
    const now = Math.floor(ISSUED_AT / 1000);
    const token = await new SignJWT(rest)
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(sub)
      .setIssuer("tavro-server")
      .setAudience("tavro-app")
      .setIssuedAt(now)
      .setExpirationTime(now + 60)
      .sign(createSecretKey(Buffer.from(SECRET, "utf8")));
    expect(await new AccessTokens(SECRET).verify(token, ISSUED_AT)).toBeNull();
  });
});
