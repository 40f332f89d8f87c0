import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type GameDeal, type GameRecord, gameRecordToJson } from "../src/features/game/engine/game_record";
import { playBotGame } from "../src/features/game/engine/record_fixtures";
import { buildServer } from "./app";
import type { ServerConfig } from "./config";
import { dropPostgresSchema } from "./db/database";
import { type RateLimits, unlimitedRateLimits } from "./rate_limits";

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
  close(): Promise<void>;
}

export interface TestServerOptions {
  database: "sqlite" | "postgres";
  start?: string;
  rateLimits?: RateLimits;
  distDir?: string;
  replayThreads?: number;
}

/** A real server on an ephemeral port over a fresh database: a temp SQLite file or its own PostgreSQL schema. */
export async function startTestServer(options: TestServerOptions): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavro-server-test-"));
  const clock = new TestClock(Date.parse(options.start ?? "2025-03-12T10:00:00.000Z"));
  const schema = options.database === "postgres" ? `test_${randomBytes(6).toString("hex")}` : undefined;
  const config: ServerConfig = {
    databaseUrl: options.database === "postgres" ? TEST_DATABASE_URL : undefined,
    databaseSchema: schema,
    dataDir,
    distDir: options.distDir ?? join(dataDir, "no-dist"),
    secrets: {
      signingSecret: randomBytes(32).toString("hex"),
      dailySeedSecret: randomBytes(32).toString("hex"),
    },
    clock: clock.read,
    corsOrigins: [],
    trustProxy: false,
    rateLimits: options.rateLimits ?? unlimitedRateLimits(),
    logger: false,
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
    async close() {
      await app.close();
      if (schema && TEST_DATABASE_URL) await dropPostgresSchema(TEST_DATABASE_URL, schema);
      rmSync(dataDir, { recursive: true, force: true });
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

export async function call(
  server: TestServer,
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
  server: TestServer,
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
    day: new Date(startedAt).toISOString().slice(0, 10),
    utc: shared !== undefined,
    streakDays: options.streakDays ?? 1,
    gravity: false,
    startedAt,
  };
  const game = playBotGame(deal, { seed: options.seed ?? 1, greedy: options.greedy ?? false });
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

/** Sends a played game as `player` (a shared game's body is given that player's device). */
export async function send(
  server: TestServer,
  player: TestPlayer,
  game: PlayedGame,
  patch: Record<string, unknown> = {},
) {
  return call(server, "POST", "/scores", {
    token: player.accessToken,
    body: { ...game.body, device_id: player.deviceId, game_id: randomBytes(16).toString("hex"), ...patch },
  });
}

/** Plays a game of `player`'s device ending now on the server's clock, and sends it. */
export async function submit(server: TestServer, player: TestPlayer, options: PlayOptions = {}) {
  const game = playGame(player, server.clock.now, options);
  const reply = await call(server, "POST", "/scores", { token: player.accessToken, body: game.body });
  return Object.assign(reply, { game });
}

export async function setPseudo(server: TestServer, player: TestPlayer, pseudo: string) {
  return call(server, "PUT", "/me/pseudo", { token: player.accessToken, body: { pseudo } });
}
