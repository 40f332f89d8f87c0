import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, resolve } from "node:path";
import { type AndroidAppLinks, androidAppLinksFromEnv } from "./asset_links";
import { type Clock, systemClock } from "./clock";
import { type ConnectionBounds, DEFAULT_CONNECTION_BOUNDS } from "./connection_bounds";
import { DEFAULT_RATE_LIMITS, type RateLimits } from "./rate_limits";
import type { ScoreRetentionRule } from "./store/score_retention";
import { REFRESH_REUSE_GRACE_MS } from "./tokens";

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = "0.0.0.0";
export const DEFAULT_DATA_DIR = "data";
export const DEFAULT_DIST_DIR = "dist";
export const SQLITE_FILE_NAME = "tavro.sqlite";
export const SECRETS_FILE_NAME = "secrets.json";
/** 32 bytes of entropy written as hex; anything shorter is too weak to sign tokens with. */
export const MIN_SECRET_LENGTH = 32;
const GENERATED_SECRET_BYTES = 32;
const SECRETS_FILE_MODE = 0o600;

export interface Secrets {
  /** Signs the access tokens. */
  signingSecret: string;
  /** Derives each day's challenge seed, so that no one can compute a seed before its day. */
  dailySeedSecret: string;
}

export interface ServerConfig {
  /** A postgres:// URL, or absent for the embedded SQLite file under `dataDir`. */
  databaseUrl?: string;
  /** PostgreSQL only: the schema to keep the tables in (created when missing); the default search path when absent. */
  databaseSchema?: string;
  dataDir: string;
  /** The built app (Vite's output); not served when the folder lacks an index.html. */
  distDir: string;
  secrets: Secrets;
  clock: Clock;
  /** Origins allowed to call the API from another site; none by default (the app is served from here). */
  corsOrigins: string[];
  /** Fastify's trustProxy: true, a hop count, or a list of addresses or subnets. */
  trustProxy: boolean | number | string;
  rateLimits: RateLimits;
  /** Request and server logs; off in tests. */
  logger: boolean;
  /** Worker threads that replay submitted games; 0 (the default) replays on the request thread. */
  replayThreads?: number;
  /** Where the structured log goes when on; standard output when absent. */
  logStream?: { write(line: string): void };
  /** Time and count bounds of the connections; the defaults when absent. */
  connectionBounds?: ConnectionBounds;
  /** How soon after its first use a refresh token may be used again without revoking its login. */
  refreshReuseGraceMs?: number;
  /** How much raw score history each player keeps; the default rule when absent. */
  scoreRetention?: ScoreRetentionRule;
  /** JSON lines for machines (the default), or one readable line per event for a terminal. */
  logFormat?: LogFormat;
  /** A redis:// URL: rate limits are then counted in Redis, shared by every server that uses it. */
  redisUrl?: string;
  /** The Android app whose links this site vouches for (/.well-known/assetlinks.json); none when absent. */
  androidAppLinks?: AndroidAppLinks;
}

export type LogFormat = "json" | "pretty";

export interface ListenConfig {
  port: number;
  host: string;
}

type Env = Record<string, string | undefined>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

function checkSecret(name: string, value: string): string {
  if (value.length < MIN_SECRET_LENGTH) {
    throw new Error(`${name} must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  return value;
}

function fileSize(path: string): number | undefined {
  return existsSync(path) ? statSync(path).size : undefined;
}

/**
 * The secrets of the embedded setup: generated once, then kept beside the database
 * with owner-only permissions so that tokens and seeds survive restarts. An existing file is only
 * read, never rewritten, so it may sit on a read-only mount.
 */
export function loadOrCreateSecrets(dataDir: string): Secrets {
  const path = join(dataDir, SECRETS_FILE_NAME);
  if (existsSync(path)) {
    // The secrets were made together with a database; one missing or emptied now has lost its data,
    // and starting a new empty one beside them would hide that.
    const databasePath = join(dataDir, SQLITE_FILE_NAME);
    const databaseSize = fileSize(databasePath);
    if (!databaseSize) {
      throw new Error(
        `${databasePath} is ${databaseSize === undefined ? "missing" : "empty"}, but ${path} belongs to a database made earlier. ` +
          `Restore the database from a backup (see "Backup and restore" in the README); ` +
          `to start afresh with no players or scores, remove ${path} as well.`,
      );
    }
    let stored: Partial<Secrets>;
    try {
      stored = JSON.parse(readFileSync(path, "utf8")) as Partial<Secrets>;
    } catch (error) {
      throw new Error(`${path} cannot be read as JSON (${error instanceof Error ? error.message : error})`);
    }
    if (typeof stored.signingSecret !== "string" || typeof stored.dailySeedSecret !== "string") {
      throw new Error(`${path} is damaged: it must hold signingSecret and dailySeedSecret`);
    }
    return {
      signingSecret: checkSecret("signingSecret", stored.signingSecret),
      dailySeedSecret: checkSecret("dailySeedSecret", stored.dailySeedSecret),
    };
  }
  mkdirSync(dataDir, { recursive: true });
  const secrets: Secrets = {
    signingSecret: randomBytes(GENERATED_SECRET_BYTES).toString("hex"),
    dailySeedSecret: randomBytes(GENERATED_SECRET_BYTES).toString("hex"),
  };
  // "wx" refuses to overwrite a file that another process created meanwhile.
  writeFileSync(path, `${JSON.stringify(secrets, null, 2)}\n`, { mode: SECRETS_FILE_MODE, flag: "wx" });
  return secrets;
}

function parseTrustProxy(value: string | undefined): boolean | number | string {
  if (value === undefined || value === "" || value === "false") return false;
  if (value === "true") return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value;
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${value}`);
  return port;
}

function parseCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const count = Number(value);
  if (!Number.isSafeInteger(count) || count < 0) throw new Error(`${name} is not a whole number: ${value}`);
  return count;
}

