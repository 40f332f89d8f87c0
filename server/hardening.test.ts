/*
 * Starts real test servers and sends them requests over HTTP, or over a bare socket where no
 * client would produce the bytes, then checks the replies and, for stored data, the rows in the
 * database. The whole suite runs again for each entry of `DATABASES`. One server and its clock are
 * shared by the tests on error form, text bounds and tokens, so a test that moves that clock has
 * to put it back. The score history test starts a server of its own, because it needs a tiny
 * retention setting and leaves its clock a week ahead.
 */
import { connect } from "node:net";
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_INTEGRITY_TOKEN_LENGTH } from "./schemas";
import {
  call,
  DATABASES,
  gamesByScore,
  login,
  longGame,
  queryRows,
  send,
  startTestServer,
  submit,
  type TestServer,
} from "./test_support";
import { REFRESH_REUSE_GRACE_MS } from "./tokens";

/** Sends bytes as they are, for requests no HTTP client would make; gives the whole answer. */
function rawExchange(server: TestServer, request: string): Promise<string> {
  const url = new URL(server.origin);
  return new Promise((resolve, reject) => {
    let received = "";
    const socket = connect({ host: url.hostname, port: Number(url.port) }, () => socket.write(request));
    // Latin-1 turns each byte into one character, so a chunk boundary can't garble the text
    // wherever it falls.
    socket.on("data", (chunk) => {
      received += chunk.toString("latin1");
    });
    // The promise resolves on close, not on the first data, so a connection the server kept open
    // would leave the test waiting until it times out. After an error the close event still comes,
    // but the promise is already rejected and ignores it.
    socket.once("close", () => resolve(received));
    socket.once("error", reject);
  });
}

