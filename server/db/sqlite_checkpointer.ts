import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** How often the worker copies committed pages from the write-ahead log back into the database file. */
export const CHECKPOINT_INTERVAL_MS = 100;

// Runs in the worker: its own connection, so the copying and the two fsyncs of each checkpoint happen
// off the event loop. PASSIVE never waits for the server's writes and never blocks them.
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma("busy_timeout = " + workerData.busyTimeoutMs);
const checkpoint = () => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch (error) {
    // A busy database is retried on the next tick; anything else ends the worker and the
    // server's own connection goes back to checkpointing by itself.
    if (error && error.code !== "SQLITE_BUSY" && error.code !== "SQLITE_LOCKED") throw error;
  }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on("message", () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

/**
 * Keeps the write-ahead log short from a worker thread. SQLite's own checkpoint runs inside the
 * commit that crosses its threshold, on the event loop: for a few milliseconds every request waits.
 * The server's connection keeps a higher threshold of its own as a backstop, for a moment when
 * this worker falls behind or has stopped.
 */
export class SqliteCheckpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;
  private stopping = false;

  constructor(path: string, busyTimeoutMs: number, intervalMs = CHECKPOINT_INTERVAL_MS) {
    const driver = createRequire(import.meta.url).resolve("better-sqlite3");
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { driver, path, busyTimeoutMs, intervalMs },
    });
    this.exited = new Promise((resolve) => this.worker.once("exit", () => resolve()));
    // The worker holds no request: it must not keep the process alive.
    this.worker.unref();
    this.worker.on("error", (error) => {
      console.error(`sqlite checkpointer stopped: ${error instanceof Error ? error.message : error}`);
    });
  }

  /** Runs a last checkpoint and closes the worker's connection. */
  stop(): Promise<void> {
    if (!this.stopping) {
      this.stopping = true;
      this.worker.postMessage("stop");
    }
    return this.exited;
  }
}
