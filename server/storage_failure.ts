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
