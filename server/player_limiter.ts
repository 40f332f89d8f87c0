import type { FastifyRequest } from "fastify";
import type { Clock } from "./clock";
import type { CounterStore } from "./counter_store";
import { ApiError } from "./errors";
import type { Limit } from "./rate_limits";

/**
 * Fixed-window limits per player. @fastify/rate-limit handles the per-address limits, but it runs
 * only one limiter per request, so the per-player limit that follows authentication lives here.
 */
export class PlayerLimiter {
  constructor(
    private readonly name: string,
    private readonly limit: Limit,
    private readonly counters: CounterStore,
    private readonly clock: Clock,
    private readonly onStoreError: (error: unknown) => void,
  ) {}

  /** Counts a request; false once the player has used up the window. */
  async hit(playerId: number): Promise<boolean> {
    try {
      const count = await this.counters.increment(
        `${this.name}:${playerId}`,
        this.limit.windowMs,
        this.clock(),
      );
      return count <= this.limit.max;
    } catch (error) {
      // A shared store that cannot be reached must not take the game down: the request goes through.
      this.onStoreError(error);
      return true;
    }
  }

  /** A preHandler for after authentication. */
  hook() {
    return async (request: FastifyRequest): Promise<void> => {
      if (request.player && !(await this.hit(request.player.playerId)))
        throw new ApiError(429, "rate_limited");
    };
  }
}
