/*
 * Checks the web server from the outside: most tests start a server and send it HTTP requests,
 * while the configuration tests call the settings readers directly on throwaway directories. The
 * serving tests share one server and one fake build, which they only read. The other tests make
 * their own server or directory and release it in a finally block, so rate counters and secrets
 * never pass from one test to the next. The last test joins both halves by starting the whole app
 * twice on one data directory.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configFromEnv, loadOrCreateSecrets, SECRETS_FILE_NAME, SQLITE_FILE_NAME } from "./config";
import { DEFAULT_RATE_LIMITS } from "./rate_limits";
import {
  call,
  login,
  newDeviceId,
  playGame,
  startTestServer,
  type TestServer,
  writeFakeDist,
} from "./test_support";
import { APP_ROUTES, IMMUTABLE_CACHE, REVALIDATE_CACHE } from "./web_app";

describe("serving the app", () => {
  let server: TestServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "tavro-dist-"));
    writeFakeDist(dist);
    server = await startTestServer({ database: "sqlite", distDir: dist });
  });
  afterAll(async () => {
    // The optional call covers a start that failed: server is then undefined, and the temporary
    // build is still removed.
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("answers every app route, duel link and watch link with index.html, never cached, under a same-origin policy", async () => {
    // No file stands behind these paths. The static plugin runs with its index turned off, so even
    // "/" depends on the routes registered for index.html.
    for (const path of [...APP_ROUTES, "/duel/ABCDE12345", "/watch/42"]) {
      const response = await fetch(`${server.origin}${path}`);
      expect(response.status, path).toBe(200);
      expect(await response.text()).toContain("<title>TAVRO</title>");
      expect(response.headers.get("cache-control"), path).toBe(REVALIDATE_CACHE);
      // A missing header becomes an empty string, which fails the first toContain below; the
      // negative check alone would accept it.
      const csp = response.headers.get("content-security-policy") ?? "";
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self'");
      // [^;]* keeps the match inside the script-src directive, because the policy does hold
      // 'unsafe-inline' further on, under style-src-attr.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    }
  });

  it("caches hashed assets for long and the service worker not at all", async () => {
    // The folder decides, not the hash in the name: anything under assets/ gets max-age=31536000,
    // which is 365 days.
    const asset = await fetch(`${server.origin}/assets/index-4f2a9c1b.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get("cache-control")).toBe(IMMUTABLE_CACHE);
    const worker = await fetch(`${server.origin}/sw.js`);
    expect(worker.headers.get("cache-control")).toBe(REVALIDATE_CACHE);
    const missing = await fetch(`${server.origin}/assets/missing.js`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: "not_found" });
    // The slashes stay encoded because fetch would resolve a plain ../ itself and the server would
    // never see it. Any 4xx will do.
    const traversal = await fetch(`${server.origin}/assets/..%2f..%2fetc%2fpasswd`);
    expect(traversal.status).toBeGreaterThanOrEqual(400);
    expect(traversal.status).toBeLessThan(500);
  });

  it("answers a browser opening an unknown address with the app, which shows its not-found page", async () => {
    const page = await fetch(`${server.origin}/nope`, { headers: { accept: "text/html,*/*;q=0.8" } });
    expect(page.status).toBe(404);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("<title>TAVRO</title>");
    // Everything else that names nothing keeps the JSON error: API calls, files, other methods.
    for (const [method, path] of [
      ["GET", "/api/v1/nope"],
      ["GET", "/nope.png"],
      ["POST", "/nope"],
    ]) {
      // All three ask for HTML, so each is turned down for its own reason: the API prefix, the
      // file extension, the method.
      const missing = await fetch(`${server.origin}${path}`, { method, headers: { accept: "text/html" } });
      expect(missing.status, path).toBe(404);
      expect(await missing.json(), path).toEqual({ error: "not_found" });
    }
  });

  it("marks API answers as uncacheable", async () => {
    // no-store forbids keeping a copy at all, whereas the no-cache of the pages allows one that is
    // revalidated before use.
    const reply = await call(server, "GET", "/daily/today");
    expect(reply.headers.get("cache-control")).toBe("no-store");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("rate limits", () => {
  it("answers 429 rate_limited past the limit, per address for lookups and per player for scores", async () => {
    const limits = {
      ...DEFAULT_RATE_LIMITS,
      duelLookupPerAddress: { max: 3, windowMs: 60_000 },
      scoresPerPlayer: { max: 2, windowMs: 60_000 },
    };
    const server = await startTestServer({ database: "sqlite", rateLimits: limits });
    try {
      const statuses = [];
      // The requests run one after another, so the order of the statuses is certain. With a limit
      // of 3, lookups one to three reach the unknown code and get 404, and four and five are
      // stopped. Failed lookups count too.
      for (let i = 0; i < 5; i++) statuses.push((await call(server, "GET", "/duels/AAAAAAAAAA")).status);
      expect(statuses).toEqual([404, 404, 404, 429, 429]);
      expect((await call(server, "GET", "/duels/AAAAAAAAAA")).body).toEqual({ error: "rate_limited" });

      // Both players call from the same address, so the success of b after a is blocked shows that
      // scores are counted per player.
      const [a, b] = [await login(server), await login(server)];
      const post = (p: typeof a) =>
        call(server, "POST", "/scores", { token: p.accessToken, body: playGame(p, server.clock.now).body });
      // The elements of an array literal are evaluated left to right, so the third post is the one
      // past the limit of 2.
      expect([(await post(a)).status, (await post(a)).status, (await post(a)).status]).toEqual([
        200, 200, 429,
      ]);
      expect((await post(b)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe("configuration", () => {
  it("generates the secrets once, readable by the owner only, and keeps them", () => {
    const dir = mkdtempSync(join(tmpdir(), "tavro-secrets-"));
    try {
      const first = loadOrCreateSecrets(dir);
      expect(first.signingSecret).toMatch(/^[0-9a-f]{64}$/);
      expect(first.dailySeedSecret).not.toBe(first.signingSecret);
      const secretsPath = join(dir, SECRETS_FILE_NAME);
      // The mask drops the file type bits that mode also carries, leaving the permissions alone.
      expect(statSync(secretsPath).mode & 0o777).toBe(0o600);
      // Secrets without their database: the data is gone, and a new empty database must not start.
      expect(() => loadOrCreateSecrets(dir)).toThrow(/tavro\.sqlite is missing.*Restore/);
      writeFileSync(join(dir, SQLITE_FILE_NAME), "");
      expect(() => loadOrCreateSecrets(dir)).toThrow(/tavro\.sqlite is empty/);
      // Any content passes, since only a missing or empty file is refused at this point.
      writeFileSync(join(dir, SQLITE_FILE_NAME), "stands in for a database");
      // An existing file is only read: a mode the operator chose stays.
      chmodSync(secretsPath, 0o440);
      expect(loadOrCreateSecrets(dir)).toEqual(first);
      expect(statSync(secretsPath).mode & 0o777).toBe(0o440);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("reads the environment with its defaults, and demands the secrets with PostgreSQL", () => {
    const dir = mkdtempSync(join(tmpdir(), "tavro-env-"));
    try {
      const config = configFromEnv({ TAVRO_DATA_DIR: dir });
      expect(config).toMatchObject({ port: 8080, host: "0.0.0.0", corsOrigins: [], trustProxy: false });
      // The call above left generated secrets in this directory, so without a database file beside
      // them the next call would throw.
      writeFileSync(join(dir, SQLITE_FILE_NAME), "stands in for the database the first start made");
      const custom = configFromEnv({
        TAVRO_DATA_DIR: dir,
        PORT: "9000",
        CORS_ORIGINS: "https://a.example, https://b.example",
        TRUST_PROXY: "1",
      });
      // TRUST_PROXY "1" becomes the number 1, not true, and the space after the comma in the
      // origins is trimmed.
      expect(custom).toMatchObject({
        port: 9000,
        corsOrigins: ["https://a.example", "https://b.example"],
        trustProxy: 1,
      });
      // The directory already holds generated secrets, yet they don't count here: with PostgreSQL
      // they must come from the environment.
      expect(() => configFromEnv({ TAVRO_DATA_DIR: dir, DATABASE_URL: "postgres://db/tavro" })).toThrow(
        /must be set/,
      );
      expect(() =>
        configFromEnv({
          TAVRO_DATA_DIR: dir,
          TAVRO_SIGNING_SECRET: "short",
          TAVRO_DAILY_SEED_SECRET: "short",
        }),
      ).toThrow(/at least/);
      expect(() => configFromEnv({ TAVRO_DATA_DIR: dir, DATABASE_URL: "mysql://x" })).toThrow(/postgres/);
      expect(() => configFromEnv({ TAVRO_DATA_DIR: dir, PORT: "http" })).toThrow(/PORT/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // With TAVRO_LOG unset the terminal flag picks the format, pretty with one and json without; a
  // set value wins over the flag.
  it.each([
    [{}, true, { logger: true, logFormat: "pretty" }],
    [{}, false, { logger: true, logFormat: "json" }],
    [{ TAVRO_LOG: "json" }, true, { logger: true, logFormat: "json" }],
    [{ TAVRO_LOG: "pretty" }, false, { logger: true, logFormat: "pretty" }],
    [{ TAVRO_LOG: "off" }, true, { logger: false }],
    [{ REDIS_URL: "redis://cache:6379/2" }, false, { redisUrl: "redis://cache:6379/2" }],
  ])("reads the log and Redis settings from %j (terminal: %s)", (env, tty, expected) => {
    // Each row needs a fresh directory, as secrets left by an earlier row would demand a database.
    const dir = mkdtempSync(join(tmpdir(), "tavro-env-"));
    try {
      expect(configFromEnv({ TAVRO_DATA_DIR: dir, ...env }, tty)).toMatchObject(expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([{ TAVRO_LOG: "verbose" }, { REDIS_URL: "cache:6379" }])("refuses %j", (env) => {
    const dir = mkdtempSync(join(tmpdir(), "tavro-env-"));
    try {
      expect(() => configFromEnv({ TAVRO_DATA_DIR: dir, ...env }, false)).toThrow(/TAVRO_LOG|REDIS_URL/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("keeps players, their tokens and its generated secrets across a restart of the embedded setup", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "tavro-restart-"));
    const { buildServer } = await import("./app");
    // Both starts read the environment as `npm start` does: the first generates the secrets, the
    // second must find and use them.
    const start = async () => {
      const app = await buildServer({ ...configFromEnv({ TAVRO_DATA_DIR: dataDir }), logger: false });
      // Port 0 lets the system pick a free port, so the address can differ between the starts and
      // base is built anew each time.
      const origin = await app.listen({ port: 0, host: "127.0.0.1" });
      return { app, base: `${origin}/api/v1` };
    };
    const deviceId = newDeviceId();
    const first = await start();
    const player = await login(first, deviceId);
    // The first app must be closed before the second opens the same data directory.
    await first.app.close();
    const again = await start();
    try {
      expect((await login(again, deviceId)).userId).toBe(player.userId);
      // The new process has no remembered verdicts, so the old access token passes only if its
      // signature fits the reloaded signing secret.
      expect((await call(again, "GET", "/me/duels", { token: player.accessToken })).status).toBe(200);
      // A refresh token is looked up in the database, so this shows that the stored logins
      // survived, and that the second login from the device did not revoke the first.
      const renewed = await call(again, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(renewed.status).toBe(200);
    } finally {
      await again.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
