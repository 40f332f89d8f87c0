// The streak a game may claim, from what the server saw. The app counts a streak in UTC calendar
// days: 1 on a day after a gap, one more on each next day it starts. It logs in (or renews its
// tokens) at every start, so the server records those days; a game started on day G may claim one
// day (G itself: the game shows the app was open that day, online or not) plus the run of seen days
// that ends the day before. A device opened on 30 days in a row gets 30 days of multiplier, not the
// account's age.

import { scoreMultiplier } from "../src/features/game/engine/game_engine";
import { utcDayNumber } from "./clock";

/**
 * How many days back from its issue a token carries: a game may be 30 days old and its claim
 * reaches at most 100 days before it (the multiplier is full at 100).
 */
export const SEEN_DAYS_WINDOW = 132;

/** Which of the `SEEN_DAYS_WINDOW` days up to `day` were seen: bit i stands for day − i. */
export interface SeenDays {
  /** The UTC day number the window ends on (the day the token was issued). */
  day: number;
  mask: bigint;
}

/** A bound that bounds nothing: the run already earns the whole multiplier. */
export const UNBOUNDED_STREAK = Number.MAX_SAFE_INTEGER;
const FULL_MULTIPLIER = scoreMultiplier(UNBOUNDED_STREAK);

export function seenDaysOf(day: number, seen: Iterable<number>): SeenDays {
  let mask = 0n;
  for (const d of seen) {
    const back = day - d;
    if (back >= 0 && back < SEEN_DAYS_WINDOW) mask |= 1n << BigInt(back);
  }
  return { day, mask };
}

function wasSeen(seen: SeenDays, day: number): boolean {
  const back = seen.day - day;
  return back >= 0 && back < SEEN_DAYS_WINDOW && ((seen.mask >> BigInt(back)) & 1n) === 1n;
}

/** The most streak days a game started at `startedAt` may claim, counted as the app counts them. */
export function streakBound(seen: SeenDays, startedAt: number): number {
  const gameDay = utcDayNumber(startedAt);
  let bound = 1;
  for (let day = gameDay - 1; wasSeen(seen, day); day--) bound++;
  return scoreMultiplier(bound) >= FULL_MULTIPLIER ? UNBOUNDED_STREAK : bound;
}

/** The window's wire form inside a token: the day and the mask in hexadecimal. */
export function seenDaysToClaim(seen: SeenDays): [number, string] {
  return [seen.day, seen.mask.toString(16)];
}

const MASK_HEX = new RegExp(`^[0-9a-f]{1,${Math.ceil(SEEN_DAYS_WINDOW / 4)}}$`);

/** A token's claim read back; null when it is not of the form `seenDaysToClaim` writes. */
export function seenDaysFromClaim(claim: unknown): SeenDays | null {
  if (!Array.isArray(claim) || claim.length !== 2) return null;
  const [day, hex] = claim;
  if (!Number.isSafeInteger(day) || day < 0 || typeof hex !== "string" || !MASK_HEX.test(hex)) return null;
  return { day, mask: BigInt(`0x${hex}`) };
}
