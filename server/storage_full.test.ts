import { spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  call,
  login,
  longGame,
  send,
  startTestServer,
  submit,
  TEST_DATABASE_URL,
  type TestServer,
} from "./test_support";

// A real full disk: a small tmpfs of our own. Mounting needs root (as on CI and the dev machine);
// elsewhere the test says so and stands aside.
const MOUNT_SIZE = "8m";
const mountPoint = mkdtempSync(join(tmpdir(), "tavro-full-disk-"));
const mounted =
  spawnSync("mount", ["-t", "tmpfs", "-o", `size=${MOUNT_SIZE}`, "tmpfs", mountPoint]).status === 0;
if (!mounted)
  console.warn(
    "storage_full.test.ts: cannot mount a tmpfs here (needs root); the full-disk tests are skipped",
  );
afterAll(() => {
  if (mounted) spawnSync("umount", [mountPoint]);
  rmSync(mountPoint, { recursive: true, force: true });
});

const FILLER_CHUNK = 64 * 1024;

/** Fills the filesystem to its last byte; gives the filler's path. */
function fillDisk(dir: string): string {
  const path = join(dir, "filler");
  const fd = openSync(path, "w");
  try {
    for (const size of [FILLER_CHUNK, 4096, 512, 1]) {
      const chunk = Buffer.alloc(size, 1);
      for (;;) {
        try {
          writeSync(fd, chunk);
        } catch {
          break;
        }
      }
    }
  } finally {
    closeSync(fd);
  }
  return path;
}

/** Fills the disk under a running server, then frees it: 503 while full, reads on, writes back after. */
async function fullDiskScenario(server: TestServer, diskDir: string, logLines: string[]): Promise<void> {
  const player = await login(server);
  const first = await submit(server, player, 100);
  expect(first.status).toBe(200);
  const filler = fillDisk(diskDir);

  // Writes may still land in pages already allocated; sooner or later one needs a new page.
  const answers: Awaited<ReturnType<typeof submit>>[] = [];
  for (let i = 0; i < 400 && !answers.some((reply) => reply.status === 503); i += 1) {
    answers.push(await submit(server, player, 100 + i, { integrity_token: "t".repeat(8000) }));
  }
  const refused = answers.find((reply) => reply.status === 503);
  expect(refused?.body).toEqual({ error: "storage_unavailable" });
  expect(answers.every((reply) => reply.status === 200 || reply.status === 503)).toBe(true);
  const loginWhileFull = await call(server, "POST", "/auth/device", {
    body: {
      device_id: "f".repeat(32),
      platform: "android",
      app_version: "1.0.0",
      locale: "en",
      timezone: "UTC",
    },
  });
  expect([200, 503]).toContain(loginWhileFull.status);
  expect((await call(server, "GET", "/leaderboard/global")).status).toBe(200);
  expect(logLines.some((line) => line.includes('"level":50') && line.includes("request failed"))).toBe(true);

  rmSync(filler);
  // A game after the disk has room again is kept; the board's top is the best game kept (bots'
  // replays: the long game usually, a short one now and then).
  const long = longGame(player, server.clock.now);
  expect((await send(server, player, long)).status).toBe(200);
  expect((await login(server)).accessToken).toBeTruthy();
  const kept = [first, ...answers].filter((reply) => reply.status === 200).map((reply) => reply.game.score);
  const board = await call(server, "GET", "/leaderboard/global");
  expect((board.body.entries as { score: number }[])[0].score).toBe(Math.max(long.score, ...kept));
}

describe.skipIf(!mounted)("a full disk on sqlite", () => {
  let server: TestServer;
  const logLines: string[] = [];
  const disk = join(mountPoint, "sqlite");

  beforeAll(async () => {
    server = await startTestServer({
      database: "sqlite",
      dataDir: join(disk, "data"),
      logStream: { write: (line) => void logLines.push(line) },
    });
  });
  afterAll(async () => {
    await server?.close();
  });

  it("answers 503 storage_unavailable while full, goes on reading, and recovers by itself", async () => {
    await fullDiskScenario(server, disk, logLines);
  });
});

/**
 * PostgreSQL's side: this server's tables are moved into a tablespace on the tmpfs. That needs the
 * test database's server on this machine and a superuser; when either is missing the test stands aside.
 */
describe.skipIf(!mounted || !TEST_DATABASE_URL)("a full disk on postgres", () => {
  let server: TestServer;
  const logLines: string[] = [];
  const disk = join(mountPoint, "postgres");
  const tablespace = `tavro_full_${process.pid}`;
  let admin: pg.Client;
  let ready = false;

  beforeAll(async () => {
    server = await startTestServer({
      database: "postgres",
      logStream: { write: (line) => void logLines.push(line) },
    });
    admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await admin.connect();
    spawnSync("mkdir", ["-p", disk]);
    if (spawnSync("chown", ["postgres", disk]).status !== 0) return;
    try {
      await admin.query(`create tablespace ${tablespace} location '${disk}'`);
    } catch {
      return;
    }
    const { rows } = await admin.query(
      "select tablename as name, 'table' as kind from pg_tables where schemaname = $1 union all select indexname, 'index' from pg_indexes where schemaname = $1",
      [server.schema],
    );
    for (const row of rows as { name: string; kind: string }[]) {
      await admin.query(`alter ${row.kind} ${server.schema}.${row.name} set tablespace ${tablespace}`);
    }
    ready = true;
  });
  afterAll(async () => {
    await server?.close();
    await admin?.query(`drop tablespace if exists ${tablespace}`).catch(() => undefined);
    await admin?.end();
  });

  it("answers 503 storage_unavailable while full, goes on reading, and recovers by itself", async (context) => {
    if (!ready) context.skip();
    await fullDiskScenario(server, disk, logLines);
  });
});
