// Fills a database with 1,000,000 scores of 100,000 players, then loads the running server with
// autocannon: the three leaderboards, score submissions and the film of the top game, beside a bare route answering {} in the
// same server. Every submission is a real recorded game of hundreds of moves, which the server
// replays before it writes: the figure is verified writes per second. Runs on SQLite, then on PostgreSQL when TAVRO_BENCH_DATABASE_URL (or
// TAVRO_TEST_DATABASE_URL) names one. Prints requests per second, p99 latency and the ratio to the bare route.
//
// The server runs in a process of its own, as it does in production: autocannon in the same event
// loop would take a share of the server's CPU and be measured with it. BENCH_SERVER_CPU_PROF=<folder>
// writes a CPU profile of the server process there.
import { type ChildProcess, fork } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { brotliCompressSync } from "node:zlib";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { buildServer } from "../server/app";
import { defaultReplayThreads, type ServerConfig, SQLITE_FILE_NAME } from "../server/config";
import { dropPostgresSchema } from "../server/db/database";
import { filmRecord, type StoredFigures } from "../server/film";
import { unlimitedRateLimits } from "../server/rate_limits";
import type { BlockPiece } from "../src/features/game/engine/block_piece";
import { GameEngine } from "../src/features/game/engine/game_engine";
import {
  type GameDeal,
  GameInput,
  type GameRecord,
  gameRecordToJson,
} from "../src/features/game/engine/game_record";
import { botMove, playBotGame } from "../src/features/game/engine/record_fixtures";
import type { RecordedGame } from "../src/features/game/engine/recorded_game";
import { SeededRandom } from "../src/features/game/engine/seeded_random";
import { fillScores } from "./fill_scores";

