/*
 * Turns command-line arguments and environment variables into two absolute paths, then hands them
 * to the backup or restore function; whatever fails on the way surfaces in the catch at the
 * bottom.
 */
import { join, resolve } from "node:path";
import { DEFAULT_DATA_DIR, SQLITE_FILE_NAME } from "../config";
import { backupSqlite, restoreSqlite } from "./sqlite_backup";

const USAGE = "usage: npm run backup -- <new backup file>   |   npm run restore -- <backup file>";

/** `backup FILE` copies the live SQLite database; `restore FILE` puts a backup back while the server is stopped. */
async function main(argv: string[]): Promise<void> {
  const [command, file] = argv;
  if ((command !== "backup" && command !== "restore") || !file) throw new Error(USAGE);
  if (process.env.DATABASE_URL?.trim()) {
    throw new Error("DATABASE_URL is set: back up PostgreSQL with its own tools (pg_dump, pg_restore)");
  }
  // `||` rather than `??`: a variable holding only spaces trims to an empty string and must still
  // fall back to the default directory.
  const database = join(resolve(process.env.TAVRO_DATA_DIR?.trim() || DEFAULT_DATA_DIR), SQLITE_FILE_NAME);
  const path = resolve(file);
  if (command === "backup") {
    const { pages } = await backupSqlite(database, path);
    process.stdout.write(`backed up ${database} to ${path} (${pages} pages, checked)\n`);
    return;
  }
  // Source first, destination second, so the paths swap places compared with the backup call.
  const { keptAs } = restoreSqlite(path, database);
  process.stdout.write(
    `restored ${database} from ${path}${keptAs ? `; the file it replaced is kept as ${keptAs}` : ""}\n`,
  );
}

// A non-zero exit status lets a calling script notice the failure.
main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
