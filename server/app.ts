import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import fastifyCors from "@fastify/cors";
import fastifyRateLimit from "@fastify/rate-limit";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  LogController,
} from "fastify";
import { Redis } from "ioredis";
import PinoPretty from "pino-pretty";
import { registerAssetLinks } from "./asset_links";
import { registerCompression } from "./compression";
import { type ServerConfig, SQLITE_FILE_NAME } from "./config";
import { boundConnections, DEFAULT_CONNECTION_BOUNDS, fastifyTimeoutOptions } from "./connection_bounds";
import type { ServerContext } from "./context";
import { type CounterStore, MemoryCounterStore, RedisCounterStore } from "./counter_store";
import { openDatabase, PG_BATCH_WRITE_CONNECTIONS } from "./db/database";
import { ApiError } from "./errors";
import { HEALTH_PATH, READY_PATH, registerHealthRoutes } from "./health";
import { RefusalSummary } from "./refusal_summary";
import { Replayer } from "./replay_pool";
import { authRoutes } from "./routes/auth";
import { dailyRoutes } from "./routes/daily";
import { duelRoutes } from "./routes/duels";
import { filmRoutes } from "./routes/films";
import { leaderboardRoutes } from "./routes/leaderboard";
import { meRoutes } from "./routes/me";
import { myDataRoutes } from "./routes/my_data";
import { scoreRoutes } from "./routes/scores";
import { isDatabaseUnavailable, isStorageFailure } from "./storage_failure";
import { Accounts } from "./store/accounts";
import { DailyChallenges } from "./store/daily";
import { Duels } from "./store/duels";
import { Leaderboards } from "./store/leaderboards";
import { ScoreRetention } from "./store/score_retention";
import { Scores } from "./store/scores";
import { AccessTokens } from "./tokens";
import {
  API_CONTENT_SECURITY_POLICY,
  APP_CONTENT_SECURITY_POLICY,
  hasBuiltApp,
  isUnknownAppPage,
  registerWebApp,
  sendAppNotFound,
} from "./web_app";

export const API_BASE_PATH = "/api/v1";
/** The largest body any call needs is a score with its integrity token. */
export const BODY_LIMIT_BYTES = 32 * 1024;
const STATUS_RATE_LIMITED = 429;
const STATUS_STORAGE_UNAVAILABLE = 503;
/** Refusals that say the server is loaded or cut off: summed up in the log, never a line each. */
const SUMMED_REFUSALS = new Set(["server_busy", "database_unavailable"]);

declare module "fastify" {
  interface FastifyContextConfig {
    /** The error code for a validation failure at a body or parameter member, by its JSON pointer. */
    invalidCodes?: Record<string, string>;
  }
}

// Where a request's secrets could surface in a log line; the default serializers log none of them,
// and these paths keep it so if more of the request is ever logged.
export const REDACTED_LOG_PATHS = [
  "req.headers.authorization",
  "req.headers.cookie",
  "req.body.device_id",
  "req.body.refresh_token",
  "req.body.integrity_token",
  "res.body.access_token",
  "res.body.refresh_token",
];

const SECURITY_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
  "Cross-Origin-Opener-Policy": "same-origin",
};
const API_HEADERS = {
  ...SECURITY_HEADERS,
  "Content-Security-Policy": API_CONTENT_SECURITY_POLICY,
  "Cache-Control": "no-store",
};
const APP_HEADERS = { ...SECURITY_HEADERS, "Content-Security-Policy": APP_CONTENT_SECURITY_POLICY };

interface ValidationIssue {
  instancePath?: string;
  params?: { missingProperty?: string };
}

function validationCode(issues: ValidationIssue[], codes: Record<string, string> | undefined): string {
  const first = issues[0];
  const missing = first?.params?.missingProperty;
  const pointer = first?.instancePath || (missing ? `/${missing}` : "");
  return codes?.[pointer] ?? "invalid_request";
}

