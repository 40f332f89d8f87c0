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
    const lastValidMs = ISSUED_AT + ACCESS_TOKEN_TTL_SEC * 1000 - 1;
    expect(await tokens.verify(token, lastValidMs)).toEqual(CLAIMS);
    // Later uses are answered from memory, and must still see the expiry.
    expect(await tokens.verify(token, lastValidMs + 1)).toBeNull();
    expect(await tokens.verify(token, ISSUED_AT + 2 * ACCESS_TOKEN_TTL_SEC * 1000)).toBeNull();
  });

  it("refuses a token signed with another secret, also after the right one was remembered", async () => {
    const tokens = new AccessTokens(SECRET);
    const other = new AccessTokens("b".repeat(64));
    const good = await tokens.issue(CLAIMS, ISSUED_AT);
    const forged = await other.issue(CLAIMS, ISSUED_AT);
    expect(await tokens.verify(good, ISSUED_AT)).toEqual(CLAIMS);
    expect(await tokens.verify(forged, ISSUED_AT)).toBeNull();
  });
});