// autocannon ships no types; these are the parts used here.
interface LoadRequest {
  method: string;
  setupRequest: (request: Record<string, unknown>) => Record<string, unknown>;
}
interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  requests?: LoadRequest[];
}
interface LoadResult {
  requests: { average: number };
  "2xx": number;
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
const autocannon = createRequire(import.meta.url)("autocannon") as (
  options: LoadOptions,
) => Promise<LoadResult>;

const SUBMITTERS = 500;
// Players with ordinary games of their own device; the others send games of the day's challenge.
const DEVICE_GAME_PLAYERS = Number(process.env.BENCH_DEVICE_GAME_PLAYERS ?? 60);
const DAILY_GAMES = 20;
/** Recorded games shorter than this are passed over: the write path is measured with long games. */
const MIN_GAME_INPUTS = 200;
// The games started long enough ago for a human to have made every move.
const GAME_LENGTH_MS = 60 * 60_000;
const DURATION_SEC = Number(process.env.BENCH_DURATION_SEC ?? 10);
// The server stores a game once, whoever sends it, so every submission is a game of its own: this many
// are made before the clock starts (beyond it, games are sent again and stored no more).
const UNIQUE_GAMES = Number(process.env.BENCH_UNIQUE_GAMES ?? DURATION_SEC * 4000);
// A game's endings branch off within its last this many placements.
const ENDING_PLACEMENTS = 24;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
// The devices' ids deal their ordinary games, so they decide which games are sent. Random by default;
// BENCH_DEVICE_SEED=<text> derives them from that text, so that two runs to compare send the same games.
const DEVICE_SEED = process.env.BENCH_DEVICE_SEED;
const deviceIdOf = (i: number): string =>
  DEVICE_SEED === undefined
    ? randomBytes(16).toString("hex")
    : createHash("sha256").update(`${DEVICE_SEED}:${i}`).digest("hex").slice(0, 32);
const TARGET_READ_RATIO = 0.5;
const TARGET_READ_P99_MS = 20;
const TARGET_SUBMISSIONS_PER_SEC = 2000;
/** Films built in a row to time the first read of one. */
const FILM_BUILDS = 20;

type Kind = "sqlite" | "postgres";

const SERVER_ROLE_ENV = "TAVRO_BENCH_SERVER";
const SERVER_CPU_PROF_ENV = "BENCH_SERVER_CPU_PROF";

/** What the bench process tells the server process it starts. */
interface ServerPlan {
  databaseUrl?: string;
  databaseSchema?: string;
  dataDir: string;
}

/** The server process: the whole server with unlimited rate limits, plus the bare route. */
async function serve(plan: ServerPlan): Promise<void> {
  const config: ServerConfig = {
    databaseUrl: plan.databaseUrl,
    databaseSchema: plan.databaseSchema,
    dataDir: plan.dataDir,
    distDir: join(plan.dataDir, "no-dist"),
    secrets: {
      signingSecret: randomBytes(32).toString("hex"),
      dailySeedSecret: randomBytes(32).toString("hex"),
    },
    clock: () => Date.now(),
    corsOrigins: [],
    trustProxy: false,
    rateLimits: unlimitedRateLimits(),
    logger: false,
    replayThreads: process.env.TAVRO_REPLAY_THREADS
      ? Number(process.env.TAVRO_REPLAY_THREADS)
      : defaultReplayThreads(),
  };
  const app = await buildServer(config);
  app.get("/bare", async () => ({}));
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  let since = performance.eventLoopUtilization();
  process.on("message", (message) => {
    if (message === "elu") {
      // How busy the request thread was since the last question: it is what bounds the write rate.
      const used = performance.eventLoopUtilization(since);
      since = performance.eventLoopUtilization();
      process.send?.({ elu: { activeMs: used.active, utilization: used.utilization } });
      return;
    }
    if (message !== "stop") return;
    // Exiting normally lets --cpu-prof write its profile.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
  process.send?.({ origin });
}

interface RunningServer {
  origin: string;
  /** The request thread's event-loop use since the last call. */
  busy: () => Promise<{ activeMs: number; utilization: number }>;
  stop: () => Promise<void>;
}

function startServer(plan: ServerPlan): Promise<RunningServer> {
  const profileDir = process.env[SERVER_CPU_PROF_ENV];
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, [SERVER_ROLE_ENV]: JSON.stringify(plan) },
    execArgv: [...process.execArgv, ...(profileDir ? ["--cpu-prof", `--cpu-prof-dir=${profileDir}`] : [])],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`bench server exited with ${code} before listening`)));
    child.once("message", (message) => {
      const { origin } = message as { origin: string };
      resolve({
        origin,
        busy: () =>
          new Promise((answered) => {
            const listen = (reply: unknown) => {
              const elu = (reply as { elu?: { activeMs: number; utilization: number } }).elu;
              if (!elu) return;
              child.off("message", listen);
              answered(elu);
            };
            child.on("message", listen);
            child.send("elu");
          }),
        stop: async () => {
          child.send("stop");
          await exited;
        },
      });
    });
  });
}

interface RecordedSubmission {
  /** The JSON body without its opening brace and its device and game ids. */
  rest: string;
  inputs: number;
}

/** A finished game: its record and the totals its replay gives. */
interface FinishedBenchGame {
  record: GameRecord;
  score: number;
  highestCombo: number;
  linesCleared: number;
  blasts: number;
}

/** A finished game as the app sends it. */
function submissionOf(game: FinishedBenchGame, extra: object): RecordedSubmission {
  const body = JSON.stringify({
    score: game.score,
    highest_combo: game.highestCombo,
    lines_cleared: game.linesCleared,
    blasts: game.blasts,
    duration_sec: GAME_LENGTH_MS / 1000,
    played_at: new Date(game.record.deal.startedAt + GAME_LENGTH_MS).toISOString(),
    integrity_token: "",
    ...extra,
    record: gameRecordToJson(game.record),
  });
  return { rest: body.slice(1), inputs: game.record.inputs.length };
}

/** Long bot games of `deal` (a few seconds of bot play each, so only a few). */
function longGames(deal: GameDeal, count: number): RecordedGame[] {
  const games: RecordedGame[] = [];
  for (let seed = 1; games.length < count && seed <= count * 20 + 60; seed++) {
    const game = playBotGame(deal, { seed, greedy: true, turnChance: 0.1, maxPlacements: 3000 });
    if (game.engine.isGameOver && game.inputCount >= MIN_GAME_INPUTS) games.push(game);
  }
  return games;
}

const landedText = (piece: BlockPiece, row: number, col: number) =>
  `${piece.id}:${piece.cells.join(";")}@${row},${col}`;

