import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { type GameDeal, type GameRecord, gameRecordToJson } from "../src/features/game/engine/game_record";
import { playBotGame } from "../src/features/game/engine/record_fixtures";
import { buildServer } from "./app";
import { type Secrets, type ServerConfig, SQLITE_FILE_NAME } from "./config";
import type { ConnectionBounds } from "./connection_bounds";
import { dropPostgresSchema, openDatabase } from "./db/database";
import type { DatabaseHandle } from "./db/database_handle";
import { type RateLimits, unlimitedRateLimits } from "./rate_limits";
import type { ScoreRetentionRule } from "./store/score_retention";

export const TEST_DATABASE_URL = process.env.TAVRO_TEST_DATABASE_URL;

/** Every test file runs against SQLite, and against PostgreSQL too when a test database is configured. */
export const DATABASES: readonly ("sqlite" | "postgres")[] = TEST_DATABASE_URL
  ? ["sqlite", "postgres"]
  : ["sqlite"];

export class TestClock {
  constructor(public now: number) {}
  readonly read = () => this.now;
  set(iso: string): void {
    this.now = Date.parse(iso);
  }
  advance(ms: number): void {
    this.now += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  origin: string;
  clock: TestClock;
  dataDir: string;
  secrets: Secrets;
  /** The PostgreSQL schema of this server's tables; absent on SQLite. */
  schema?: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  database: "sqlite" | "postgres";
  start?: string;
  rateLimits?: RateLimits;
  distDir?: string;
  replayThreads?: number;
  /** The data folder to use (kept on close); a fresh temp folder by default. */
  dataDir?: string;
  connectionBounds?: ConnectionBounds;
  scoreRetention?: ScoreRetentionRule;
  /** Turns the structured log on and sends it here. */
  logStream?: { write(line: string): void };
  /** PostgreSQL only: reach the test database at another address (through a proxy, say). */
  databaseUrl?: string;
  /** Pages of other origins allowed to call the API. */
  corsOrigins?: string[];
}

/** A real server on an ephemeral port over a fresh database: a temp SQLite file or its own PostgreSQL schema. */
export async function startTestServer(options: TestServerOptions): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "tavro-server-test-"));
  const clock = new TestClock(Date.parse(options.start ?? "2025-03-12T10:00:00.000Z"));
  const schema = options.database === "postgres" ? `test_${randomBytes(6).toString("hex")}` : undefined;
  const secrets: Secrets = {
    signingSecret: randomBytes(32).toString("hex"),
    dailySeedSecret: randomBytes(32).toString("hex"),
  };
  const config: ServerConfig = {
    databaseUrl: options.database === "postgres" ? (options.databaseUrl ?? TEST_DATABASE_URL) : undefined,
    databaseSchema: schema,
    dataDir,
    distDir: options.distDir ?? join(dataDir, "no-dist"),
    secrets,
    clock: clock.read,
    corsOrigins: options.corsOrigins ?? [],
    trustProxy: false,
    rateLimits: options.rateLimits ?? unlimitedRateLimits(),
    logger: options.logStream !== undefined,
    logStream: options.logStream,
    connectionBounds: options.connectionBounds,
    scoreRetention: options.scoreRetention,
    replayThreads: options.replayThreads,
  };
  const app = await buildServer(config);
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    app,
    base: `${origin}/api/v1`,
    origin,
    clock,
    dataDir,
    secrets,
    schema,
    async close() {
      await app.close();
      if (schema && TEST_DATABASE_URL) await dropPostgresSchema(TEST_DATABASE_URL, schema);
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small stand-in for Vite's output. */
export function writeFakeDist(dir: string): void {
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>TAVRO</title>");
  writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(dir, "assets", "index-4f2a9c1b.js"), "console.log(1)");
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/** What the request helpers need of a server: its API base, so they also drive servers in other processes. */
export type ApiBase = Pick<TestServer, "base">;

export async function call(
  server: ApiBase,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined || options.raw !== undefined) headers["content-type"] ??= "application/json";
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${server.base}${path}`, {
    method,
    headers,
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {}, headers: response.headers };
}

export function newDeviceId(): string {
  return randomBytes(16).toString("hex");
}

export interface TestPlayer {
  deviceId: string;
  accessToken: string;
  refreshToken: string;
  userId: number;
}

export async function login(
  server: ApiBase,
  deviceId = newDeviceId(),
  locale = "en-US",
): Promise<TestPlayer> {
  const reply = await call(server, "POST", "/auth/device", {
    body: { device_id: deviceId, platform: "android", app_version: "1.0.0", locale, timezone: "UTC" },
  });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return {
    deviceId,
    accessToken: reply.body.access_token as string,
    refreshToken: reply.body.refresh_token as string,
    userId: reply.body.user_id as number,
  };
}

export interface PlayOptions {
  /** The bot's seed: another seed, another game. */
  seed?: number;
  /** Lines first (long games, high scores) or any legal move (short games, low scores). */
  greedy?: boolean;
  /** A daily challenge or duel game, dealt from its seed on the day the game starts. */
  shared?: { kind: "daily" | "duel"; key: string; seed: number };
  streakDays?: number;
  /** How long ago the game started, before it ended at `endedAt`. */
  lengthMs?: number;
  /** Chance per move of turning a piece first: what makes greedy games of different seeds differ. */
  turnChance?: number;
  /** A device game's nonce: the bot's seed when absent; null plays a record of before nonces. */
  nonce?: number | null;
  /** Gravity on from the start. */
  gravity?: boolean;
  /** The deal's day, when it is not the day the game starts on (a deal kept for later). */
  day?: string;
}

export interface PlayedGame {
  /** The whole submission body, as the app sends it. */
  body: Record<string, unknown>;
  score: number;
  record: GameRecord;
}

/** A real game of `player`'s device (or of a shared seed), played by the bot and ended at `endedAt`. */
export function playGame(
  player: Pick<TestPlayer, "deviceId">,
  endedAt: number,
  options: PlayOptions = {},
): PlayedGame {
  const lengthMs = options.lengthMs ?? 20 * 60_000;
  const startedAt = endedAt - lengthMs;
  const shared = options.shared;
  const deal: GameDeal = {
    kind: shared?.kind ?? "device",
    key: shared?.key ?? player.deviceId,
    seed: shared?.seed ?? null,
    nonce: shared ? null : options.nonce === undefined ? (options.seed ?? 1) : options.nonce,
    day: options.day ?? new Date(startedAt).toISOString().slice(0, 10),
    utc: shared !== undefined,
    streakDays: options.streakDays ?? 1,
    gravity: options.gravity ?? false,
    startedAt,
  };
  const game = playBotGame(deal, {
    seed: options.seed ?? 1,
    greedy: options.greedy ?? false,
    turnChance: options.turnChance,
  });
  const engine = game.engine;
  const body: Record<string, unknown> = {
    device_id: player.deviceId,
    score: engine.score,
    highest_combo: engine.highestCombo,
    lines_cleared: engine.linesCleared,
    blasts: engine.blasts,
    duration_sec: Math.floor(lengthMs / 1000),
    played_at: new Date(endedAt).toISOString(),
    integrity_token: "",
    game_id: randomBytes(16).toString("hex"),
    record: gameRecordToJson(game.record),
  };
  if (shared?.kind === "daily") body.daily_id = Number(shared.key);
  if (shared?.kind === "duel") body.duel_token = shared.key;
  return { body, score: engine.score, record: game.record };
}

/** Bot games of one shared deal, highest score first, each score different. */
export function sharedGamesByScore(
  shared: NonNullable<PlayOptions["shared"]>,
  endedAt: number,
  count: number,
): PlayedGame[] {
  const games = new Map<number, PlayedGame>();
  for (let seed = 1; games.size < count && seed < 200; seed++) {
    const game = playGame({ deviceId: "" }, endedAt, { shared, seed });
    if (!games.has(game.score)) games.set(game.score, game);
  }
  if (games.size < count) throw new Error("not enough distinct games");
  return [...games.values()].sort((a, b) => b.score - a.score);
}

/** Bot games of `player`'s own device, highest score first, each score different. */
export function gamesByScore(
  player: Pick<TestPlayer, "deviceId">,
  endedAt: number,
  count: number,
  options: Omit<PlayOptions, "seed" | "shared"> = {},
): PlayedGame[] {
  const games = new Map<number, PlayedGame>();
  // The greedy bot plays nearly the same game whatever its seed; random turns set its games apart.
  const turnChance = options.turnChance ?? (options.greedy ? 0.2 : undefined);
  for (let seed = 1; games.size < count && seed < 200; seed++) {
    const game = playGame(player, endedAt, { ...options, turnChance, seed });
    if (!games.has(game.score)) games.set(game.score, game);
  }
  if (games.size < count) throw new Error("not enough distinct games");
  return [...games.values()].sort((a, b) => b.score - a.score);
}

/**
 * The highest-scoring of a few long games of `player`'s device: usually far above a short game, but
 * not always (a random bot's game now and then scores more), so a test that needs it on top checks.
 */
export function longGame(player: Pick<TestPlayer, "deviceId">, endedAt: number): PlayedGame {
  return gamesByScore(player, endedAt, 4, { greedy: true })[0];
}

/** Sends a played game as `player` (a shared game's body is given that player's device). */
export async function send(
  server: ApiBase,
  player: TestPlayer,
  game: PlayedGame,
  patch: Record<string, unknown> = {},
) {
  return call(server, "POST", "/scores", {
    token: player.accessToken,
    body: { ...game.body, device_id: player.deviceId, game_id: randomBytes(16).toString("hex"), ...patch },
  });
}

/**
 * Plays a game of `player`'s device ending now on the server's clock (the real one for a server
 * without a test clock), and sends it with `patch` over its body. A number picks the bot's seed:
 * another number, another game, whose score is the replay's, not the number.
 */
export async function submit(
  server: ApiBase & { clock?: { now: number } },
  player: TestPlayer,
  options: PlayOptions | number = {},
  patch: Record<string, unknown> = {},
) {
  const game = playGame(
    player,
    server.clock?.now ?? Date.now(),
    typeof options === "number" ? { seed: options } : options,
  );
  const reply = await call(server, "POST", "/scores", {
    token: player.accessToken,
    body: { ...game.body, ...patch },
  });
  return Object.assign(reply, { game });
}

export async function setPseudo(server: ApiBase, player: TestPlayer, pseudo: string) {
  return call(server, "PUT", "/me/pseudo", { token: player.accessToken, body: { pseudo } });
}

/** Reads the server's tables directly, for what no endpoint shows (raw score rows, say). */
export async function queryRows(server: TestServer, text: string): Promise<Record<string, unknown>[]> {
  if (server.schema && TEST_DATABASE_URL) {
    const client = new pg.Client({
      connectionString: TEST_DATABASE_URL,
      options: `-c search_path=${server.schema}`,
    });
    await client.connect();
    try {
      return (await client.query(text)).rows;
    } finally {
      await client.end();
    }
  }
  const sqlite = new SqliteDatabase(join(server.dataDir, SQLITE_FILE_NAME));
  try {
    return sqlite.prepare(text).all() as Record<string, unknown>[];
  } finally {
    sqlite.close();
  }
}

/** A fresh database for a store test: a temp SQLite file, or a PostgreSQL schema of its own. */
export interface TestDatabase {
  handle: DatabaseHandle;
  /** Closes it and removes everything it made. */
  close(): Promise<void>;
}

export async function openTestDatabase(kind: "sqlite" | "postgres"): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), "tavro-store-test-"));
  const schema = kind === "postgres" ? `test_${randomBytes(6).toString("hex")}` : undefined;
  const handle = await openDatabase({
    databaseUrl: kind === "postgres" ? TEST_DATABASE_URL : undefined,
    databaseSchema: schema,
    sqlitePath: join(dir, "store.sqlite"),
  }).catch((error: unknown) => {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    handle,
    async close() {
      await handle.close();
      if (schema && TEST_DATABASE_URL) await dropPostgresSchema(TEST_DATABASE_URL, schema);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Adds a player row straight to the table (for store tests that need players, not logins). */
export async function insertTestPlayer(
  handle: DatabaseHandle,
  at: number,
  pseudo: string | null = null,
): Promise<number> {
  const row = await handle.db
    .insertInto("players")
    .values({
      device_hash: randomBytes(8).toString("hex"),
      pseudo,
      country_code: null,
      platform: "web",
      app_version: "1",
      locale: "en",
      timezone: "UTC",
      created_at: at,
      last_seen_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
