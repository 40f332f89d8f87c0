import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** How often the worker copies committed pages from the write-ahead log back into the database file. */
export const CHECKPOINT_INTERVAL_MS = 100;
/** The first wait before a failed worker is started again; it doubles on each failure in a row. */
export const CHECKPOINTER_RESTART_MS = 1000;
const CHECKPOINTER_RESTART_MAX_MS = 60_000;

export type CheckpointerLog = (level: "error" | "info", message: string) => void;
export const defaultCheckpointerLog: CheckpointerLog = (_level, message) => {
  process.stderr.write(`${message}\n`);
};

// Runs in the worker: its own connection, so the copying and the two fsyncs of each checkpoint happen
// off the event loop. PASSIVE never waits for the server's writes and never blocks them. A failure is
// reported as plain text (an error object would not cross the thread boundary whole), then the worker
// ends and the server starts a new one after a pause.
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
let db = null;
let timer = null;
let healthy = false;
const fail = (error) => {
  clearInterval(timer);
  try { if (db) db.close(); } catch {}
  parentPort.postMessage({
    failed: {
      code: error && error.code ? String(error.code) : "",
      message: error && error.message ? String(error.message) : String(error),
    },
  });
  parentPort.close();
};
const checkpoint = () => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
    if (!healthy) {
      healthy = true;
      parentPort.postMessage({ running: true });
    }
    return true;
  } catch (error) {
    // A busy database is retried on the next tick.
    if (error && (error.code === "SQLITE_BUSY" || error.code === "SQLITE_LOCKED")) return true;
    fail(error);
    return false;
  }
};
try {
  db = new Database(workerData.path, { fileMustExist: true });
  db.pragma("busy_timeout = " + workerData.busyTimeoutMs);
  timer = setInterval(checkpoint, workerData.intervalMs);
  parentPort.on("message", () => {
    clearInterval(timer);
    if (checkpoint()) {
      db.close();
      parentPort.close();
    }
  });
} catch (error) {
  fail(error);
}
`;

interface Failure {
  code: string;
  message: string;
}

function describe(failure: Failure): string {
  return failure.code ? `${failure.code}: ${failure.message}` : failure.message;
}

/**
 * Keeps the write-ahead log short from a worker thread. SQLite's own checkpoint runs inside the
 * commit that crosses its threshold, on the event loop: for a few milliseconds every request waits.
 * The server's connection keeps a higher threshold of its own as a backstop, for a moment when
 * this worker falls behind or is being restarted after an error (a full disk, say).
 */
export class SqliteCheckpointer {
  private worker: Worker | null = null;
  private exited: Promise<void> = Promise.resolve();
  private restartTimer: NodeJS.Timeout | null = null;
  private restartDelayMs: number;
  private failedBefore = false;
  private stopping = false;

  constructor(
    private readonly path: string,
    private readonly busyTimeoutMs: number,
    private readonly log: CheckpointerLog = defaultCheckpointerLog,
    private readonly intervalMs = CHECKPOINT_INTERVAL_MS,
    private readonly firstRestartMs = CHECKPOINTER_RESTART_MS,
  ) {
    this.restartDelayMs = firstRestartMs;
    this.start();
  }

  private start(): void {
    this.restartTimer = null;
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { driver, path: this.path, busyTimeoutMs: this.busyTimeoutMs, intervalMs: this.intervalMs },
    });
    this.worker = worker;
    let failure: Failure | null = null;
    worker.on("message", (message: { failed?: Failure; running?: true }) => {
      if (message.failed) failure = message.failed;
      if (message.running) {
        this.restartDelayMs = this.firstRestartMs;
        if (this.failedBefore) this.log("info", "sqlite checkpointer running again");
        this.failedBefore = false;
      }
    });
    worker.on("error", (error: unknown) => {
      const record = error as { code?: unknown; message?: unknown };
      failure = {
        code: typeof record?.code === "string" ? record.code : "",
        message: typeof record?.message === "string" ? record.message : String(error),
      };
    });
    this.exited = new Promise((resolve) => {
      worker.once("exit", () => {
        this.worker = null;
        if (!this.stopping && failure) this.scheduleRestart(failure);
        resolve();
      });
    });
    // The worker holds no request: it must not keep the process alive.
    worker.unref();
  }

  private scheduleRestart(failure: Failure): void {
    const delay = this.restartDelayMs;
    this.log("error", `sqlite checkpointer stopped (${describe(failure)}); restarting in ${delay} ms`);
    this.failedBefore = true;
    this.restartDelayMs = Math.min(delay * 2, CHECKPOINTER_RESTART_MAX_MS);
    this.restartTimer = setTimeout(() => this.start(), delay);
    this.restartTimer.unref();
  }

  /** Runs a last checkpoint and closes the worker's connection. */
  stop(): Promise<void> {
    if (!this.stopping) {
      this.stopping = true;
      if (this.restartTimer) clearTimeout(this.restartTimer);
      // Held from here on: a process with nothing else to do must still wait for the last checkpoint.
      this.worker?.ref();
      this.worker?.postMessage("stop");
    }
    return this.exited;
  }
}
