/*
 * Checks that what one server process writes holds on the other: logins and their revocation,
 * board entries, bans and rate-limit counts. `beforeAll` creates a PostgreSQL database, empties a
 * Redis one and starts both servers, and `afterAll` stops them before it drops the database. The
 * tests share the two processes and their order matters: the per-address test uses up the logins,
 * so a test that needs a new login has to stand before it. Without both test URLs the suite is
 * skipped.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes, randomInt } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Redis } from "ioredis";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STARTED_LINE_PORT } from "./addresses";
import { DEFAULT_RATE_LIMITS } from "./rate_limits";
import {
  type ApiBase,
  call,
  login,
  newDeviceId,
  setPseudo,
  submit,
  TEST_DATABASE_URL,
  type TestPlayer,
} from "./test_support";

// Two real server processes behind an imaginary load balancer, on one PostgreSQL database and one
// Redis: a client that alternates between them must see one service.

const TEST_REDIS_URL = process.env.TAVRO_TEST_REDIS_URL;
/**
 * Two starts that each take this long need 60 s, which fits in the 90 s of `beforeAll`, so a
 * server that hangs is reported with its own output and not as a hook timeout.
 */
const START_LIMIT_MS = 30_000;
// The leaderboard tops are cached per process for at most 2 s; a little slack for a busy machine.
const CACHE_BOUND_MS = 2_000;
/**
 * Together with the bound, a board may lag by less than 3,500 ms before a test fails.
 */
const CACHE_SLACK_MS = 1_500;

/**
 * Extends `ApiBase`, so the same value serves the request helpers and `stopServer`.
 */
interface ServerProcess extends ApiBase {
  child: ChildProcess;
}

/**
 * Starts one server and resolves once it has printed its started line. Port 0 lets the system
 * choose a free port, so the two servers cannot collide, and the printed line is the only place
 * the test learns it from. `main.ts` writes that line after `listen` has resolved, so the server
 * takes requests by then.
 */
function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, ...env, PORT: "0", HOST: "127.0.0.1", TAVRO_LOG: "off" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    // Collected over all chunks, because the started line may arrive in pieces, and quoted in the
    // errors below.
    let output = "";
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), START_LIMIT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk;
      const match = STARTED_LINE_PORT.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({ child, base: `http://127.0.0.1:${match[1]}/api/v1` });
    };
    // Both listeners stay on after the start: a pipe that nobody reads can fill up and block the
    // child. Later chunks match again, but a settled promise ignores that.
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    // Matters only before the started line. An exit at `stopServer` comes through here too and
    // changes nothing, as the promise is settled.
    child.once("exit", () => reject(new Error(`server exited: ${output}`)));
  });
}

/** The operator's moderation command, against the servers' database. */
function moderate(env: Record<string, string>, ...args: string[]): Promise<string> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/moderate.ts", ...args], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk;
  });
  // Shares `output` with stdout, so a failed run rejects with the message the command wrote to
  // stderr. On success the tests compare the whole text, so a stray warning would fail them as
  // well.
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk;
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => (code === 0 ? resolve(output) : reject(new Error(output))));
  });
}

/**
 * Asks the server to shut down and waits until the process is gone. `server` is undefined when the
 * setup failed early, and a process that has already exited would not send `exit` again, so both
 * cases resolve at once.
 */
function stopServer(server: ServerProcess | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Listens before the signal is sent, so the exit cannot be missed.
    server.child.once("exit", () => resolve());
    server.child.kill("SIGTERM");
  });
}

/**
 * Runs one piece of work on a connection of its own and ends it even when the work throws. The
 * connection goes to the database in the test URL, because PostgreSQL cannot drop the database a
 * session is connected to.
 */
async function onAdmin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Names the first setting that is missing, for the suite's title; undefined means the suite runs.
 */
const reason = !TEST_DATABASE_URL
  ? "TAVRO_TEST_DATABASE_URL is not set"
  : !TEST_REDIS_URL
    ? "TAVRO_TEST_REDIS_URL is not set"
    : undefined;