/**
 * Up to `count` games of their own, made cheaply from one long game: the same moves up to one of
 * its last placements (replayed once per such placement, then copied), then random moves to another
 * end. Each is a different game to the server: its pieces land elsewhere, told apart here as the
 * server tells them, by what landed where.
 */
function endingsOf(base: RecordedGame, count: number): FinishedBenchGame[] {
  const { deal, inputs } = base.record;
  const placements = inputs.flatMap((input, i) => (input < GameInput.turn(0) ? [i] : []));
  const cuts = placements.slice(-ENDING_PLACEMENTS);
  const landed: string[] = [];
  GameEngine.replay(base.record, { onLanded: (piece, row, col) => landed.push(landedText(piece, row, col)) });
  const firstCut = placements.length - cuts.length;
  const games: FinishedBenchGame[] = [];
  const seen = new Set<string>();
  const random = new SeededRandom(inputs.length);
  const prefixes = cuts.map((cut) => GameEngine.replay({ deal, inputs: inputs.slice(0, cut) }));
  const states = prefixes.map((prefix) => prefix.toJson());
  for (let attempt = 0; games.length < count && attempt < count * 8; attempt++) {
    const cut = attempt % cuts.length;
    const prefix = prefixes[cut];
    // The copy's own totals count from the cut; the prefix's are added to them.
    const engine = GameEngine.fromJson(states[cut], { seed: 0 });
    const more: number[] = [];
    const key = landed.slice(firstCut, firstCut + cut);
    while (!engine.isGameOver) {
      const move = botMove(engine, random, false);
      if (!move) break;
      key.push(landedText(engine.currentPieces[move.slot] as BlockPiece, move.row, move.col));
      const input = GameInput.place(move.slot, move.row, move.col);
      engine.applyInput(input);
      more.push(input);
    }
    const text = key.join("|");
    if (!engine.isGameOver || seen.has(text)) continue;
    seen.add(text);
    games.push({
      record: { deal, inputs: [...inputs.slice(0, cuts[cut]), ...more] },
      score: engine.score,
      highestCombo: engine.highestCombo,
      linesCleared: prefix.linesCleared + engine.linesCleared,
      blasts: prefix.blasts + engine.blasts,
    });
  }
  return games;
}

/** `count` submissions of games of their own, drawn from a few long games of `deal`. */
function recordedGames(deal: GameDeal, count: number, extra: object): RecordedSubmission[] {
  const bases = longGames(deal, Math.min(count, DAILY_GAMES));
  const each = Math.ceil(count / Math.max(1, bases.length));
  return bases
    .flatMap((base) => endingsOf(base, each).map((game) => submissionOf(game, extra)))
    .slice(0, count);
}

interface Measured {
  name: string;
  rps: number;
  p99: number;
  errors: number;
  accepted: number;
}

async function countScores(db: Kysely<any>): Promise<number> {
  const row = await sql<{ n: number | string }>`select count(*) as n from scores`.execute(db);
  return Number(row.rows[0]?.n ?? 0);
}

async function load(url: string, name: string, options: Partial<LoadOptions> = {}): Promise<Measured> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_SEC, ...options });
  const bad = result.non2xx + result.errors + result.timeouts;
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: bad,
    accepted: result["2xx"],
  };
}