/** Maps every failure to `{"error": code}`: 4xx for what the client sent, 500 only for our own faults. */
function errorReply(
  error: FastifyError,
  codes: Record<string, string> | undefined,
): { status: number; code: string } {
  if (error instanceof ApiError) return { status: error.statusCode, code: error.code };
  if (error.validation) return { status: 400, code: validationCode(error.validation, codes) };
  if (error.statusCode === STATUS_RATE_LIMITED) return { status: STATUS_RATE_LIMITED, code: "rate_limited" };
  if (isStorageFailure(error)) return { status: STATUS_STORAGE_UNAVAILABLE, code: "storage_unavailable" };
  if (isDatabaseUnavailable(error))
    return { status: STATUS_STORAGE_UNAVAILABLE, code: "database_unavailable" };
  switch (error.code) {
    case "FST_ERR_BAD_URL":
    case "FST_ERR_MAX_PARAM_LENGTH":
      return { status: 400, code: "invalid_url" };
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, code: "payload_too_large" };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, code: "unsupported_media_type" };
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return { status: 400, code: "invalid_json" };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, code: error instanceof SyntaxError ? "invalid_json" : "invalid_request" };
  }
  return { status: 500, code: "internal_error" };
}

function headersFor(url: string): Record<string, string> {
  const isApi =
    url.startsWith(`${API_BASE_PATH}/`) || url === API_BASE_PATH || url.startsWith(`${API_BASE_PATH}?`);
  return isApi ? API_HEADERS : APP_HEADERS;
}

function sendError(
  error: FastifyError,
  url: string,
  codes: Record<string, string> | undefined,
  reply: FastifyReply,
  refusals: RefusalSummary,
): FastifyReply {
  const { status, code } = errorReply(error, codes);
  if (SUMMED_REFUSALS.has(code)) refusals.note(code, error.message);
  else if (status >= 500) reply.log.error({ err: error }, "request failed");
  // The framework's own errors skip the send hooks: the headers are set here as well.
  return reply.code(status).headers(headersFor(url)).send({ error: code });
}

const CLIENT_ERRORS: Record<string, { status: number; text: string; code: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: "Request Timeout", code: "request_timeout" },
  HPE_HEADER_OVERFLOW: { status: 431, text: "Request Header Fields Too Large", code: "headers_too_large" },
};
const BAD_REQUEST = { status: 400, text: "Bad Request", code: "bad_request" };