describe.skipIf(reason !== undefined)(
  `two servers on one PostgreSQL and one Redis${reason ? ` (skipped: ${reason})` : ""}`,
  () => {
    // Random, so that runs at the same time on one PostgreSQL server do not meet. It holds only
    // lowercase letters, digits and underscores, which lets it stand unquoted in the SQL below,
    // where a name cannot be a parameter.
    const database = `tavro_multi_${randomBytes(5).toString("hex")}`;
    const dataDir = mkdtempSync(join(tmpdir(), "tavro-multi-"));
    let a: ServerProcess | undefined;
    let b: ServerProcess | undefined;
    // A function, because `a` and `b` are still undefined while the suite is being declared.
    const servers = () => [a as ServerProcess, b as ServerProcess] as const;

    let playerForLimits: TestPlayer | undefined;
    // Kept for `moderate`, which must open the same database as the servers.
    let serverEnv: Record<string, string> = {};

    beforeAll(async () => {
      const adminUrl = TEST_DATABASE_URL as string;
      await onAdmin(adminUrl, (client) => client.query(`create database ${database}`));
      const url = new URL(adminUrl);
      url.pathname = `/${database}`;
      // A Redis database of its own, emptied, so that counts left by an earlier run in the same
      // minute do not count here.
      const redisUrl = new URL(TEST_REDIS_URL as string);
      // `randomInt(15)` gives 0 to 14, so the flush hits one of the databases 1 to 15 and leaves
      // the default database 0 alone.
      redisUrl.pathname = `/${1 + randomInt(15)}`;
      const redis = new Redis(redisUrl.toString());
      await redis.flushdb();
      redis.disconnect();
      const env = {
        DATABASE_URL: url.toString(),
        REDIS_URL: process.env.MULTI_NO_REDIS ? "" : redisUrl.toString(),
        TAVRO_SIGNING_SECRET: randomBytes(32).toString("hex"),
        TAVRO_DAILY_SEED_SECRET: randomBytes(32).toString("hex"),
        TAVRO_DATA_DIR: dataDir,
        // A token reused at once counts as a theft here, not as two tabs renewing together.
        TAVRO_REFRESH_REUSE_GRACE_MS: "0",
      };
      serverEnv = env;
      // One after the other: the second finds the schema the first migrated.
      a = await startServer(env);
      b = await startServer(env);
      playerForLimits = await login(a);
    }, 90_000);

    afterAll(async () => {
      // The servers go first: PostgreSQL refuses to drop a database that still has connections.
      await Promise.all([stopServer(a), stopServer(b)]);
      await onAdmin(TEST_DATABASE_URL as string, (client) =>
        client.query(`drop database if exists ${database}`),
      );
      rmSync(dataDir, { recursive: true, force: true });
    });

    it("logs in on one, renews on the other, and catches a reused refresh token on either", async () => {
      const [one, two] = servers();
      const player = await login(one);
      const renewed = await call(two, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(renewed.status).toBe(200);
      const access = renewed.body.access_token as string;
      expect((await call(one, "GET", "/me/duels", { token: access })).status).toBe(200);

      // The token was spent on the second server, so the first can know of it only through the
      // shared database.
      const reused = await call(one, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(reused.status).toBe(401);
      // The whole login is gone, on both servers: its newest tokens too.
      const latest = await call(two, "POST", "/auth/refresh", {
        body: { refresh_token: renewed.body.refresh_token },
      });
      expect(latest.status).toBe(401);
      // The first server accepted this access token a moment ago. The refusal shows that the call
      // looks at the login behind the token and not at the token alone.
      expect((await call(two, "GET", "/me/duels", { token: access })).status).toBe(401);
    });

    it("shows a score written through one server on the other's leaderboard within the cache bound", async () => {
      const [one, two] = servers();
      const player = await login(one);
      const pseudo = `multi_${randomBytes(3).toString("hex")}`;
      expect((await setPseudo(one, player, pseudo)).status).toBe(200);
      // Warm the other server's cache first, so the test sees its bound and not an empty cache.
      await call(two, "GET", "/leaderboard/global");
      // Taken before the submission, so the time the request needs counts against the bound too.
      const written = Date.now();
      expect((await submit(one, player, { greedy: true })).status).toBe(200);
      // Polls every 100 ms. The check on the time fails the test when the entry stays away, so the
      // loop cannot run for ever.
      for (;;) {
        const board = await call(two, "GET", "/leaderboard/global");
        const entries = board.body.entries as { pseudo: string }[];
        if (entries.some((entry) => entry.pseudo === pseudo)) break;
        expect(Date.now() - written).toBeLessThan(CACHE_BOUND_MS + CACHE_SLACK_MS);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });

    it("refuses a player deleted through one server on the other at once, its board entry gone within the cache bound", async () => {
      const [one, two] = servers();
      const player = await login(one);
      const pseudo = `gone_${randomBytes(3).toString("hex")}`;
      expect((await setPseudo(one, player, pseudo)).status).toBe(200);
      expect((await submit(one, player, { greedy: true })).status).toBe(200);
      expect((await call(two, "GET", "/me/duels", { token: player.accessToken })).status).toBe(200);
      const shown = async () =>
        ((await call(two, "GET", "/leaderboard/global")).body.entries as { pseudo: string }[]).some(
          (entry) => entry.pseudo === pseudo,
        );
      // The entry has to be seen on the second server first, or its absence after the deletion
      // would prove nothing. The 40 tries allow about 4 s, more than the cache bound.
      for (let tries = 0; !(await shown()); tries++) {
        expect(tries).toBeLessThan(40);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const deleted = Date.now();
      expect((await call(one, "DELETE", "/me/data", { token: player.accessToken, body: {} })).status).toBe(
        200,
      );
      // No waiting here: only the board may lag behind its cache, access may not.
      expect((await call(two, "GET", "/me/duels", { token: player.accessToken })).status).toBe(401);
      expect((await call(two, "GET", "/me/data", { token: player.accessToken })).status).toBe(401);
      const renewed = await call(two, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(renewed.status).toBe(401);
      while (await shown()) {
        expect(Date.now() - deleted).toBeLessThan(CACHE_BOUND_MS + CACHE_SLACK_MS);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });

    it("refuses a banned player's scores on both servers, and takes them again once the ban is lifted", async () => {
      const [one, two] = servers();
      const player = await login(one);
      expect((await submit(one, player, 1)).status).toBe(200);
      // The one score held the global and the weekly best. Both are dropped, as the player has no
      // other score, and the line counts dropped bests as recounted.
      expect(await moderate(serverEnv, "ban-player", String(player.userId))).toBe(
        `ban-player ${player.userId}: banned, 1 score(s) removed, 2 best(s) recounted\n`,
      );
      // The token in hand, on either server, then a new login's.
      for (const server of [one, two]) {
        // `banPlayer` revokes the logins as well, yet the reply has to name the ban with a 403 and
        // not fall back to a 401.
        expect(await submit(server, player, 2)).toMatchObject({ status: 403, body: { error: "banned" } });
      }
      // A ban does not stop the device from logging in; the new token is refused at the
      // submission.
      const again = await login(two, player.deviceId);
      for (const server of [one, two]) {
        expect(await submit(server, again, 3)).toMatchObject({ status: 403, body: { error: "banned" } });
      }
      expect(await moderate(serverEnv, "unban-player", String(player.userId))).toBe(
        `unban-player ${player.userId}: ban lifted\n`,
      );
      // Uses the later login: the ban revoked the first one, and `unbanPlayer` only deletes the
      // ban.
      expect((await submit(one, again, 4)).status).toBe(200);
      expect((await submit(two, again, 5)).status).toBe(200);
      // `Number("x")` is NaN, so the command prints its usage before it opens a database.
      await expect(moderate(serverEnv, "ban-player", "x")).rejects.toThrow(/usage: npm run moderate/);
      // Three runs of the moderation command, each a Node process of its own: a loaded machine's budget.
    }, 60_000);

    it("counts a per-address limit across both servers", async () => {
      const [one, two] = servers();
      // Logins already made by the tests above count too: find the first refusal.
      const limit = DEFAULT_RATE_LIMITS.loginPerAddress.max;
      let accepted = 0;
      let refusedAt = -1;
      // Alternates between the servers and stops at the first 429. With a limit of 10 and 4 logins
      // counted before, calls 0 to 5 would pass and `refusedAt` would be 6. Two separate counters
      // would each see only about half of the calls.
      for (let i = 0; i < limit + 2 && refusedAt < 0; i++) {
        const reply = await call(i % 2 === 0 ? one : two, "POST", "/auth/device", {
          body: {
            device_id: newDeviceId(),
            platform: "android",
            app_version: "1.0.0",
            locale: "en",
            timezone: "UTC",
          },
        });
        if (reply.status === 429) refusedAt = i;
        else accepted += 1;
      }
      // Per process, each server would have let `limit` through.
      expect(refusedAt).toBeGreaterThanOrEqual(0);
      expect(accepted).toBeLessThanOrEqual(limit);

      // `login` rejects when it is refused, so getting a player back means the address was let
      // through.
      const player = await login(one).catch(() => undefined);
      if (player) throw new Error("the address should still be limited");
    });

    it("counts a per-player limit across both servers", async () => {
      const [one, two] = servers();
      // A player logged in before the address limit above ran out.
      const renamed: number[] = [];
      // Makes one call more than the limit allows, in turns on both servers, so only the last may
      // be refused.
      for (let i = 0; i <= DEFAULT_RATE_LIMITS.pseudoPerPlayer.max; i++) {
        const reply = await setPseudo(i % 2 === 0 ? one : two, playerForLimits as TestPlayer, `p_${i}`);
        renamed.push(reply.status);
      }
      expect(renamed.slice(0, -1).every((status) => status === 200)).toBe(true);
      expect(renamed.at(-1)).toBe(429);
    });
  },
);
