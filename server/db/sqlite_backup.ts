import { closeSync, copyFileSync, existsSync, fsyncSync, openSync, renameSync, rmSync } from "node:fs";
import SqliteDatabase from "better-sqlite3";
import { checkSqliteDatabase, checkSqliteFileBeforeOpen } from "./sqlite_integrity";

// The largest step sqlite3_backup_step takes: after the first, empty, step the rest is copied in one
// read transaction, so the server's writes meanwhile cannot restart the copy again and again.
const ALL_PAGES = 0x7fffffff;

/** Checks that a file is a sound database of this server, opening it read-only. */
function checkSound(path: string): void {
  checkSqliteFileBeforeOpen(path);
  if (!existsSync(path)) throw new Error(`${path} does not exist`);
  const db = new SqliteDatabase(path, { readonly: true, fileMustExist: true });
  try {
    checkSqliteDatabase(db, path);
  } finally {
    db.close();
  }
}

/**
 * Copies the live database with SQLite's online backup API while the server runs: the copy is one
 * consistent moment, whatever the server writes meanwhile. The copy is checked before it takes its
 * name, so a file under `target` is always a whole, sound backup.
 */
export async function backupSqlite(source: string, target: string): Promise<{ pages: number }> {
  if (!existsSync(source)) throw new Error(`${source} does not exist: is TAVRO_DATA_DIR the server's?`);
  if (existsSync(target)) throw new Error(`${target} already exists; name a new file for the backup`);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    const { totalPages } = await db.backup(partial, { progress: () => ALL_PAGES });
    checkSound(partial);
    renameSync(partial, target);
    return { pages: totalPages };
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
}

/**
 * A running server keeps the database open in WAL mode; leaving WAL mode needs the only connection,
 * so this is how a restore tells that the server is still running.
 */
function checkNotInUse(path: string): void {
  if (!existsSync(path)) return;
  const db = new SqliteDatabase(path, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma("journal_mode = DELETE");
  } catch (error) {
    throw new Error(
      `${path} is in use (${error instanceof Error ? error.message : error}): stop the server before restoring`,
    );
  } finally {
    db.close();
  }
}

/**
 * Puts a backup in the place of the database of a stopped server. The file it replaces is kept
 * beside it under a dated name, and the old write-ahead log goes, since it belongs to that file.
 */
export function restoreSqlite(backup: string, target: string, now = new Date()): { keptAs?: string } {
  checkSound(backup);
  checkNotInUse(target);
  const incoming = `${target}.restoring`;
  copyFileSync(backup, incoming);
  const fd = openSync(incoming, "r+");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  let keptAs: string | undefined;
  if (existsSync(target)) {
    keptAs = `${target}.before-restore-${now.toISOString().replace(/[:.]/g, "-")}`;
    renameSync(target, keptAs);
  }
  rmSync(`${target}-wal`, { force: true });
  rmSync(`${target}-shm`, { force: true });
  renameSync(incoming, target);
  return keptAs ? { keptAs } : {};
}