/** A secret given directly, or as the path of a file holding it (a mounted secret); the file is only read. */
function secretFromEnv(env: Env, name: string): string | undefined {
  const direct = nonEmpty(env[name]);
  const file = nonEmpty(env[`${name}_FILE`]);
  if (direct !== undefined && file !== undefined) throw new Error(`Set ${name} or ${name}_FILE, not both`);
  if (file === undefined) return direct;
  try {
    return nonEmpty(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`${name}_FILE: cannot read ${file} (${error instanceof Error ? error.message : error})`);
  }
}

/** TAVRO_LOG: "off", "json" or "pretty"; unset, a terminal gets readable lines and a pipe or file JSON. */
function parseLog(
  value: string | undefined,
  stdoutIsTty: boolean,
): { logger: boolean; logFormat: LogFormat } {
  switch (value) {
    case undefined:
      return { logger: true, logFormat: stdoutIsTty ? "pretty" : "json" };
    case "off":
      return { logger: false, logFormat: "json" };
    case "json":
    case "pretty":
      return { logger: true, logFormat: value };
    default:
      throw new Error(`TAVRO_LOG must be off, json or pretty: ${value}`);
  }
}

function parseRedisUrl(value: string | undefined): string | undefined {
  if (value !== undefined && !/^rediss?:\/\//i.test(value)) {
    throw new Error(
      "REDIS_URL must be a redis:// or rediss:// URL (leave it unset to count rate limits per process)",
    );
  }
  return value;
}

/** Reads the process environment; every variable has a default except the secrets on PostgreSQL. */
export function configFromEnv(
  env: Env = process.env,
  stdoutIsTty = process.stdout.isTTY === true,
): ServerConfig & ListenConfig {
  const dataDir = resolve(nonEmpty(env.TAVRO_DATA_DIR) ?? DEFAULT_DATA_DIR);
  const databaseUrl = nonEmpty(env.DATABASE_URL);
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    throw new Error("DATABASE_URL must be a postgres:// or postgresql:// URL (leave it unset for SQLite)");
  }
  const signing = secretFromEnv(env, "TAVRO_SIGNING_SECRET");
  const daily = secretFromEnv(env, "TAVRO_DAILY_SEED_SECRET");
  let secrets: Secrets;
  if (signing && daily) {
    secrets = {
      signingSecret: checkSecret("TAVRO_SIGNING_SECRET", signing),
      dailySeedSecret: checkSecret("TAVRO_DAILY_SEED_SECRET", daily),
    };
  } else if (databaseUrl) {
    // Several servers share one PostgreSQL database; a secret made up by one of them would not be
    // known to the others, so these must come from the deployment.
    throw new Error("TAVRO_SIGNING_SECRET and TAVRO_DAILY_SEED_SECRET must be set when DATABASE_URL is");
  } else if (signing || daily) {
    throw new Error("Set both TAVRO_SIGNING_SECRET and TAVRO_DAILY_SEED_SECRET, or neither");
  } else {
    secrets = loadOrCreateSecrets(dataDir);
  }
  return {
    port: parsePort(nonEmpty(env.PORT)),
    host: nonEmpty(env.HOST) ?? DEFAULT_HOST,
    databaseUrl,
    dataDir,
    distDir: resolve(nonEmpty(env.TAVRO_DIST_DIR) ?? DEFAULT_DIST_DIR),
    secrets,
    clock: systemClock,
    corsOrigins: (env.CORS_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
    trustProxy: parseTrustProxy(nonEmpty(env.TRUST_PROXY)),
    rateLimits: DEFAULT_RATE_LIMITS,
    replayThreads: parseReplayThreads(nonEmpty(env.TAVRO_REPLAY_THREADS)),
    ...parseLog(nonEmpty(env.TAVRO_LOG), stdoutIsTty),
    redisUrl: parseRedisUrl(nonEmpty(env.REDIS_URL)),
    androidAppLinks: androidAppLinksFromEnv(env.TAVRO_ANDROID_CERT_SHA256, env.TAVRO_ANDROID_PACKAGE),
    refreshReuseGraceMs: parseCount(
      "TAVRO_REFRESH_REUSE_GRACE_MS",
      nonEmpty(env.TAVRO_REFRESH_REUSE_GRACE_MS),
      REFRESH_REUSE_GRACE_MS,
    ),
    connectionBounds: {
      ...DEFAULT_CONNECTION_BOUNDS,
      maxConnections: parseCount(
        "TAVRO_MAX_CONNECTIONS",
        nonEmpty(env.TAVRO_MAX_CONNECTIONS),
        DEFAULT_CONNECTION_BOUNDS.maxConnections,
      ),
      maxConnectionsPerAddress: parseCount(
        "TAVRO_MAX_CONNECTIONS_PER_ADDRESS",
        nonEmpty(env.TAVRO_MAX_CONNECTIONS_PER_ADDRESS),
        DEFAULT_CONNECTION_BOUNDS.maxConnectionsPerAddress,
      ),
    },
  };
}

/** A few threads leave cores for the request thread and the database; 0 replays on the request thread. */
export function defaultReplayThreads(): number {
  return Math.max(0, Math.min(MAX_DEFAULT_REPLAY_THREADS, availableParallelism() - 1));
}
const MAX_DEFAULT_REPLAY_THREADS = 4;

function parseReplayThreads(value: string | undefined): number {
  if (value === undefined) return defaultReplayThreads();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 64)
    throw new Error(`TAVRO_REPLAY_THREADS must be 0–64, got ${value}`);
  return n;
}
