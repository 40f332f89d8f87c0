import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { STARTED_LINE_PORT } from "../../../server/addresses";

const STOP_GRACE_MS = 5000;
const START_LIMIT_MS = 30_000;

/** A real game server process serving the built app and the API, on a port of its own. */
export class GameServerProcess {
  private child: ChildProcess | undefined;
  readonly dataDir = mkdtempSync(join(tmpdir(), "tavro-e2e-"));

  /** 0 until the first start, when the server binds a port the kernel chooses; kept for a restart. */
  port = 0;

  private constructor() {}

  /** The server's own process id (its descriptors are in /proc/PID/fd); undefined while stopped. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  static async start(): Promise<GameServerProcess> {
    const server = new GameServerProcess();
    await server.resume();
    return server;
  }

  /** Starts (again) on the same port and data folder: what was stored survives. */
  async resume(): Promise<void> {
    if (this.child) return;
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: "127.0.0.1",
        TAVRO_DATA_DIR: this.dataDir,
        TAVRO_LOG: "off",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child = child;
    // The server says where it listens once it does: no port is probed and released beforehand, so
    // no other test file can take it in between.
    this.port = await new Promise<number>((resolve, reject) => {
      let output = "";
      const timer = setTimeout(
        () => reject(new Error(`game server did not start: ${output}`)),
        START_LIMIT_MS,
      );
      const onData = (chunk: Buffer) => {
        output += chunk;
        const match = STARTED_LINE_PORT.exec(output);
        if (!match) return;
        clearTimeout(timer);
        resolve(Number(match[1]));
      };
      child.stdout?.on("data", onData);
      child.stderr?.on("data", onData);
      child.once("exit", () => {
        clearTimeout(timer);
        reject(new Error(`game server exited: ${output}`));
      });
    });
  }

  /** Stops the process (gracefully, then for good after a few seconds) and waits for it to exit. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = undefined;
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      const force = setTimeout(() => child.kill("SIGKILL"), STOP_GRACE_MS);
      child.once("exit", () => {
        clearTimeout(force);
        resolve();
      });
      child.kill("SIGTERM");
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
