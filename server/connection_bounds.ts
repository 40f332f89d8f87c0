import type { Server } from "node:http";
import type { Socket } from "node:net";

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
  /** Open connections in total; more are closed on arrival. 0: no cap. */
  maxConnections: number;
  /** Open connections from one peer address; more are closed on arrival. 0: no cap. */
  maxConnectionsPerAddress: number;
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
 * Closes connections beyond the caps as they arrive. The per-address count uses the socket's peer:
 * behind a reverse proxy that is the proxy itself, so `perAddress` is false there and the proxy is
 * where a per-client cap belongs.
 */
export function capConnections(server: Server, bounds: ConnectionBounds, perAddress: boolean): void {
  if (bounds.maxConnections > 0) server.maxConnections = bounds.maxConnections;
  if (!perAddress || bounds.maxConnectionsPerAddress <= 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > bounds.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
