/*
 * Follows one checkpointer through a failure and its recovery, using a real worker thread and a
 * real file. It starts on a path with no database, waits for the logged failure, then creates the
 * database so that a later restart succeeds.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { SqliteCheckpointer } from "./sqlite_checkpointer";

const until = async (check: () => boolean, what: string) => {
  // Makes 100 checks 50 ms apart, so it gives up after about 5 seconds.
  for (let i = 0; i < 100; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting: ${what}`);
};

describe("sqlite checkpointer", () => {
  const dir = mkdtempSync(join(tmpdir(), "tavro-checkpointer-"));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("logs a readable line when it fails, starts again, and checkpoints once it can", async () => {
    const path = join(dir, "late.sqlite");
    const lines: string[] = [];
    // The file does not exist yet: the worker cannot open it.
    const checkpointer = new SqliteCheckpointer(
      path,
      1000,
      (level, line) => lines.push(`${level} ${line}`),
      20,
      50,
    );
    try {
      await until(() => lines.length >= 1, "the failure line");
      expect(lines[0]).toMatch(
        /^error sqlite checkpointer stopped \(SQLITE_CANTOPEN: unable to open database file\); restarting in 50 ms$/,
      );
      expect(lines.join("\n")).not.toContain("[object Object]");

      const db = new SqliteDatabase(path);
      db.pragma("journal_mode = WAL");
      // With this connection's automatic checkpoints off, pages reach the main file during the
      // wait only through the worker.
      db.pragma("wal_autocheckpoint = 0");
      db.exec("create table t (v blob)");
      const insert = db.prepare("insert into t values (randomblob(4096))");
      for (let i = 0; i < 200; i += 1) insert.run();
      await until(() => lines.includes("info sqlite checkpointer running again"), "the recovery line");
      // Its checkpoints now reach the file: the pages leave the log for the database.
      await until(() => statSync(path).size > 200 * 4096, "the checkpointed pages");
      // Closing a database's last connection can checkpoint it too, so the size is read while this
      // one is open.
      db.close();
    } finally {
      // Runs even after a failed expectation, and ends the worker before afterEach removes its
      // folder.
      await checkpointer.stop();
    }
  });
});
