/*
 * Runs a server against a PostgreSQL cluster that is stopped and started again, checking the
 * replies during the outage, the recovery and the log; then drives the refusal summary alone with
 * a short interval. The cluster, the player and the duel are set up once, while the database is
 * up, because the calls made during the outage reuse them. Where no cluster can be run, only the
 * summary's test remains.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REFUSAL_SUMMARY_INTERVAL_MS, RefusalSummary } from "./refusal_summary";
import {
  call,
  login,
  setPseudo,
  startTestServer,
  submit,
  type TestPlayer,
  type TestServer,
} from "./test_support";

// A PostgreSQL cluster of this test's own, on a free port, so that it can really be stopped under a
// running server. Its binaries run as the postgres user, which needs root (as on CI).
const PG_BIN = "/usr/lib/postgresql/15/bin";
/**
 * Cheapest check first: `id` is spawned only for root with the binaries present. Where the
 * platform has no getuid, the optional call gives undefined and the cluster tests are skipped.
 */
const canRunCluster =
  process.getuid?.() === 0 &&
  existsSync(join(PG_BIN, "pg_ctl")) &&
  spawnSync("id", ["postgres"]).status === 0;
if (!canRunCluster) {
  console.warn("database_down.test.ts: cannot run a PostgreSQL cluster of its own here; skipped");
}

/**
 * Naming the shell lets this work even when the account's login shell is disabled. A non-zero exit
 * throws, so a failed step fails the hook or test that ran it.
 */
function asPostgres(command: string): void {
  execFileSync("su", ["postgres", "-s", "/bin/sh", "-c", command], { stdio: "ignore" });
}

/**
 * Listening on port 0 makes the system pick a port. The number is read before closing, while the
 * address is still known, and handed over only once the listener has closed, so that the cluster
 * can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

describe.skipIf(!canRunCluster)("a server whose PostgreSQL is stopped", () => {
  const dir = mkdtempSync(join(tmpdir(), "tavro-pg-down-"));
  const data = join(dir, "data");
  let port = 0;
  let server: TestServer;
  let player: TestPlayer;
  let duel = "";
  const logLines: string[] = [];

  // `-w` waits until the start or stop is complete, so the next line can rely on it. `-m fast`
  // makes a stop cut open sessions; the server's pools would otherwise hold it up.
  const pgCtl = (action: string) =>
    asPostgres(
      `${PG_BIN}/pg_ctl -D ${data} -l ${dir}/log -o '-p ${port} -k ${dir} -c listen_addresses=127.0.0.1' -m fast -w ${action}`,
    );

  beforeAll(async () => {
    // mkdtemp leaves the directory to root alone, and the postgres user must create its data, log
    // and socket in it. -1 keeps the group.
    chownSync(dir, Number(execFileSync("id", ["-u", "postgres"]).toString().trim()), -1);
    asPostgres(`${PG_BIN}/initdb -D ${data} -A trust -U postgres`);
    port = await freePort();
    pgCtl("start");
    server = await startTestServer({
      database: "postgres",
      databaseUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
      logStream: { write: (line) => void logLines.push(line) },
    });
    player = await login(server);
    duel = (await call(server, "POST", "/duels", { token: player.accessToken, body: {} })).body
      .token as string;
    expect((await submit(server, player, 1)).status).toBe(200);
  }, 60_000);

  afterAll(async () => {
    await server?.close().catch(() => undefined);
    // The pid file is there only while the cluster is up; stopping a stopped one would throw and
    // leave the directory behind.
    if (existsSync(join(data, "postmaster.pid"))) pgCtl("stop");
    rmSync(dir, { recursive: true, force: true });
  });

  const everyCall = () => [
    call(server, "GET", "/leaderboard/global"),
    call(server, "GET", "/leaderboard/weekly"),
    call(server, "GET", "/leaderboard/daily"),
    call(server, "GET", "/daily/today"),
    call(server, "POST", "/auth/device", {
      body: {
        device_id: player.deviceId,
        platform: "android",
        app_version: "1.0.0",
        locale: "en",
        timezone: "UTC",
      },
    }),
    call(server, "POST", "/auth/refresh", { body: { refresh_token: player.refreshToken } }),
    submit(server, player, 2),
    call(server, "POST", "/duels", { token: player.accessToken, body: {} }),
    call(server, "GET", `/duels/${duel}`),
    call(server, "GET", "/me/duels", { token: player.accessToken }),
    setPseudo(server, player, "down_test"),
  ];

  it("answers every call that needs it 503 database_unavailable, logs one summary, and recovers", async () => {
    pgCtl("stop");
    // Past the life of the cached boards.
    server.clock.advance(3_000);
    const replies = await Promise.all(everyCall());
    for (const reply of replies) {
      expect(reply).toMatchObject({ status: 503, body: { error: "database_unavailable" } });
    }
    expect((await fetch(`${server.origin}/readyz`)).status).toBe(503);

    pgCtl("start");
    server.clock.advance(3_000);
    // The same server process carries on, so this passes only if it reconnects by itself.
    const again = await login(server, player.deviceId);
    expect((await submit(server, again, 3)).status).toBe(200);
    expect((await call(server, "GET", `/duels/${duel}`)).status).toBe(200);

    await server.app.close();
    const errors = logLines.filter((line) => line.includes('"level":50'));
    expect(errors).toEqual([]);
    const summaries = logLines.filter((line) => line.includes("503 answers"));
    expect(summaries).toHaveLength(1);
    // The eleven calls above must give ×11: the readiness probe, though also 503, is not counted.
    expect(summaries[0]).toContain(`database_unavailable ×${replies.length}`);
  });
});

describe("the summary of refusals", () => {
  it("writes one line per interval with a count per code, and nothing for a quiet one", async () => {
    const lines: string[] = [];
    const summary = new RefusalSummary((line) => lines.push(line), 20);
    for (let i = 0; i < 5_000; i++) summary.note("server_busy", "server_busy");
    summary.note("database_unavailable", "connect ECONNREFUSED 127.0.0.1:5432");
    summary.note("database_unavailable", "Connection terminated unexpectedly");
    // 60 ms spans about three intervals of 20 ms: the first writes the line, the quiet ones must
    // add none.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(lines).toEqual([
      "503 answers, summed every 0.02 s at most: server_busy ×5000; database_unavailable ×2 (first: connect ECONNREFUSED 127.0.0.1:5432)",
    ]);
    summary.flush();
    expect(lines).toHaveLength(1);
    expect(REFUSAL_SUMMARY_INTERVAL_MS).toBe(10_000);
  });
});
