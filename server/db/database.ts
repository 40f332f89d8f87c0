import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { migrateToLatest } from "./migrations";
import type { Database } from "./schema";

export type DatabaseKind = "sqlite" | "postgres";

export interface DatabaseHandle {
  db: Kysely<Database>;
  kind: DatabaseKind;
}

const SQLITE_BUSY_TIMEOUT_MS = 5000;
const PG_POOL_SIZE = 10;
const PG_INT8_OID = 20;
const SAFE_IDENTIFIER = /^[a-z_][a-z0-9_]{0,62}$/;

export function openSqlite(path: string): DatabaseHandle {
  const sqlite = new SqliteDatabase(path);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  // WAL with NORMAL stays consistent after a crash; only the last commits before a power loss can go.
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), kind: "sqlite" };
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
  const pool = new pg.Pool({
    connectionString: url,
    max: PG_POOL_SIZE,
    // Ids, times and counts are 64-bit columns but stay far below 2^53: read them as numbers.
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === PG_INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as never,
    },
    ...(schema !== undefined ? { options: `-c search_path=${schema}` } : {}),
  });
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), kind: "postgres" };
}

export async function openDatabase(options: {
  databaseUrl?: string;
  databaseSchema?: string;
  sqlitePath: string;
}): Promise<DatabaseHandle> {
  const handle = options.databaseUrl
    ? await openPostgres(options.databaseUrl, options.databaseSchema)
    : openSqlite(options.sqlitePath);
  try {
    await migrateToLatest(handle.db, handle.kind, options.databaseUrl ? options.databaseSchema : undefined);
  } catch (error) {
    await handle.db.destroy();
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
