import type { Redis } from "ioredis";

/**
 * Counts events in fixed time windows, keyed by what is being limited. One process keeps the counts in
 * memory; several servers behind a load balancer share them in Redis, so each limit holds across all.
 */
export interface CounterStore {
  /** Adds one to the key's count in the window containing `nowMs`; resolves to the new count. */
  increment(key: string, windowMs: number, nowMs: number): Promise<number>;
}

// Bounds the memory of the in-process counters; windows that have ended are swept first.
const MAX_TRACKED_KEYS = 100_000;

/** A window opens at a key's first event and lasts `windowMs`; the next event after it opens a new one. */
export class MemoryCounterStore implements CounterStore {
  private readonly windows = new Map<string, { startedAt: number; count: number; windowMs: number }>();

  async increment(key: string, windowMs: number, nowMs: number): Promise<number> {
    const current = this.windows.get(key);
    if (current && nowMs - current.startedAt < windowMs) {
      current.count += 1;
      return current.count;
    }
    if (this.windows.size >= MAX_TRACKED_KEYS) this.sweep(nowMs);
    this.windows.set(key, { startedAt: nowMs, count: 1, windowMs });
    return 1;
  }

  private sweep(nowMs: number): void {
    for (const [key, entry] of this.windows)
      if (nowMs - entry.startedAt >= entry.windowMs) this.windows.delete(key);
    // Still full: forget the oldest windows rather than grow without bound.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_TRACKED_KEYS) break;
      this.windows.delete(key);
    }
  }
}

const REDIS_KEY_PREFIX = "tavro:count:";

/** The same windows in Redis: the first event of a window sets the key's lifetime (Redis keeps the time). */
export class RedisCounterStore implements CounterStore {
  constructor(private readonly redis: Redis) {}

  async increment(key: string, windowMs: number): Promise<number> {
    const redisKey = `${REDIS_KEY_PREFIX}${key}`;
    const [[incrementError, count], [expireError]] = (await this.redis
      .multi()
      .incr(redisKey)
      // NX: only a key without a lifetime gets one, so later events do not stretch the window.
      .pexpire(redisKey, windowMs, "NX")
      .exec()) as [[Error | null, number], [Error | null, unknown]];
    if (incrementError ?? expireError) throw incrementError ?? expireError;
    return count;
  }
}
