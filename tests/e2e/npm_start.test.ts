/*
 * Starts the server through npm, reads its port from the output, and checks that a signal to npm's
 * process id ends npm, its descendants and the listener. The list of descendants is taken while
 * the tree still runs and is tested again after npm has exited. The child and its data directory
 * are kept in module variables so that the cleanup also reaches them when a test fails halfway.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { STARTED_LINE_PORT } from "../../server/addresses";

// `npm start` as an operator runs it: a process manager starts it, keeps its process id, and stops
// it with a signal to that id. The server must go with it, port and all.

const START_LIMIT_MS = 60_000;
const EXIT_LIMIT_MS = 15_000;

/** Every process below `pid`, found through the process table. */
function descendants(pid: number): number[] {
  let out = "";
  try {
    out = execFileSync("ps", ["-o", "pid=", "--ppid", String(pid)], { encoding: "utf8" });
  } catch {
    return []; // ps exits 1 when there are none
  }
  // The output ends in a newline, so the last piece is empty and becomes 0; the filter drops it.
  const children = out
    .split("\n")
    .map(Number)
    .filter((n) => n > 0);
  // A child is listed before its own descendants, so one call returns the whole tree below the
  // process, without the process itself.
  return children.flatMap((child) => [child, ...descendants(child)]);
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only checks that the process exists, and throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * Turns a callback into a promise with a time limit. The first outcome wins: a value after the
 * timeout, or a second call of done, changes nothing.
 */
function waitFor<T>(what: string, limitMs: number, probe: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), limitMs);
    probe((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

let child: ChildProcess | undefined;
let dataDir: string | undefined;
afterEach(() => {
  if (child?.pid && alive(child.pid)) child.kill("SIGKILL");
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe("npm start", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "stops on %s to its process id and leaves nothing behind",
    async (signal) => {
      dataDir = mkdtempSync(join(tmpdir(), "tavro-start-"));
      // Port 0 lets the system pick a free port, so the real one has to be read from the start-up
      // line.
      const started = spawn("npm", ["start"], {
        env: { ...process.env, PORT: "0", HOST: "127.0.0.1", TAVRO_DATA_DIR: dataDir, TAVRO_LOG: "json" },
        stdio: ["ignore", "pipe", "pipe"],
      });
      child = started;
      let output = "";
      const port = await waitFor<number>("the start-up line", START_LIMIT_MS, (done) => {
        const onData = (chunk: Buffer) => {
          // Chunks can split a line anywhere, so the pattern is tried on all the output so far,
          // from both streams.
          output += chunk;
          const match = STARTED_LINE_PORT.exec(output);
          if (match) done(Number(match[1]));
        };
        started.stdout?.on("data", onData);
        started.stderr?.on("data", onData);
      });
      expect(await portAnswers(port)).toBe(true);
      const health = await fetch(`http://127.0.0.1:${port}/healthz`);
      expect(health.status).toBe(200);
      // Taken before the signal: once a parent exits, its children get another parent and can no
      // longer be found from this id.
      const tree = descendants(started.pid as number);

      // Listening starts before the signal is sent, so a quick exit is not missed.
      const exit = waitFor<number | null>("npm to exit", EXIT_LIMIT_MS, (done) =>
        started.once("exit", (code) => done(code)),
      );
      process.kill(started.pid as number, signal);
      // Node reports null as the code of a process ended by a signal, so 0 means that npm exited
      // by itself.
      expect(await exit).toBe(0);

      expect(await portAnswers(port)).toBe(false);
      expect(tree.filter(alive)).toEqual([]);
    },
  );
});
