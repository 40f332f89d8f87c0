/** Milliseconds since the epoch; injected so that tests can move time across day and week boundaries. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const DAY_MS = 24 * 60 * MINUTE_MS;

// 1970-01-01 was a Thursday, three days after a Monday.
const EPOCH_WEEKDAY_FROM_MONDAY = 3;

/** The UTC day number (days since the epoch) of an instant. */
export function utcDayNumber(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/** 00:00 UTC of the instant's day. */
export function utcDayStart(ms: number): number {
  return utcDayNumber(ms) * DAY_MS;
}

/** The instant's UTC date as YYYY-MM-DD. */
export function utcDateText(ms: number): string {
  return new Date(utcDayStart(ms)).toISOString().slice(0, 10);
}

/** The UTC day number of the Monday that starts the instant's week. */
export function utcWeekStartDay(ms: number): number {
  const day = utcDayNumber(ms);
  return day - ((day + EPOCH_WEEKDAY_FROM_MONDAY) % 7);
}
