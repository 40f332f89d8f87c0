import { closeSync, existsSync, openSync, readSync, statSync } from "node:fs";
import type SqliteDatabase from "better-sqlite3";

const SQLITE_HEADER = "SQLite format 3\u0000";
/** The table that the migrations keep: every database this server made has it. */
const MIGRATION_TABLE = "kysely_migration";
/** How many of SQLite's findings the message quotes. */
const QUOTED_FINDINGS = 3;
const RESTORE_ADVICE = 'Restore the file from a backup (see "Backup and restore" in the README).';

/** A database file that the server refuses to start on; the message names the file and what to do. */
export class DatabaseFileError extends Error {
  constructor(
    readonly path: string,
    problem: string,
    advice = RESTORE_ADVICE,
  ) {
    super(`${path} ${problem}. ${advice}`);
    this.name = "DatabaseFileError";
  }
}

function readHeader(path: string): string {
  const buffer = Buffer.alloc(SQLITE_HEADER.length);
  const fd = openSync(path, "r");
  try {
    const read = readSync(fd, buffer, 0, buffer.length, 0);
    return buffer.subarray(0, read).toString("latin1");
  } finally {
    closeSync(fd);
  }
}

/**
 * What can be told about the file before SQLite opens it: an emptied file or one of another format
 * would otherwise become a new empty database or fail with SQLite's message and no path.
 * A missing file is a new database.
 */
export function checkSqliteFileBeforeOpen(path: string): void {
  if (!existsSync(path)) return;
  if (statSync(path).size === 0) {
    throw new DatabaseFileError(
      path,
      "is empty (0 bytes): its players and scores are gone",
      `${RESTORE_ADVICE} To start with a new empty database instead, delete the file.`,
    );
  }
  if (readHeader(path) !== SQLITE_HEADER) {
    throw new DatabaseFileError(path, "is not a SQLite database");
  }
}

/**
 * Checks an opened database before anything is written to it: SQLite's quick check (every page
 * and b-tree readable and well formed) and that the tables are this server's.
 */
export function checkSqliteDatabase(sqlite: SqliteDatabase.Database, path: string): void {
  let findings: string[];
  try {
    const rows = sqlite.pragma("quick_check") as { quick_check: string }[];
    // One finding may span lines, under a heading that names the schema.
    findings = rows
      .flatMap((row) => row.quick_check.split("\n"))
      .filter((finding) => finding !== "ok" && !finding.startsWith("*** "));
  } catch (error) {
    findings = [error instanceof Error ? error.message : String(error)];
  }
  if (findings.length > 0) {
    throw new DatabaseFileError(path, `is damaged (${findings.slice(0, QUOTED_FINDINGS).join("; ")})`);
  }
  const tables = (
    sqlite.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]
  ).map((row) => row.name);
  if (tables.length > 0 && !tables.includes(MIGRATION_TABLE)) {
    throw new DatabaseFileError(
      path,
      `holds another application's tables (${tables.slice(0, QUOTED_FINDINGS).join(", ")}), not this server's`,
      "Point TAVRO_DATA_DIR at this server's data folder, or restore its database from a backup.",
    );
  }
}
