import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BODY_LIMIT_BYTES } from "./app";
import {
  call,
  DATABASES,
  login,
  scoreBody,
  startTestServer,
  type TestPlayer,
  type TestServer,
} from "./test_support";

interface BadCase {
  name: string;
  method: string;
  path: string;
  body?: unknown;
  raw?: string;
  auth?: "valid" | "none" | "forged" | "garbage";
  status: number;
  error?: string;
}

describe.each(DATABASES)("bad input on %s", (database) => {
  let server: TestServer;
  let player: TestPlayer;
  let other: TestPlayer;
  let forged: string;

  beforeAll(async () => {
    server = await startTestServer({ database });
    player = await login(server);
    other = await login(server);
    await call(server, "PUT", "/me/pseudo", { token: player.accessToken, body: { pseudo: "Keeper" } });
    await call(server, "POST", "/scores", { token: player.accessToken, body: scoreBody(player, 500) });
    forged = await new SignJWT({ sid: "x" })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(String(player.userId))
      .setIssuer("tavro-server")
      .setAudience("tavro-app")
      .setExpirationTime("1h")
      .sign(new TextEncoder().encode("not-the-server-secret-not-the-server-secret"));
  });
  afterAll(async () => {
    await server?.close();
  });

  const login_ = (device_id: unknown, extra: Record<string, unknown> = {}) => ({
    device_id,
    platform: "android",
    app_version: "1.0.0",
    locale: "en-US",
    timezone: "UTC",
    ...extra,
  });
  const score = (patch: Record<string, unknown>) => ({ ...scoreBody(player, 100), ...patch });
  const withoutMember = (name: string) => {
    const body: Record<string, unknown> = scoreBody(player, 100);
    delete body[name];
    return body;
  };

  const cases = (): BadCase[] => [
    {
      name: "device id too short",
      method: "POST",
      path: "/auth/device",
      body: login_("abc"),
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "device id upper case",
      method: "POST",
      path: "/auth/device",
      body: login_("0123456789ABCDEF0123456789ABCDEF"),
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "device id a number",
      method: "POST",
      path: "/auth/device",
      body: login_(12345),
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "device id missing",
      method: "POST",
      path: "/auth/device",
      body: { platform: "android" },
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "device id with SQL",
      method: "POST",
      path: "/auth/device",
      body: login_("' OR 1=1; DROP TABLE players; --"),
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "locale not a text",
      method: "POST",
      path: "/auth/device",
      body: login_("0".repeat(32), { locale: 7 }),
      status: 400,
    },
    {
      name: "non-JSON body",
      method: "POST",
      path: "/auth/device",
      raw: "{device_id:",
      status: 400,
      error: "invalid_json",
    },
    { name: "empty JSON body", method: "POST", path: "/auth/device", raw: "", status: 400 },
    { name: "JSON array body", method: "POST", path: "/auth/device", raw: "[1,2]", status: 400 },
    {
      name: "oversize body",
      method: "POST",
      path: "/auth/device",
      raw: JSON.stringify(login_("0".repeat(32), { pad: "x".repeat(BODY_LIMIT_BYTES) })),
      status: 413,
      error: "payload_too_large",
    },
    {
      name: "refresh token a number",
      method: "POST",
      path: "/auth/refresh",
      body: { refresh_token: 42 },
      status: 400,
    },
    {
      name: "refresh token unknown",
      method: "POST",
      path: "/auth/refresh",
      body: { refresh_token: "'; DELETE FROM refresh_tokens; --" },
      status: 401,
    },
    {
      name: "pseudo with SQL",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "x'; DROP TABLE players;--" },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo non-ASCII",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Zoë_Ünïcode" },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo too short",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "ab" },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo too long",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "a".repeat(17) },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo with a space",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Rider 42" },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo missing",
      method: "PUT",
      path: "/me/pseudo",
      body: {},
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo without a token",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Intruder" },
      auth: "none",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "pseudo with a forged token",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Intruder" },
      auth: "forged",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "pseudo with a garbage token",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Intruder" },
      auth: "garbage",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "score a text",
      method: "POST",
      path: "/scores",
      body: score({ score: "100" }),
      auth: "valid",
      status: 400,
    },
    {
      name: "score negative",
      method: "POST",
      path: "/scores",
      body: score({ score: -1 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "score fractional",
      method: "POST",
      path: "/scores",
      body: score({ score: 10.5 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "score huge",
      method: "POST",
      path: "/scores",
      body: score({ score: 1e300 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "lines huge",
      method: "POST",
      path: "/scores",
      body: score({ lines_cleared: 2 ** 53 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "blasts negative",
      method: "POST",
      path: "/scores",
      body: score({ blasts: -3 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "duration null",
      method: "POST",
      path: "/scores",
      body: score({ duration_sec: null }),
      auth: "valid",
      status: 400,
    },
    {
      name: "score missing",
      method: "POST",
      path: "/scores",
      body: withoutMember("score"),
      auth: "valid",
      status: 400,
    },
    {
      name: "played_at missing",
      method: "POST",
      path: "/scores",
      body: withoutMember("played_at"),
      auth: "valid",
      status: 400,
    },
    {
      name: "played_at not UTC",
      method: "POST",
      path: "/scores",
      body: score({ played_at: "2025-03-12T10:00:00+02:00" }),
      auth: "valid",
      status: 400,
      error: "invalid_played_at",
    },
    {
      name: "played_at impossible date",
      method: "POST",
      path: "/scores",
      body: score({ played_at: "2025-02-30T10:00:00.000Z" }),
      auth: "valid",
      status: 400,
      error: "invalid_played_at",
    },
    {
      name: "daily id a text",
      method: "POST",
      path: "/scores",
      body: score({ daily_id: "1" }),
      auth: "valid",
      status: 400,
    },
    {
      name: "duel token with SQL",
      method: "POST",
      path: "/scores",
      body: score({ duel_token: "' OR ''='" }),
      auth: "valid",
      status: 400,
      error: "invalid_token",
    },
    {
      name: "duel token non-ASCII",
      method: "POST",
      path: "/scores",
      body: score({ duel_token: "ÄBCDE12345" }),
      auth: "valid",
      status: 400,
      error: "invalid_token",
    },
    {
      name: "another player's device",
      method: "POST",
      path: "/scores",
      body: score({ device_id: "f".repeat(32) }),
      auth: "valid",
      status: 403,
      error: "device_mismatch",
    },
    {
      name: "score without a token",
      method: "POST",
      path: "/scores",
      body: score({}),
      auth: "none",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "score with a forged token",
      method: "POST",
      path: "/scores",
      body: score({}),
      auth: "forged",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "duel with a body member of the wrong kind",
      method: "POST",
      path: "/duels",
      raw: "[]",
      auth: "valid",
      status: 400,
    },
    {
      name: "my duels with a garbage token",
      method: "GET",
      path: "/me/duels",
      auth: "garbage",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "duel code with SQL",
      method: "GET",
      path: `/duels/${encodeURIComponent("'; DROP TABLE duels;--")}`,
      status: 400,
      error: "invalid_token",
    },
    {
      name: "leaderboard tab with SQL",
      method: "GET",
      path: `/leaderboard/${encodeURIComponent("global' OR 1=1")}`,
      status: 404,
      error: "not_found",
    },
    { name: "unknown route", method: "GET", path: "/nowhere", status: 404, error: "not_found" },
    { name: "wrong method", method: "DELETE", path: "/scores", status: 404, error: "not_found" },
  ];

  async function snapshot() {
    const board = await call(server, "GET", "/leaderboard/global");
    const duels = await call(server, "GET", "/me/duels", { token: player.accessToken });
    return { board: board.body, duels: duels.body };
  }

  it("answers every bad request with its 4xx and an error code, and changes nothing", async () => {
    const before = await snapshot();
    for (const c of cases()) {
      const token = { valid: player.accessToken, none: undefined, forged, garbage: "not.a.jwt" }[
        c.auth ?? "none"
      ];
      const reply = await call(server, c.method, c.path, { body: c.body, raw: c.raw, token });
      expect(reply.status, c.name).toBe(c.status);
      expect(typeof reply.body.error, c.name).toBe("string");
      if (c.error) expect(reply.body.error, c.name).toBe(c.error);
    }
    expect(await snapshot()).toEqual(before);
    // The other player's token still works: nothing was revoked by the noise.
    expect((await call(server, "GET", "/me/duels", { token: other.accessToken })).status).toBe(200);
  });
});