describe.each(DATABASES)("hardening on %s", (database) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(async () => {
    // If `beforeAll` failed, `server` is still undefined; the optional call keeps a second error
    // from hiding the first.
    await server?.close();
  });

  describe("framework errors in the API's form", () => {
    // `%zz` fails to decode because z is not a hex digit. The oversized body is 40,020 bytes: 18
    // before the token text, 40,000 of text and 2 after it.
    const cases: {
      name: string;
      method: string;
      path: string;
      raw?: string;
      headers?: Record<string, string>;
      status: number;
      error: string;
    }[] = [
      {
        name: "percent-encoding that does not decode",
        method: "GET",
        path: "/leaderboard/%zz",
        status: 400,
        error: "invalid_url",
      },
      {
        name: "a body that is not JSON by its type",
        method: "POST",
        path: "/auth/device",
        raw: "device_id=1",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        status: 415,
        error: "unsupported_media_type",
      },
      {
        name: "a body too large",
        method: "POST",
        path: "/auth/refresh",
        raw: JSON.stringify({ refresh_token: "x".repeat(40_000) }),
        status: 413,
        error: "payload_too_large",
      },
    ];
    it.each(cases)("$name", async ({ method, path, raw, headers, status, error }) => {
      const reply = await call(server, method, path, { raw, headers });
      expect(reply.status).toBe(status);
      // Only the code: no framework message, no echo of the URL.
      expect(reply.body).toEqual({ error });
      expect(reply.headers.get("cache-control")).toBe("no-store");
      expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
      expect(reply.headers.get("content-security-policy")).toBeTruthy();
    });

    it("answers a request that the HTTP parser refuses in the same form", async () => {
      // "Bad Header" has no colon, so parsing fails before there is a request to route. The blank
      // line at the end completes the header block.
      const answer = await rawExchange(
        server,
        "GET /api/v1/daily/today HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n",
      );
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect(answer).toMatch(/X-Content-Type-Options: nosniff/i);
      // The raw answer still holds the status line and headers, so the body is checked as its last
      // bytes: anything sent after the JSON would fail this.
      expect(answer.endsWith('{"error":"bad_request"}')).toBe(true);
    });
  });

  describe("stored texts", () => {
    it("refuses an integrity token beyond its bound and keeps one within it", async () => {
      const player = await login(server);
      const long = await submit(server, player, 100, { integrity_token: "t".repeat(16_384) });
      expect(long).toMatchObject({ status: 400, body: { error: "invalid_request" } });
      // A token of exactly the maximum length must pass, which pins the bound as inclusive.
      const fits = "t".repeat(MAX_INTEGRITY_TOKEN_LENGTH);
      expect((await submit(server, player, 100, { integrity_token: fits })).status).toBe(200);
      const rows = await queryRows(
        server,
        `select integrity_token from scores where player_id = ${player.userId}`,
      );
      // One row proves two things: the refused submission stored nothing, and the accepted token
      // came back at full length, not cut short.
      expect(rows).toEqual([{ integrity_token: fits }]);
    });

    it("refuses every login text beyond its bound", async () => {
      const base = {
        device_id: "a".repeat(32),
        platform: "android",
        app_version: "1.0.0",
        locale: "en",
        timezone: "UTC",
      };
      // One field is spoiled per request while the others keep their base values. The field's name
      // is passed to `expect` so that a failure tells which one got through.
      for (const member of ["platform", "app_version", "locale", "timezone"]) {
        const reply = await call(server, "POST", "/auth/device", {
          body: { ...base, [member]: "x".repeat(65) },
        });
        expect(reply.status, member).toBe(400);
      }
      const player = await login(server);
      const pseudo = await call(server, "PUT", "/me/pseudo", {
        token: player.accessToken,
        body: { pseudo: "x".repeat(17) },
      });
      expect(pseudo.status).toBe(400);
    });
  });

  describe("token renewal", () => {
    const refresh = (token: unknown) =>
      call(server, "POST", "/auth/refresh", { body: { refresh_token: token } });
    // Anything but a 200 from a route that needs a login counts as a dead token, whatever the
    // reason for the refusal.
    const works = async (access: unknown) =>
      (await call(server, "GET", "/me/duels", { token: access as string })).status === 200;

    it("gives two renewals of one token at the same moment a working login each", async () => {
      const player = await login(server);
      // Both requests are started before either is awaited, so the second can reach the server
      // while the first is still being handled.
      const [a, b] = await Promise.all([refresh(player.refreshToken), refresh(player.refreshToken)]);
      expect([a.status, b.status]).toEqual([200, 200]);
      expect(await works(a.body.access_token)).toBe(true);
      expect(await works(b.body.access_token)).toBe(true);
      // Both tabs can go on renewing.
      expect((await refresh(a.body.refresh_token)).status).toBe(200);
      // This runs after the other login has renewed, so it also shows that renewing one does not
      // end its twin.
      expect((await refresh(b.body.refresh_token)).status).toBe(200);
    });

    it("still revokes the login when a used token comes back after the window", async () => {
      const player = await login(server);
      const first = await refresh(player.refreshToken);
      expect(first.status).toBe(200);
      // One second past the grace window, the old token no longer counts as a simultaneous renewal
      // but as reuse.
      server.clock.advance(REFRESH_REUSE_GRACE_MS + 1000);
      try {
        expect(await refresh(player.refreshToken)).toMatchObject({
          status: 401,
          body: { error: "invalid_refresh_token" },
        });
        // Reuse ends more than the old token: the access and refresh tokens handed out by the
        // first renewal must stop working too.
        expect(await works(first.body.access_token)).toBe(false);
        expect((await refresh(first.body.refresh_token)).status).toBe(401);
      } finally {
        // The clock is shared with later tests, so it is wound back by the same amount even when
        // an assertion above throws.
        server.clock.advance(-(REFRESH_REUSE_GRACE_MS + 1000));
      }
    });

    it("refuses an access token without an expiry, even signed with the server's key", async () => {
      const player = await login(server);
      // The middle part of the token is its payload, readable without the key. Taking the real
      // `sid` from it ties the forged tokens to a login that exists.
      const claims = await (async () => {
        const [, payload] = player.accessToken.split(".");
        return JSON.parse(Buffer.from(payload, "base64url").toString()) as { sid: string };
      })();
      // Times come from the server's clock rather than the system's, since a test may have moved
      // it. It counts milliseconds while JWT times are in seconds, hence the division.
      const sign = (withExpiry: boolean) => {
        const jwt = new SignJWT({ sid: claims.sid })
          .setProtectedHeader({ alg: "HS256" })
          .setSubject(String(player.userId))
          .setIssuer("tavro-server")
          .setAudience("tavro-app")
          .setIssuedAt(Math.floor(server.clock.now / 1000));
        if (withExpiry) jwt.setExpirationTime(Math.floor(server.clock.now / 1000) + 60);
        return jwt.sign(new TextEncoder().encode(server.secrets.signingSecret));
      };
      // The same token with an expiry passes: the refusal is for the missing claim alone.
      expect(await works(await sign(true))).toBe(true);
      expect(await works(await sign(false))).toBe(false);
    });
  });

  describe("raw score history", () => {
    it("keeps each player's newest games and every game holding a best", async () => {
      // Keeping 3 games and trimming after every one makes the effect visible with a handful of
      // submissions.
      const own = await startTestServer({ database, scoreRetention: { keepPerPlayer: 3, trimEvery: 1 } });
      try {
        const player = await login(own);
        const other = await login(own);
        const theirs = await submit(own, other, 3);
        // The first game is the best of all time and of the week; the short ones after never beat it.
        const best = longGame(player, own.clock.now);
        const shorts = gamesByScore(player, own.clock.now, 5);
        // Games are sent one at a time, so their ids follow this order; the `order by id`
        // comparisons below depend on it.
        for (const game of [best, ...shorts]) expect((await send(own, player, game)).status).toBe(200);
        // The trim runs after the answer: give it a moment, then look.
        await new Promise((resolve) => setTimeout(resolve, 200));
        const kept = await queryRows(
          own,
          `select score from scores where player_id = ${player.userId} order by id`,
        );
        // Six games were sent. The newest three are `shorts[2]` to `shorts[4]`, and `best` stays
        // because it holds a best, so four rows remain and `shorts[0]` and `shorts[1]` are gone.
        expect(kept.map((row) => Number(row.score))).toEqual([best, ...shorts.slice(2)].map((g) => g.score));
        // The other player's only game is older than all of these, yet it stays: the count of
        // games to keep applies per player.
        expect(
          (await queryRows(own, `select score from scores where player_id = ${other.userId}`)).length,
        ).toBe(1);
        const board = await call(own, "GET", "/leaderboard/global");
        expect((board.body.entries as { score: number }[]).map((entry) => entry.score)).toEqual([
          best.score,
          theirs.game.score,
        ]);
        // A new week's first game is a best of its own and stays too.
        own.clock.advance(7 * 24 * 3600 * 1000);
        // Logging in with the same device id gives the same player, so the new games join the
        // history queried below.
        const back = await login(own, player.deviceId);
        const week = gamesByScore(back, own.clock.now, 4);
        for (const game of week) expect((await send(own, back, game)).status).toBe(200);
        await new Promise((resolve) => setTimeout(resolve, 200));
        const later = await queryRows(
          own,
          `select score from scores where player_id = ${player.userId} order by id`,
        );
        // Of the four new games, the last three are the newest and the first is the week's best.
        // With the all-time best that makes five rows; the earlier short games have dropped out.
        expect(later.map((row) => Number(row.score))).toEqual([best, ...week].map((g) => g.score));
      } finally {
        await own.close();
      }
    });
  });
});
