import { MINUTE_MS } from "./clock";

export interface Limit {
  max: number;
  windowMs: number;
}

/** Requests allowed per window, per client address and, once logged in, per player. */
export interface RateLimits {
  loginPerAddress: Limit;
  refreshPerAddress: Limit;
  scoresPerAddress: Limit;
  scoresPerPlayer: Limit;
  duelCreatePerAddress: Limit;
  duelCreatePerPlayer: Limit;
  // 36^10 codes exist and few are live: at this pace finding one by chance takes geological time.
  duelLookupPerAddress: Limit;
  pseudoPerPlayer: Limit;
  // A copy of the player's data is the heaviest answer there is; erasure is asked for once.
  myDataPerAddress: Limit;
  myDataPerPlayer: Limit;
  // A film is a replay's worth of work the first time it is asked for; ids are counted from 1.
  filmsPerAddress: Limit;
}

const perMinute = (max: number): Limit => ({ max, windowMs: MINUTE_MS });

export const DEFAULT_RATE_LIMITS: RateLimits = {
  loginPerAddress: perMinute(30),
  refreshPerAddress: perMinute(60),
  scoresPerAddress: perMinute(120),
  scoresPerPlayer: perMinute(30),
  duelCreatePerAddress: perMinute(30),
  duelCreatePerPlayer: perMinute(10),
  duelLookupPerAddress: perMinute(30),
  pseudoPerPlayer: perMinute(10),
  myDataPerAddress: perMinute(30),
  myDataPerPlayer: perMinute(5),
  filmsPerAddress: perMinute(60),
};

/** For load tests and benchmarks that drive many requests from one address. */
export function unlimitedRateLimits(): RateLimits {
  const none: Limit = { max: Number.MAX_SAFE_INTEGER, windowMs: MINUTE_MS };
  return Object.fromEntries(
    Object.keys(DEFAULT_RATE_LIMITS).map((key) => [key, none]),
  ) as unknown as RateLimits;
}
