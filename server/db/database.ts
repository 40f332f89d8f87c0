import SqliteDatabase from "better-sqlite3";
import {
  Kysely,
  type SqliteDatabase as KyselySqliteDatabase,
  PostgresDialect,
  SqliteDialect,
  type SqliteStatement,
  sql,
} from "kysely";
import pg from "pg";
import type { DatabaseHandle } from "./database_handle";
import { migrateToLatest } from "./migrations";
import { postgresPool, SAFE_IDENTIFIER } from "./postgres_pool";
import type { Database } from "./schema";
import { type CheckpointerLog, defaultCheckpointerLog, SqliteCheckpointer } from "./sqlite_checkpointer";
import { checkSqliteDatabase, checkSqliteFileBeforeOpen } from "./sqlite_integrity";

const SQLITE_BUSY_TIMEOUT_MS = 5000;
const PG_POOL_SIZE = 10;
// As many as score batches may be in flight at once.
export const PG_BATCH_WRITE_CONNECTIONS = 4;
const SQLITE_CACHE_KIB = 64 * 1024;
const SQLITE_MMAP_BYTES = 1024 * 1024 * 1024;
// The worker checkpoints every tenth of a second; the server's connection steps in only past ~40 MB of log.
const SQLITE_BACKSTOP_CHECKPOINT_PAGES = 10_000;
// The server issues a few dozen distinct statements; lists of ids add a few more shapes.
export const SQLITE_STATEMENT_CACHE_SIZE = 256;

/**
 * Kysely prepares every statement afresh, and for SQLite parsing and planning the SQL costs more
 * than running it. Each distinct SQL text is prepared once and reused, the least recently used
 * dropped beyond the cache's size. A statement still being iterated is busy and never handed out twice.
 */
export class CachedStatements implements KyselySqliteDatabase {
  private readonly statements = new Map<string, SqliteDatabase.Statement>();

  constructor(
    private readonly sqlite: SqliteDatabase.Database,
    private readonly capacity = SQLITE_STATEMENT_CACHE_SIZE,
  ) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  prepare(text: string): SqliteStatement {
    const cached = this.statements.get(text);
    if (cached && !cached.busy) {
      // Re-inserting keeps the map in order of last use.
      this.statements.delete(text);
      this.statements.set(text, cached);
      return cached as SqliteStatement;
    }
    const statement = this.sqlite.prepare(text);
    if (cached) return statement as SqliteStatement;
    this.statements.set(text, statement);
    if (this.statements.size > this.capacity) {
      const oldest = this.statements.keys().next();
      if (!oldest.done) this.statements.delete(oldest.value);
    }
    return statement as SqliteStatement;
  }

  get size(): number {
    return this.statements.size;
  }

  close(): void {
    this.statements.clear();
    this.sqlite.close();
  }
}

/**
 * Leaderboards and score writes touch pages all over the ranking indexes: keep more of them at hand,
 * and read the file through a memory map rather than a system call per page.
 */
function tuneReads(sqlite: SqliteDatabase.Database): void {
  sqlite.pragma(`cache_size = -${SQLITE_CACHE_KIB}`);
  sqlite.pragma(`mmap_size = ${SQLITE_MMAP_BYTES}`);
}

export function openSqlite(path: string, log: CheckpointerLog = defaultCheckpointerLog): DatabaseHandle {
  checkSqliteFileBeforeOpen(path);
  const sqlite = new SqliteDatabase(path);
  // Set before the check too, which reads every page and every index against its table: that halves
  // its time. On a damaged file even these may fail; the check then says what is wrong.
  try {
    tuneReads(sqlite);
  } catch {}
  try {
    checkSqliteDatabase(sqlite, path, (message) => log("error", message));
  } catch (error) {
    sqlite.close();
    throw error;
  }
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  // WAL with NORMAL stays consistent after a crash; only the last commits before a power loss can go.
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  tuneReads(sqlite);
  sqlite.pragma(`wal_autocheckpoint = ${SQLITE_BACKSTOP_CHECKPOINT_PAGES}`);
  const checkpointer = new SqliteCheckpointer(path, SQLITE_BUSY_TIMEOUT_MS, log);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new CachedStatements(sqlite) }) });
  return {
    db,
    kind: "sqlite",
    close: async () => {
      await checkpointer.stop();
      await db.destroy();
    },
  };
}

export async function openPostgres(url: string, schema?: string): Promise<DatabaseHandle> {
  if (schema !== undefined && !SAFE_IDENTIFIER.test(schema)) {
    throw new Error(`database schema name is not a plain identifier: ${schema}`);
  }
  if (schema !== undefined) {
    const setup = new pg.Client({ connectionString: url });
    await setup.connect();
    try {
      await setup.query(`create schema if not exists ${schema}`);
    } finally {
      await setup.end();
    }
  }
  const { db, runPrepared } = postgresPool(url, schema, PG_POOL_SIZE);
  const writes = postgresPool(url, schema, PG_BATCH_WRITE_CONNECTIONS, {
    plan_cache_mode: "force_generic_plan",
  });
  return {
    db,
    kind: "postgres",
    runPrepared,
    runBatchWrite: writes.runPrepared,
    close: async () => {
      await Promise.all([db.destroy(), writes.db.destroy()]);
    },
  };
}

export async function openDatabase(options: {
  databaseUrl?: string;
  databaseSchema?: string;
  sqlitePath: string;
  log?: CheckpointerLog;
}): Promise<DatabaseHandle> {
  const handle = options.databaseUrl
    ? await openPostgres(options.databaseUrl, options.databaseSchema)
    : openSqlite(options.sqlitePath, options.log);
  try {
    await migrateToLatest(handle.db, handle.kind, options.databaseUrl ? options.databaseSchema : undefined);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

/** Drops a schema made for a test run. */
export async function dropPostgresSchema(url: string, schema: string): Promise<void> {
  if (!SAFE_IDENTIFIER.test(schema)) throw new Error(`not a plain identifier: ${schema}`);
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  try {
    await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(db);
  } finally {
    await db.destroy();
  }
}
