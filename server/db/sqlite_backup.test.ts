import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { SQLITE_FILE_NAME } from "../config";
import {
  call,
  gamesByScore,
  login,
  send,
  setPseudo,
  startTestServer,
  submit,
  type TestServer,
} from "../test_support";

const run = promisify(execFile);

/** The documented commands, run as an operator would, in a process of their own. */
async function cli(command: "backup" | "restore", file: string, dataDir: string) {
  // A command that exits with a non-zero code makes execFile reject with stderr on the error, so a
  // refusal is returned with its message instead of thrown.
  try {
    const { stdout } = await run("npx", ["tsx", "server/db/backup_cli.ts", command, file], {
      env: { ...process.env, TAVRO_DATA_DIR: dataDir, DATABASE_URL: "" },
    });
    return { ok: true, output: stdout };
  } catch (error) {
    return { ok: false, output: String((error as { stderr?: string }).stderr) };
  }
}

const BACKED_UP = "BackedUp";

/**
 * The score the board shows for the player of the backed-up games. The writer's games are random
 * and may rank above or below them, so the test looks the player up by name, not by rank.
 */
const scoreOfBackedUp = async (server: TestServer) =>
  (
    (await call(server, "GET", "/leaderboard/global")).body.entries as {
      pseudo: string | null;
      score: number;
    }[]
  ).find((e) => e.pseudo === BACKED_UP)?.score;

describe("online backup and restore of the SQLite database", () => {
  const folder = mkdtempSync(join(tmpdir(), "tavro-backup-"));
  const dataDir = join(folder, "data");
  const backup = join(folder, "tavro-backup.sqlite");
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close().catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  });

  it("backs up while the server writes, and restores once it is stopped", async () => {
    const server = await startTestServer({ database: "sqlite", dataDir });
    servers.push(server);
    const player = await login(server);
    expect((await setPseudo(server, player, BACKED_UP)).status).toBe(200);
    // Two games of the player, the later one better: the restore must bring back the first.
    const [later, first] = gamesByScore(player, server.clock.now, 2, { greedy: true });
    expect((await send(server, player, first)).status).toBe(200);

    // Games keep arriving while the copy is made.
    let writing = true;
    const writer = (async () => {
      for (let i = 0; writing; i += 1) await submit(server, await login(server), 10 + (i % 100));
    })();
    const made = await cli("backup", backup, dataDir);
    writing = false;
    await writer;
    expect(made).toMatchObject({ ok: true, output: expect.stringContaining("checked") });
    expect(await cli("backup", backup, dataDir)).toMatchObject({
      ok: false,
      output: expect.stringContaining("already exists"),
    });

    // Later games, which the restore is to take back.
    expect((await send(server, player, later)).status).toBe(200);
    expect(await scoreOfBackedUp(server)).toBe(later.score);
    expect(await cli("restore", backup, dataDir)).toMatchObject({
      ok: false,
      output: expect.stringContaining("stop the server"),
    });

    await server.app.close();
    const restored = await cli("restore", backup, dataDir);
    expect(restored).toMatchObject({ ok: true, output: expect.stringContaining("kept as") });
    expect(existsSync(join(dataDir, SQLITE_FILE_NAME))).toBe(true);

    const again = await startTestServer({ database: "sqlite", dataDir });
    servers.push(again);
    expect(await scoreOfBackedUp(again)).toBe(first.score);
    expect((await submit(again, await login(again), 6)).status).toBe(200);
  }, 30_000);
});
