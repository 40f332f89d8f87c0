import { describe, expect, it } from "vitest";
import { nextDailyInstant, zonedDateKey, zonedInstant, zonedParts } from "./zoned_time";

const PARIS = "Europe/Paris";
const NEW_YORK = "America/New_York";

/** A Paris wall-clock reading as an ISO instant, for readable expectations. */
const iso = (ms: number) => new Date(ms).toISOString();

describe("nextDailyInstant at 20:00", () => {
  it.each([
    // Paris in winter is UTC+1: 20:00 local is 19:00Z.
    ["19:59 gives today", "2026-01-15T18:59:00.000Z", "2026-01-15T19:00:00.000Z"],
    ["20:00 exactly gives today", "2026-01-15T19:00:00.000Z", "2026-01-15T19:00:00.000Z"],
    ["a moment after 20:00 gives tomorrow", "2026-01-15T19:00:00.001Z", "2026-01-16T19:00:00.000Z"],
    ["20:01 gives tomorrow", "2026-01-15T19:01:00.000Z", "2026-01-16T19:00:00.000Z"],
    ["just after midnight gives that day", "2026-01-15T23:30:00.000Z", "2026-01-16T19:00:00.000Z"],
    [
      "the last day of a month rolls to the next month",
      "2026-01-31T20:00:00.000Z",
      "2026-02-01T19:00:00.000Z",
    ],
    // Clocks go forward on 29 March 2026 at 02:00: the evening before is UTC+1, the next UTC+2.
    ["across the spring change it stays 20:00 local", "2026-03-28T20:00:00.000Z", "2026-03-29T18:00:00.000Z"],
    // Clocks go back on 25 October 2026 at 03:00.
    ["across the autumn change it stays 20:00 local", "2026-10-24T19:30:00.000Z", "2026-10-25T19:00:00.000Z"],
  ])("%s", (_, now, expected) => {
    expect(iso(nextDailyInstant(Date.parse(now), 20, 0, PARIS))).toBe(expected);
  });

  it("follows the device's zone, not UTC", () => {
    // 23:30Z is 18:30 in New York (UTC−5): the reminder is still today there.
    expect(iso(nextDailyInstant(Date.parse("2026-01-15T23:30:00Z"), 20, 0, NEW_YORK))).toBe(
      "2026-01-16T01:00:00.000Z",
    );
    const at = nextDailyInstant(Date.parse("2026-07-01T12:00:00Z"), 20, 0, NEW_YORK);
    expect(zonedParts(at, NEW_YORK)).toMatchObject({ hour: 20, minute: 0, day: 1, month: 7 });
  });
});

describe("zoned dates", () => {
  it("reads the zone's calendar day, which may differ from UTC's", () => {
    expect(zonedDateKey(Date.parse("2026-01-15T23:30:00Z"), PARIS)).toBe("2026-01-16");
    expect(zonedDateKey(Date.parse("2026-01-15T23:30:00Z"), NEW_YORK)).toBe("2026-01-15");
  });

  it("maps a time inside a spring-forward gap just past it", () => {
    // 02:30 does not exist in Paris on 29 March 2026.
    expect(zonedParts(zonedInstant(2026, 3, 29, 2, 30, PARIS), PARIS).hour).toBe(3);
  });
});
