// The time left until the next daily challenge, as a number and as text. Pure functions of epoch
// milliseconds, so the device's time zone never enters: the day rolls over at 00:00 UTC.

const MS_PER_SECOND = 1000;
const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 3600;
export const MS_PER_DAY = 86_400_000;

const COUNTDOWN_PAD = 2;

/**
 * Milliseconds from `nowMs` to the next 00:00 UTC, when the daily challenge rolls over. Exactly at
 * midnight the next one is a full day away. Epoch time has no leap seconds, so UTC days are
 * exactly `MS_PER_DAY` long.
 */
export function timeUntilNextUtcMidnight(nowMs: number): number {
  const startOfToday = Math.floor(nowMs / MS_PER_DAY) * MS_PER_DAY;
  return startOfToday + MS_PER_DAY - nowMs;
}

/**
 * "05h 07m 09s": whole hours (not wrapped at 24), minutes and seconds, each at least two digits.
 * Fractions of a second are dropped, never rounded up; a negative duration reads as zero.
 */
export function formatCountdown(durationMs: number): string {
  const total = Math.max(0, Math.floor(durationMs / MS_PER_SECOND));
  const hours = Math.floor(total / SECONDS_PER_HOUR);
  const minutes = Math.floor(total / SECONDS_PER_MINUTE) % SECONDS_PER_MINUTE;
  const seconds = total % SECONDS_PER_MINUTE;
  const pad = (n: number) => String(n).padStart(COUNTDOWN_PAD, "0");
  return `${pad(hours)}h ${pad(minutes)}m ${pad(seconds)}s`;
}
