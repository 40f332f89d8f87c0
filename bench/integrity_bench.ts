// The start-up check of a SQLite file of 1,000,000 scores (BENCH_SCORES) of 100,000 players: SQLite's
// quick check, its integrity check (what the server runs), the server's whole open of the file
// (check, settings, migrations), and that open when it must first rebuild a damaged ranking index,
// by REINDEX (keys misspelt in the leaf pages) and by dropping it, VACUUM and making it again (its
// root page overwritten). Prints each in seconds, the best and the median of BENCH_RUNS (3).
import { copyFileSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import SqliteDatabase from "better-sqlite3";
import { SQLITE_FILE_NAME } from "../server/config";
import { openDatabase, openSqlite } from "../server/db/database";
import { damagePages, misspellKeys, pagesOf } from "../server/db/sqlite_damage";
import { fillScores } from "./fill_scores";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const quiet = () => {};

function timed(runs: number, prepare: () => void, work: () => void): string {
  const seconds: number[] = [];
  for (let i = 0; i < runs; i++) {
    prepare();
    const start = performance.now();
    work();
    seconds.push((performance.now() - start) / 1000);
  }
  seconds.sort((a, b) => a - b);
  return `best ${seconds[0].toFixed(2)} s, median ${seconds[Math.floor(seconds.length / 2)].toFixed(2)} s`;
}

function pragmaOn(file: string, pragma: string, settings: string[] = []): void {
  const db = new SqliteDatabase(file, { readonly: true });
  try {
    for (const setting of settings) db.pragma(setting);
    const answer = db.pragma(pragma, { simple: true });
    if (answer !== "ok") throw new Error(`${pragma} of the pristine file: ${answer}`);
  } finally {
    db.close();
  }
}

async function openAndClose(file: string): Promise<void> {
  await openSqlite(file, quiet).close();
}

const dir = mkdtempSync(join(tmpdir(), "tavro-integrity-bench-"));
try {
  const pristine = join(dir, "pristine.sqlite");
  const handle = await openDatabase({ sqlitePath: pristine, log: quiet });
  const now = Date.now();
  const daily = await handle.db
    .insertInto("daily_challenges")
    .values({ date: new Date(now).toISOString().slice(0, 10), seed: 1, created_at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  await fillScores(handle.db, "sqlite", now, Number(daily.id));
  await handle.close();
  console.log(`  file: ${(statSync(pristine).size / 1e6).toFixed(0)} MB`);

  const file = join(dir, SQLITE_FILE_NAME);
  const fresh = () => {
    // The last run's file and log go first: a copy over the file would keep its inode.
    for (const suffix of ["", "-wal", "-shm"]) rmSync(`${file}${suffix}`, { force: true });
    copyFileSync(pristine, file);
  };
  console.log(`quick_check:     ${timed(RUNS, fresh, () => pragmaOn(file, "quick_check"))}`);
  console.log(`integrity_check: ${timed(RUNS, fresh, () => pragmaOn(file, "integrity_check"))}`);
  console.log(
    `integrity_check, with the server's cache and memory map: ${timed(RUNS, fresh, () =>
      pragmaOn(file, "integrity_check", ["cache_size = -65536", "mmap_size = 1073741824"]),
    )}`,
  );

  // The server's open is asynchronous only in its close; the check itself runs before it returns.
  const opens: number[] = [];
  const measureOpen = async (label: string, damage?: (target: string) => void) => {
    opens.length = 0;
    for (let i = 0; i < RUNS; i++) {
      fresh();
      damage?.(file);
      const start = performance.now();
      await openAndClose(file);
      opens.push((performance.now() - start) / 1000);
    }
    opens.sort((a, b) => a - b);
    console.log(
      `${label} best ${opens[0].toFixed(2)} s, median ${opens[Math.floor(opens.length / 2)].toFixed(2)} s`,
    );
  };
  await measureOpen("server open, sound file:                 ");
  const rank = pagesOf(pristine, "best_scores_rank");
  await measureOpen("server open, ranking index REINDEXed:    ", (target) =>
    damagePages(target, rank.leaves, rank.pageSize, misspellKeys),
  );
  await measureOpen("server open, ranking index made again:   ", (target) =>
    damagePages(target, [rank.root], rank.pageSize, (page) => page.fill(0xa5)),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
