// The moderation command: `npm run moderate -- remove-player <player id>` or
// `npm run moderate -- remove-score <score id>`, against the database the server's environment
// names (DATABASE_URL, or the SQLite file under TAVRO_DATA_DIR). Running servers show the change
// within the 2 s their board caches live.

import { join } from "node:path";
import { SQLITE_FILE_NAME } from "./config";
import { openDatabase } from "./db/database";
import { removePlayer, removeScore } from "./moderation";

const USAGE = "usage: npm run moderate -- remove-player <player id> | remove-score <score id>";

async function main(argv: string[]): Promise<void> {
  const [command, idText] = argv;
  const id = Number(idText);
  if (!(command === "remove-player" || command === "remove-score") || !Number.isSafeInteger(id) || id <= 0) {
    throw new Error(USAGE);
  }
  const database = await openDatabase({
    databaseUrl: process.env.DATABASE_URL || undefined,
    sqlitePath: join(process.env.TAVRO_DATA_DIR || "data", SQLITE_FILE_NAME),
  });
  try {
    const now = Date.now();
    const report =
      command === "remove-player"
        ? await removePlayer(database.db, id, now)
        : await removeScore(database.db, id, now);
    process.stdout.write(
      `${command} ${id}: ${report.scores} score(s) removed, ${report.bests} best(s) recounted\n`,
    );
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
