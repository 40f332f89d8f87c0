import type { FastifyInstance } from "fastify";
import { ConnectionPool } from "./connection_pool";

/**
 * How long and how many connections a client may hold. Authentication runs after a body has been
 * read, so without these a client that sends headers and then nothing keeps a socket for ever, and
 * enough of them exhaust the process's file descriptors for everyone.
 */
export interface ConnectionBounds {
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this. */
  requestTimeoutMs: number;
  /** A socket on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive socket waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /**
   * Open connections in total. A newcomer beyond it takes the place of the connection that has
   * waited longest with no request being answered; when every one is being answered, it is closed
   * on arrival. 0: no cap.
   */
  maxConnections: number;
  /** Open connections from one peer address; more are closed on arrival. 0: no cap. */
  maxConnectionsPerAddress: number;
  /** Requests one connection may send ahead of reading their answers; a connection that sends more is closed. 0: no bound. */
  maxPipelinedRequests: number;
}

// Fitted to a phone on a slow network: the largest body (32 KiB) takes about 5 s at 50 kbit/s,
// and such a link still moves some bytes every few seconds.
export const DEFAULT_CONNECTION_BOUNDS: ConnectionBounds = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 4096,
  // A browser opens at most six connections to one host; this leaves room for many phones behind
  // one carrier's shared address.
  maxConnectionsPerAddress: 64,
  // Browsers never pipeline, and the few clients that do keep a handful of requests ahead; each
  // waiting answer holds an open file and a buffer of up to 64 KiB.
  maxPipelinedRequests: 8,
};

/** How often Node checks the header and request deadlines (its default, 30 s, would outlast them). */
const DEADLINE_CHECK_INTERVAL_MS = 1000;

/** The Fastify options that carry the time bounds. */
export function fastifyTimeoutOptions(bounds: ConnectionBounds) {
  return {
    connectionTimeout: bounds.idleTimeoutMs,
    keepAliveTimeout: bounds.keepAliveTimeoutMs,
    requestTimeout: bounds.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(bounds.headersTimeoutMs, bounds.requestTimeoutMs),
      requestTimeout: bounds.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(DEADLINE_CHECK_INTERVAL_MS, bounds.headersTimeoutMs),
    },
  };
}

/**
 * Applies the caps on connections and on pipelined requests (see ConnectionPool). The per-address cap
 * uses the socket's peer: behind a reverse proxy that is the proxy itself, so `perAddress` is false
 * there and the proxy is where a per-client cap belongs. Call it before any route is added.
 */
export function boundConnections(app: FastifyInstance, bounds: ConnectionBounds, perAddress: boolean): void {
  new ConnectionPool(bounds, perAddress).attach(app.server);
  // Requests parsed from a pipelined batch after their connection was closed need no answer: no
  // file is opened for them.
  app.addHook("onRequest", (request, reply, done) => {
    if (request.raw.socket?.destroyed) {
      reply.hijack();
      return;
    }
    done();
  });
}
