/*
 * Runs the server's entry point as a separate process and judges it from outside, by its exit
 * code, its printed text and one HTTP request. `start` gathers the output while the child runs,
 * and each test either waits for the exit or stops the child itself. Both tests work inside one
 * temporary folder, removed at the end.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SQLITE_FILE_NAME } from "./config";

const SECRET = "s".repeat(40);

/** `server/main.ts` as `npm start` runs it; gives its exit code and what it wrote, or the running child. */
function start(env: Record<string, string>): {
  child: ChildProcess;
  /**
   * A function rather than a string, because the text keeps growing while the child runs.
   */
  output: () => string;
  exited: Promise<number | null>;
} {
  // `env` is spread last, so a test can override the inherited environment and the defaults here.
  // Port 0 makes the system choose a free one.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", TAVRO_LOG: "off", DATABASE_URL: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  // The listener is attached straight after the spawn so that an early exit isn't missed. The code
  // is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, output: () => output, exited };
}

describe("starting the server process", () => {
  const folder = mkdtempSync(join(tmpdir(), "tavro-main-"));
  afterAll(() => {
    // A mounted folder can't be removed, so it is unmounted first. Where nothing was mounted the
    // command just fails, and `spawnSync` reports that without throwing.
    spawnSync("umount", [join(folder, "secrets")]);
    rmSync(folder, { recursive: true, force: true });
  });

  it("refuses an emptied database file with a message naming it, and exits 1", async () => {
    const dataDir = join(folder, "emptied");
    mkdirSync(dataDir);
    writeFileSync(join(dataDir, SQLITE_FILE_NAME), "");
    const run = start({
      TAVRO_DATA_DIR: dataDir,
      TAVRO_SIGNING_SECRET: SECRET,
      TAVRO_DAILY_SEED_SECRET: SECRET,
    });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`${join(dataDir, SQLITE_FILE_NAME)} is empty (0 bytes)`);
    expect(run.output()).toContain("Restore the file from a backup");
  }, 20_000);

  it("reads its secrets from files, on a read-only mount where it can make one", async () => {
    const secrets = join(folder, "secrets");
    mkdirSync(secrets);
    // Mounting usually needs root. Without it the test goes on with an ordinary writable folder.
    const readOnly = spawnSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", secrets]).status === 0;
    writeFileSync(join(secrets, "signing"), `${SECRET}\n`);
    writeFileSync(join(secrets, "daily"), `${"d".repeat(40)}\n`);
    // The remount must follow the writes, which a read-only mount would refuse.
    if (readOnly) spawnSync("mount", ["-o", "remount,ro", secrets]);
    const run = start({
      TAVRO_DATA_DIR: join(folder, "data"),
      TAVRO_SIGNING_SECRET_FILE: join(secrets, "signing"),
      TAVRO_DAILY_SEED_SECRET_FILE: join(secrets, "daily"),
    });
    try {
      // Polls up to 200 times, 50 ms apart: about 10 s, well within the test's 20 s limit. A child
      // that has already exited ends the wait early.
      for (let i = 0; i < 200 && !/TAVRO is running/.test(run.output()); i += 1) {
        if (run.child.exitCode !== null) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const port = /TAVRO is running\. Open http:\/\/[^\s/]+:(\d+)/.exec(run.output())?.[1];
      // The child's output serves as the failure message, so a server that did not start shows
      // why.
      expect(port, run.output()).toBeDefined();
      const reply = await fetch(`http://127.0.0.1:${port}/api/v1/daily/today`);
      expect(reply.status).toBe(200);
    } finally {
      run.child.kill("SIGTERM");
      // Waiting for the exit keeps the folder from being deleted under a running server.
      await run.exited;
    }
  }, 20_000);
});
