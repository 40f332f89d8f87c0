// The database the benchmarks measure: a million scores of a hundred thousand players.
import { performance } from "node:perf_hooks";
import { type Kysely, sql } from "kysely";
import { utcWeekStartDay } from "../server/clock";

type Kind = "sqlite" | "postgres";

/**
 * The scores below use player ids from 1 to this count, computed as n * 7919 modulo it, plus 1.
 * With the defaults each player gets exactly ten scores, because 7919 and 100,000 share no factor.
 */
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 100_000);
const SCORES = Number(process.env.BENCH_SCORES ?? 1_000_000);

/**
 * Gives a subquery with one column n, running from 1 to count. The bigint cast matters on
 * Postgres: n * 104729 passes the 32-bit limit long before row 1,000,000.
 */
function seriesSql(kind: Kind, count: number) {
  return kind === "sqlite"
    ? sql`with recursive seq(n) as (select 1 union all select n + 1 from seq where n < ${sql.lit(count)}) select n from seq`
    : sql`select n from generate_series(cast(1 as bigint), ${sql.lit(count)}) as n`;
}

/**
 * Fills a migrated database with `BENCH_PLAYERS` players (100,000) and `BENCH_SCORES` scores
 * (1,000,000) spread over 30 days, and their bests on the all-time, weekly and daily boards.
 */
export async function fillScores(db: Kysely<any>, kind: Kind, now: number, dailyId: number): Promise<void> {
  // A day number, not a timestamp: it serves as the weekly board's id, and times 86400000 as its
  // cutoff in milliseconds.
  const week = utcWeekStartDay(now);
  const start = performance.now();
  // Players go in first and need ids starting at 1, as the scores refer to them by number: score
  // row 1 belongs to player 7920, with 104729 points, one day before now.
  await sql`insert into players (device_hash, pseudo, country_code, platform, app_version, locale, timezone, created_at, last_seen_at)
    select 'bench-' || n, 'P' || n, 'FR', 'android', '1.0.0', 'fr-FR', 'UTC', ${sql.lit(now)}, ${sql.lit(now)} from (${seriesSql(kind, PLAYERS)}) s`.execute(
    db,
  );
  // Deterministic spread: player, score and age follow from the row number.
  await sql`insert into scores (player_id, score, highest_combo, lines_cleared, blasts, duration_sec, played_at, received_at, daily_id, duel_id, integrity_token)
    select (n * 7919) % ${sql.lit(PLAYERS)} + 1, (n * 104729) % 500000, n % 5, 5000, 10, 120,
      ${sql.lit(now)} - (n % 30) * 86400000, ${sql.lit(now)} - (n % 30) * 86400000,
      case when n % 10 = 0 then ${sql.lit(dailyId)} else null end, null, null
    from (${seriesSql(kind, SCORES)}) s`.execute(db);
  await sql`insert into best_scores (board_kind, board_id, player_id, score, highest_combo, achieved_at, score_id)
    select 'global', 0, player_id, max(score), 1, min(received_at), max(id) from scores group by player_id`.execute(
    db,
  );
  await sql`insert into best_scores (board_kind, board_id, player_id, score, highest_combo, achieved_at, score_id)
    select 'weekly', ${sql.lit(week)}, player_id, max(score), 1, min(received_at), max(id) from scores
    where received_at >= ${sql.lit(week * 86400000)} group by player_id`.execute(db);
  // Only every tenth score row carries the daily id, so with the defaults this board holds 10,000
  // players.
  await sql`insert into best_scores (board_kind, board_id, player_id, score, highest_combo, achieved_at, score_id)
    select 'daily', ${sql.lit(dailyId)}, player_id, max(score), 1, min(received_at), max(id) from scores
    where daily_id = ${sql.lit(dailyId)} group by player_id`.execute(db);
  // Refreshes the planner's statistics after the bulk load, so that Postgres plans later queries
  // for the filled tables.
  if (kind === "postgres") await sql`analyze`.execute(db);
  console.log(
    `  filled ${PLAYERS} players and ${SCORES} scores in ${((performance.now() - start) / 1000).toFixed(1)} s`,
  );
}
