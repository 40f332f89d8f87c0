import type { FastifyRequest } from "fastify";
import type { Clock } from "./clock";
import { ApiError } from "./errors";
import type { Limit } from "./rate_limits";

// Bounds the memory of the counters; windows that have ended are swept first.
const MAX_TRACKED_KEYS = 100_000;

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Fixed-window counters per player. @fastify/rate-limit handles the per-address limits, but it runs
 * only one limiter per request, so the per-player limit that follows authentication lives here.
 */
export class PlayerLimiter {
  private readonly windows = new Map<number, Window>();

  constructor(
    private readonly limit: Limit,
    private readonly clock: Clock,
  ) {}

  /** Counts a request; false once the player has used up the window. */
  hit(playerId: number): boolean {
    const now = this.clock();
    const current = this.windows.get(playerId);
    if (current && now - current.startedAt < this.limit.windowMs) {
      current.count += 1;
      return current.count <= this.limit.max;
    }
    if (this.windows.size >= MAX_TRACKED_KEYS) this.sweep(now);
    this.windows.set(playerId, { startedAt: now, count: 1 });
    return this.limit.max >= 1;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.limit.windowMs) this.windows.delete(key);
    }
    // Still full: forget the oldest windows rather than grow without bound.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_TRACKED_KEYS) break;
      this.windows.delete(key);
    }
  }

  /** A preHandler for after authentication. */
  hook() {
    return async (request: FastifyRequest): Promise<void> => {
      if (request.player && !this.hit(request.player.playerId)) throw new ApiError(429, "rate_limited");
    };
  }
}
