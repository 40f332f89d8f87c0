// Wall-clock times in a named time zone, from the time-zone database every browser carries (Intl).
// The streak reminder fires at a local time of day, which no fixed UTC offset can express across
// a daylight-saving change.

export interface ZonedParts {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const _formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = _formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    _formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The device's own time zone (an IANA name such as "Europe/Paris"). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

/** The wall-clock reading of the instant `ms` in `timeZone`. */
export function zonedParts(ms: number, timeZone: string): ZonedParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** How far the zone's wall clock is ahead of UTC at the instant `ms`, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const p = zonedParts(ms, timeZone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant at which the zone's wall clock reads the given date and time. Day overflow is
 * normalised (day 32 of January is February 1). A time skipped by a daylight-saving change gives
 * the instant just after the gap.
 */
export function zonedInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone: string,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const first = wall - offsetAt(wall, timeZone);
  const second = wall - offsetAt(first, timeZone);
  return second;
}

/** The zone's calendar date of the instant `ms`, as YYYY-MM-DD. */
export function zonedDateKey(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone);
  return `${String(p.year).padStart(4, "0")}-${String(p.month).padStart(2, "0")}-${String(p.day).padStart(2, "0")}`;
}

/** Today's `hour:minute` in the zone, as an instant (it may lie before `now`). */
export function todayAt(now: number, hour: number, minute: number, timeZone: string): number {
  const p = zonedParts(now, timeZone);
  return zonedInstant(p.year, p.month, p.day, hour, minute, timeZone);
}

/**
 * The first instant at or after `now` when the zone's clock reads `hour:minute`: today's when it
 * has not passed (exactly `now` counts as today), else tomorrow's. Tomorrow is the next calendar
 * day at that wall time, not 24 hours on, so a daylight-saving change between them does not move
 * the reminder by an hour.
 */
export function nextDailyInstant(now: number, hour: number, minute: number, timeZone: string): number {
  const today = todayAt(now, hour, minute, timeZone);
  if (today >= now) return today;
  const p = zonedParts(now, timeZone);
  return zonedInstant(p.year, p.month, p.day + 1, hour, minute, timeZone);
}