async function run(kind: Kind, databaseUrl?: string): Promise<void> {
  console.log(`\n== ${kind} ==`);
  const dataDir = mkdtempSync(join(tmpdir(), "tavro-bench-"));
  const schema = kind === "postgres" ? `bench_${randomBytes(4).toString("hex")}` : undefined;
  const server = await startServer({ databaseUrl, databaseSchema: schema, dataDir });
  const origin = server.origin;
  const api = `${origin}/api/v1`;
  const db: Kysely<any> =
    kind === "sqlite"
      ? new Kysely({
          dialect: new SqliteDialect({ database: new SqliteDatabase(join(dataDir, SQLITE_FILE_NAME)) }),
        })
      : new Kysely({
          dialect: new PostgresDialect({
            pool: new pg.Pool({ connectionString: databaseUrl, max: 2, options: `-c search_path=${schema}` }),
          }),
        });
  try {
    const daily = (await (await fetch(`${api}/daily/today`)).json()) as { id: number; seed: number };
    await fillScores(db, kind, Date.now(), daily.id);

    const submitters: { deviceId: string; token: string }[] = [];
    for (let i = 0; i < SUBMITTERS; i++) {
      const deviceId = deviceIdOf(i);
      const reply = await fetch(`${api}/auth/device`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          device_id: deviceId,
          platform: "android",
          app_version: "1.0.0",
          locale: "en-GB",
          timezone: "UTC",
        }),
      });
      submitters.push({ deviceId, token: ((await reply.json()) as { access_token: string }).access_token });
    }

    const results: Measured[] = [await load(`${origin}/bare`, "bare {}")];
    for (const tab of ["global", "weekly", "daily"]) {
      results.push(await load(`${api}/leaderboard/${tab}`, `GET /leaderboard/${tab}`));
    }
    // The games to send: long ones, made before the clock starts. A device's own games for some
    // players, the day's challenge for the rest.
    const madeStart = performance.now();
    const startedAt = Date.now() - GAME_LENGTH_MS;
    const day = new Date(startedAt).toISOString().slice(0, 10);
    const base = {
      seed: null,
      nonce: null,
      day,
      utc: false,
      streakDays: 1,
      gravity: false,
      startedAt,
    } as const;
    // Two in three are ordinary games, as most games are; one in three the day's challenge.
    const perDevice = Math.ceil((UNIQUE_GAMES * 2) / 3 / DEVICE_GAME_PLAYERS);
    // Each device's games, taken in turn: the first of every device, then the second, and so on.
    const byDevice = submitters
      .slice(0, DEVICE_GAME_PLAYERS)
      .map((player, i) =>
        longGames({ ...base, kind: "device", key: player.deviceId, nonce: i }, 1).flatMap((long) =>
          endingsOf(long, perDevice).map((game) => ({ player, game: submissionOf(game, {}) })),
        ),
      );
    const deviceGames = Array.from({ length: perDevice }, (_, n) =>
      byDevice.flatMap((games) => (n < games.length ? [games[n]] : [])),
    ).flat();
    let deviceSent = 0;
    const dailyGames = recordedGames(
      { ...base, kind: "daily", key: String(daily.id), seed: daily.seed, utc: true },
      Math.ceil(UNIQUE_GAMES / 3),
      { daily_id: daily.id },
    );
    let dailySent = 0;
    let resent = 0;
    const all = [...deviceGames.map((g) => g.game), ...dailyGames];
    console.log(
      `  made ${all.length} recorded games (${Math.min(...all.map((g) => g.inputs))}–${Math.max(...all.map((g) => g.inputs))} moves, ` +
        `${Math.round(all.reduce((a, g) => a + g.inputs, 0) / all.length)} on average) in ${((performance.now() - madeStart) / 1000).toFixed(1)} s`,
    );

    const storedBefore = await countScores(db);
    await server.busy();
    let next = 0;
    results.push(
      await load(`${api}/scores`, "POST /scores", {
        requests: [
          {
            method: "POST",
            setupRequest: (request) => {
              next++;
              // Two games in three are ordinary ones, as most games are; each is sent once.
              const own = next % 3 !== 0;
              const pick = <T>(games: T[], n: number): T => {
                if (n >= games.length) resent++;
                return games[n % games.length];
              };
              const sent = own
                ? pick(deviceGames, deviceSent++)
                : { player: submitters[next % submitters.length], game: pick(dailyGames, dailySent++) };
              const gameId = next.toString(16).padStart(32, "0");
              return {
                ...request,
                headers: { "content-type": "application/json", authorization: `Bearer ${sent.player.token}` },
                body: `{"device_id":"${sent.player.deviceId}","game_id":"${gameId}",${sent.game.rest}`,
              };
            },
          },
        ],
      }),
    );

    // Every accepted submission must have left its row: the figure counts real writes. Requests still
    // in flight when the clock stops are stored but not counted, at most one per connection.
    const busy = await server.busy();
    const stored = (await countScores(db)) - storedBefore;
    const accepted = results[4].accepted;
    const consistent = stored >= accepted && stored <= accepted + CONNECTIONS;
    console.log(
      `  submissions accepted ${accepted}, rows stored ${stored}${consistent ? "" : " (MISMATCH)"}` +
        (resent > 0 ? `; ${resent} games sent again (raise BENCH_UNIQUE_GAMES)` : ""),
    );
    console.log(
      `  server request thread during the submissions: ${(busy.utilization * 100).toFixed(0)} % busy, ` +
        `${((busy.activeMs * 1000) / Math.max(1, accepted)).toFixed(0)} µs per accepted write`,
    );
    // A film: the board's best game that has a record, read as a popular game is (the top row's).
    const [top] = (
      await sql<{ id: number | string }>`select b.score_id as id from best_scores b
        join scores s on s.id = b.score_id
        where b.board_kind = 'global' and s.record is not null
        order by b.score desc limit 1`.execute(db)
    ).rows;
    if (top) {
      const filmUrl = `${api}/films/${Number(top.id)}`;
      const text = await (await fetch(filmUrl)).text();
      const served = JSON.parse(text) as {
        score: number;
        lines_cleared: number;
        highest_combo: number;
        blasts: number;
        record: { inputs: string };
      };
      const figures: StoredFigures = {
        score: served.score,
        linesCleared: served.lines_cleared,
        highestCombo: served.highest_combo,
        blasts: served.blasts,
      };
      // What the first read of a film costs the server: its replay, before the film is cached.
      const recordText = JSON.stringify(served.record);
      const buildStart = performance.now();
      for (let i = 0; i < FILM_BUILDS; i++) filmRecord(recordText, figures);
      const buildMs = (performance.now() - buildStart) / FILM_BUILDS;
      console.log(
        `  film of the top game: ${served.record.inputs.length / 2} inputs, ${text.length} bytes of JSON, ` +
          `${brotliCompressSync(text).length} brotli; built (replayed) in ${buildMs.toFixed(2)} ms when not cached`,
      );
      results.push(await load(filmUrl, "GET /films/:id"));
    }
    const bare = results[0].rps;
    console.log(
      `  ${CONNECTIONS} connections, ${DURATION_SEC} s per route, replays on ${process.env.TAVRO_REPLAY_THREADS ?? defaultReplayThreads()} worker thread(s)`,
    );
    console.log(
      `  ${"route".padEnd(24)}${"req/s".padStart(10)}${"p99 ms".padStart(9)}${"ratio".padStart(8)}${"non-2xx".padStart(9)}`,
    );
    for (const r of results) {
      console.log(
        `  ${r.name.padEnd(24)}${r.rps.toFixed(0).padStart(10)}${r.p99.toFixed(1).padStart(9)}${(r.rps / bare).toFixed(2).padStart(8)}${String(r.errors).padStart(9)}`,
      );
    }
    const reads = [...results.slice(1, 4), ...results.slice(5)];
    const submissions = results[4];
    const readsOk = reads.every((r) => r.rps / bare >= TARGET_READ_RATIO && r.p99 <= TARGET_READ_P99_MS);
    console.log(
      `  targets: reads >= ${TARGET_READ_RATIO * 100} % of bare with p99 <= ${TARGET_READ_P99_MS} ms: ${readsOk ? "met" : "MISSED"}; ` +
        `verified submissions >= ${TARGET_SUBMISSIONS_PER_SEC}/s: ${submissions.rps >= TARGET_SUBMISSIONS_PER_SEC ? "met" : "MISSED"}`,
    );
  } finally {
    await db.destroy();
    await server.stop();
    if (schema && databaseUrl) await dropPostgresSchema(databaseUrl, schema);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const serverPlan = process.env[SERVER_ROLE_ENV];
if (serverPlan) {
  await serve(JSON.parse(serverPlan) as ServerPlan);
} else {
  // BENCH_DATABASES=postgres (or sqlite) measures one database alone, for quicker A/B runs.
  const only = process.env.BENCH_DATABASES?.split(",");
  if (!only || only.includes("sqlite")) await run("sqlite");
  const pgUrl = process.env.TAVRO_BENCH_DATABASE_URL ?? process.env.TAVRO_TEST_DATABASE_URL;
  if (pgUrl && (!only || only.includes("postgres"))) await run("postgres", pgUrl);
  else if (!pgUrl)
    console.log(
      "\n(PostgreSQL skipped: set TAVRO_BENCH_DATABASE_URL to a postgres:// URL to measure it too)",
    );
}
