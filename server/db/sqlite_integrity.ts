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

/** SQLite's findings of a check, "ok" left out; a check that cannot even run is one finding. */
function findingsOf(sqlite: SqliteDatabase.Database, pragma: string): string[] {
  try {
    const rows = sqlite.pragma(pragma) as Record<string, string>[];
    // One finding may span lines, under a heading that names the schema.
    return rows
      .flatMap((row) => String(Object.values(row)[0]).split("\n"))
      .filter((finding) => finding !== "ok" && !finding.startsWith("*** "));
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Rebuilds every index of each table whose own check fails, from the table: an index holds nothing
 * that its table does not. REINDEX does it where SQLite can still walk the index's pages; where it
 * cannot (a page that is not a b-tree page any more), the index is taken out of the schema, the
 * file rewritten without its pages (VACUUM) and the index made again from its definition. Gives the
 * names of the indexes rebuilt; a damaged table itself is left for the final check to refuse.
 */
function rebuildDamagedIndexes(sqlite: SqliteDatabase.Database): string[] {
  const tables = (
    sqlite
      .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'")
      .all() as {
      name: string;
    }[]
  ).map((row) => row.name);
  const rebuilt: string[] = [];
  const dropped: { name: string; sql: string }[] = [];
  for (const table of tables) {
    if (findingsOf(sqlite, `integrity_check(${quoted(table)})`).length === 0) continue;
    const indexes = sqlite
      .prepare("select name, sql from sqlite_master where type = 'index' and tbl_name = ? order by name")
      .all(table) as { name: string; sql: string | null }[];
    for (const index of indexes) {
      try {
        sqlite.exec(`reindex ${quoted(index.name)}`);
        rebuilt.push(index.name);
      } catch (error) {
        // An index that a constraint makes (its sql is null) cannot be dropped and made again.
        if (index.sql === null) throw error;
        dropped.push({ name: index.name, sql: index.sql });
      }
    }
  }
  if (dropped.length === 0) return rebuilt;
  // The schema is written directly only here, for indexes, whose loss costs nothing but their rebuild.
  sqlite.unsafeMode(true);
  try {
    sqlite.pragma("writable_schema = ON");
    const forget = sqlite.prepare("delete from sqlite_master where type = 'index' and name = ?");
    for (const index of dropped) forget.run(index.name);
    sqlite.pragma("writable_schema = RESET");
  } finally {
    sqlite.unsafeMode(false);
  }
  // The dropped indexes' pages now belong to nothing: the rewrite leaves them behind.
  sqlite.exec("vacuum");
  for (const index of dropped) {
    sqlite.exec(index.sql);
    rebuilt.push(index.name);
  }
  return rebuilt;
}

/**
 * Checks an opened database before anything is written to it: SQLite's integrity check (every page
 * and b-tree readable and well formed, and every index holding exactly its table's rows) and that
 * the tables are this server's. A damaged index is rebuilt from its table, with a log line; the
 * start is refused only for damage that a rebuild does not mend.
 */
export function checkSqliteDatabase(
  sqlite: SqliteDatabase.Database,
  path: string,
  log: (message: string) => void = () => {},
): void {
  let findings = findingsOf(sqlite, "integrity_check");
  if (findings.length > 0) {
    let rebuilt: string[] = [];
    try {
      rebuilt = rebuildDamagedIndexes(sqlite);
    } catch {
      // The final check below reports what stayed damaged.
    }
    const before = findings;
    findings = findingsOf(sqlite, "integrity_check");
    if (rebuilt.length > 0 && findings.length === 0) {
      log(
        `${path}: rebuilt the damaged index(es) ${rebuilt.join(", ")} from their tables (${before.slice(0, QUOTED_FINDINGS).join("; ")})`,
      );
    }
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