/**
 * A request that Node's parser rejects, or one that did not arrive in time, never reaches Fastify:
 * it is answered on the socket, in the API's form and with its headers, and the socket is closed.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const { status, text, code } = CLIENT_ERRORS[error.code ?? ""] ?? BAD_REQUEST;
  if (socket.writable) {
    const body = JSON.stringify({ error: code });
    const headers = Object.entries({ ...API_HEADERS, "Content-Type": "application/json; charset=utf-8" })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join("");
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\n${headers}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function createContext(
  config: ServerConfig,
  database: ServerContext["database"],
  counters: CounterStore,
  onCounterError: (error: unknown) => void,
): ServerContext {
  const db = database.db;
  const tokens = new AccessTokens(config.secrets.signingSecret);
  return {
    database,
    clock: config.clock,
    tokens,
    accounts: new Accounts(db, tokens, config.refreshReuseGraceMs, database.kind, database.runPrepared),
    daily: new DailyChallenges(db, config.secrets.dailySeedSecret),
    duels: new Duels(db),
    scores: new Scores(
      db,
      database.kind === "sqlite" ? 1 : PG_BATCH_WRITE_CONNECTIONS,
      database.kind,
      database.runBatchWrite,
    ),
    scoreRetention: new ScoreRetention(db, config.scoreRetention),
    leaderboards: new Leaderboards(db, config.clock),
    rateLimits: config.rateLimits,
    counters,
    onCounterError,
    replayer: new Replayer(config.replayThreads ?? 0),
  };
}

// A shared counter store that is slow or gone must not hold requests: fail fast, the request goes through.
const REDIS_CONNECT_TIMEOUT_MS = 2000;
const REDIS_COMMAND_TIMEOUT_MS = 500;

function connectRedis(url: string): Redis {
  return new Redis(url, {
    connectTimeout: REDIS_CONNECT_TIMEOUT_MS,
    commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
  });
}

function loggerOptions(config: ServerConfig): FastifyServerOptions["logger"] {
  if (!config.logger) return false;
  const redact = { paths: REDACTED_LOG_PATHS, censor: "[redacted]" };
  if (config.logStream) return { level: "info", redact, stream: config.logStream };
  if (config.logFormat !== "pretty") return { level: "info", redact };
  const stream = PinoPretty({
    translateTime: "SYS:HH:MM:ss",
    ignore: "pid,hostname,reqId",
    singleLine: true,
  });
  return { level: "info", redact, stream };
}

/**
 * The whole server, not yet listening: the API under /api/v1 and the built app. Opens the database
 * and brings its schema up to date; closing the instance closes the database.
 */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  mkdirSync(config.dataDir, { recursive: true });
  const bounds = config.connectionBounds ?? DEFAULT_CONNECTION_BOUNDS;
  const refusals = new RefusalSummary((line) => app.log.warn(line));
  const app = Fastify({
    logger: loggerOptions(config),
    // One line per request, written when it is answered (Fastify's own makes two).
    logController: new LogController({ disableRequestLogging: true }),
    ...fastifyTimeoutOptions(bounds),
    bodyLimit: BODY_LIMIT_BYTES,
    // A hop count is accepted at run time though the types leave it out.
    trustProxy: config.trustProxy as boolean | string,
    // Refuse mistyped members instead of converting them: "12" is not a score.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    return503OnClosing: true,
    // Errors raised before a route is found (a URL that does not decode) get the API's form too.
    frameworkErrors: (error, request, reply) => sendError(error, request.url, undefined, reply, refusals),
    clientErrorHandler: (error, socket) => answerClientError(error, socket),
  }).withTypeProvider<TypeBoxTypeProvider>();
  boundConnections(app, bounds, config.trustProxy === false);

  const database = await openDatabase({
    databaseUrl: config.databaseUrl,
    databaseSchema: config.databaseSchema,
    sqlitePath: join(config.dataDir, SQLITE_FILE_NAME),
    // The checkpointer's troubles go to the server's log when there is one.
    ...(config.logger ? { log: (level: "error" | "info", message: string) => app.log[level](message) } : {}),
  });
  const redis = config.redisUrl ? connectRedis(config.redisUrl) : undefined;
  const counters = redis ? new RedisCounterStore(redis) : new MemoryCounterStore();

  const context = createContext(config, database, counters, (error) =>
    app.log.warn({ err: error }, "rate-limit counters unreachable; request let through"),
  );
  // Without a listener an unreachable Redis would be reported as an unhandled error event.
  redis?.on("error", (error) => app.log.warn({ err: error }, "redis unavailable"));

  app.addHook("onClose", async () => {
    refusals.flush();
    await context.replayer.close();
    await database.close();
    redis?.disconnect();
  });
  app.addHook("onResponse", (request, reply, done) => {
    // A load balancer probes every few seconds: only a failing probe is news.
    if (reply.statusCode === 200 && (request.url === HEALTH_PATH || request.url === READY_PATH))
      return done();
    request.log.info(
      { statusCode: reply.statusCode, responseTime: Math.round(reply.elapsedTime * 10) / 10 },
      `${request.method} ${request.url}`,
    );
    done();
  });
  app.decorateRequest("player", null);

  app.setErrorHandler((error: FastifyError, request, reply) =>
    sendError(error, request.url, request.routeOptions.config?.invalidCodes, reply, refusals),
  );
  const servesApp = hasBuiltApp(config.distDir);
  app.setNotFoundHandler((request, reply) =>
    servesApp && isUnknownAppPage(request, API_BASE_PATH)
      ? sendAppNotFound(reply)
      : reply.code(404).send({ error: "not_found" }),
  );

  // A plain callback hook with headers built once: it runs on every response.
  app.addHook("onSend", (request, reply, payload, done) => {
    reply.headers(headersFor(request.url));
    done(null, payload);
  });

  if (config.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
      methods: ["GET", "POST", "PUT", "DELETE"],
      // Every header the app sends (its agent header too), and the answer's headers it reads: the
      // clock's offset comes from Date, the outbox's wait from Retry-After.
      allowedHeaders: ["Content-Type", "Authorization", "X-Tavro-Agent"],
      exposedHeaders: ["Date", "Retry-After"],
      maxAge: 600,
    });
  }
  await registerCompression(app);
  await app.register(fastifyRateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: "tavro:rate:", skipOnError: true } : {}),
    errorResponseBuilder: (_request, context) => ({
      statusCode: STATUS_RATE_LIMITED,
      error: "rate_limited",
      after: context.after,
    }),
  });

  registerHealthRoutes(app, database);
  await app.register(
    async (api) => {
      authRoutes(api, context);
      leaderboardRoutes(api, context);
      dailyRoutes(api, context);
      duelRoutes(api, context);
      scoreRoutes(api, context);
      meRoutes(api, context);
      myDataRoutes(api, context);
      filmRoutes(api, context);
    },
    { prefix: API_BASE_PATH },
  );

  registerAssetLinks(app, config.androidAppLinks);
  if (servesApp) await registerWebApp(app, config.distDir);
  return app;
}
