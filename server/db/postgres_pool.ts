import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import type { RunPrepared } from "./database_handle";
import type { Database } from "./schema";

const PG_INT8_OID = 20;
// A database out of reach fails a request in this time (503) rather than holding it open.
const PG_CONNECT_TIMEOUT_MS = 5000;
export const SAFE_IDENTIFIER = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * A pool of `max` connections to an existing database and schema, read the way every store expects.
 * `settings` are session settings sent when a connection opens (our own constants).
 */
export function postgresPool(
  url: string,
  schema: string | undefined,
  max: number,
  settings: Record<string, string> = {},
): { db: Kysely<Database>; runPrepared: RunPrepared } {
  if (schema !== undefined && !SAFE_IDENTIFIER.test(schema)) {
    throw new Error(`database schema name is not a plain identifier: ${schema}`);
  }
  const pool = new pg.Pool({
    connectionString: url,
    max,
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
    // Ids, times and counts are 64-bit columns but stay far below 2^53: read them as numbers.
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === PG_INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as never,
    },
    ...startupOptions({ ...(schema !== undefined ? { search_path: schema } : {}), ...settings }),
  });
  // A connection that drops while idle (the database restarting, a network blip) is reported here;
  // unheard, the error event would end the process. The pool discards that client and opens a new
  // one for the next query, and a query that fails meanwhile reports itself to its caller.
  pool.on("error", () => {});
  // The same holds for a connection that is checked out but between queries (in a transaction, or
  // just answered and not yet given back) when the database shuts down: its error event would have
  // no listener and end the process. A query under way still gets the error itself, and the pool
  // drops a connection that failed when it comes back.
  pool.on("connect", (client) => client.on("error", () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const runPrepared: RunPrepared = async <R>(name: string, text: string, values: unknown[]) =>
    (await pool.query<R & pg.QueryResultRow>({ name, text, values })).rows;
  return { db, runPrepared };
}

function startupOptions(settings: Record<string, string>): { options?: string } {
  const entries = Object.entries(settings);
  return entries.length > 0
    ? { options: entries.map(([name, value]) => `-c ${name}=${value}`).join(" ") }
    : {};
}
