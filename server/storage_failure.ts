/**
 * Whether a database error means that the storage itself failed (a full or failing disk, a file
 * that cannot be written) rather than a fault of the request or of our code. Such a failure is
 * answered 503 "storage_unavailable": the client may try again later, and the server recovers by
 * itself once the disk has room again, since every write is its own transaction.
 */
export function isStorageFailure(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== "string") return false;
  // SQLite: database or disk full, an I/O error, a file gone read-only, a file it cannot open.
  if (/^SQLITE_(FULL|IOERR|READONLY|CANTOPEN)/.test(code)) return true;
  // PostgreSQL: class 53 (disk full, out of memory or connections) and class 58 (I/O error, file missing).
  return /^5[38][0-9A-Z]{3}$/.test(code);
}

// Failures to reach a database server at all: refused, timed out, no route, no such host.
const UNREACHABLE_CODES = new Set([
  "ECONNREFUSED",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);
// What the PostgreSQL driver says of a connection that dropped or could not be had in time.
const LOST_CONNECTION =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable)/;

/**
 * Whether a database error means that the database server is down or out of reach (PostgreSQL
 * stopped, restarting, or across a network that fails) rather than a fault of the request. Such a
 * failure is answered 503 "database_unavailable": nothing was done, and the same request succeeds
 * once the database is back, with no restart of this server.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message, errors } = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (typeof code === "string") {
    if (UNREACHABLE_CODES.has(code)) return true;
    // PostgreSQL: class 08 (connection exception); 57P01–57P03, shut down or starting up.
    if (/^08[0-9A-Z]{3}$/.test(code) || /^57P0[1-3]$/.test(code)) return true;
  }
  if (typeof message === "string" && LOST_CONNECTION.test(message)) return true;
  // A host name with several addresses fails with one error per address.
  return Array.isArray(errors) && errors.length > 0 && errors.every(isDatabaseUnavailable);
}
