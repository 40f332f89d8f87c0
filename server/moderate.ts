// The moderation command, against the database the server's environment names (DATABASE_URL, or the
// SQLite file under TAVRO_DATA_DIR):
//   npm run moderate -- remove-player <player id>
//   npm run moderate -- remove-score <score id>
//   npm run moderate -- ban-player <player id>
//   npm run moderate -- unban-player <player id>
// Running servers show removals within the 2 s their board caches live; a ban holds on every server
// from the next submission.

import { join } from "node:path";
import type { Kysely } from "kysely";
import { SQLITE_FILE_NAME } from "./config";
import { openDatabase } from "./db/database";
import type { Database } from "./db/schema";
import { banPlayer, removePlayer, removeScore, unbanPlayer } from "./moderation";

const COMMANDS: Record<string, (db: Kysely<Database>, id: number, now: number) => Promise<string>> = {
  "remove-player": async (db, id, now) => removalLine(await removePlayer(db, id, now)),
  "remove-score": async (db, id, now) => removalLine(await removeScore(db, id, now)),
  "ban-player": async (db, id, now) => {
    const report = await banPlayer(db, id, now);
    return `${report.banned ? "banned" : "already banned"}, ${removalLine(report)}`;
  },
  "unban-player": async (db, id) => ((await unbanPlayer(db, id)) ? "ban lifted" : "was not banned"),
};

const USAGE = `usage: npm run moderate -- ${Object.keys(COMMANDS)
  .map((command) => `${command} <${command.endsWith("score") ? "score" : "player"} id>`)
  .join(" | ")}`;

function removalLine(report: { scores: number; bests: number }): string {
  return `${report.scores} score(s) removed, ${report.bests} best(s) recounted`;
}

async function main(argv: string[]): Promise<void> {
  const [command, idText] = argv;
  const id = Number(idText);
  const run = command !== undefined && Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (!run || !Number.isSafeInteger(id) || id <= 0) throw new Error(USAGE);
  const database = await openDatabase({
    databaseUrl: process.env.DATABASE_URL || undefined,
    sqlitePath: join(process.env.TAVRO_DATA_DIR || "data", SQLITE_FILE_NAME),
  });
  try {
    process.stdout.write(`${command} ${id}: ${await run(database.db, id, Date.now())}\n`);
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
