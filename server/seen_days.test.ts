/*
 * Pins how a streak bound follows from seen days, and how those days survive a token. Each table
 * row builds a window with seenDaysOf and asks streakBound about one game day. The later tests
 * pass a window through its claim form and feed seenDaysFromClaim malformed claims.
 */
import { describe, expect, it } from "vitest";
import { DAY_MS } from "./clock";
import {
  SEEN_DAYS_WINDOW,
  seenDaysFromClaim,
  seenDaysOf,
  seenDaysToClaim,
  streakBound,
  UNBOUNDED_STREAK,
} from "./seen_days";

const TODAY = 20_000;
const at = (day: number, hour = 12) => day * DAY_MS + hour * 3_600_000;
/**
 * Both ends are included: run(TODAY - 3, TODAY) gives four days.
 */
const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("the streak bound from the days a device was seen", () => {
  // The game's own day counts whether seen or not, and later days are ignored: for a game on TODAY
  // - 5, the four days TODAY - 9 to TODAY - 6 give 1 + 4 = 5.
  it.each([
    { name: "only today seen", seen: [TODAY], gameDay: TODAY, bound: 1 },
    { name: "three days before today and today", seen: run(TODAY - 3, TODAY), gameDay: TODAY, bound: 4 },
    { name: "today not seen (played offline)", seen: run(TODAY - 3, TODAY - 1), gameDay: TODAY, bound: 4 },
    { name: "a day missing breaks the run", seen: [TODAY - 3, TODAY - 2, TODAY], gameDay: TODAY, bound: 1 },
    { name: "a game started after midnight", seen: run(TODAY - 2, TODAY), gameDay: TODAY + 1, bound: 4 },
    { name: "a game of an earlier day", seen: run(TODAY - 9, TODAY), gameDay: TODAY - 5, bound: 5 },
    { name: "nothing seen", seen: [], gameDay: TODAY, bound: 1 },
    { name: "98 days before the game", seen: run(TODAY - 98, TODAY - 1), gameDay: TODAY, bound: 99 },
    {
      name: "99 days before the game: the whole multiplier",
      seen: run(TODAY - 99, TODAY - 1),
      gameDay: TODAY,
      bound: UNBOUNDED_STREAK,
    },
  ])("$name: $bound", ({ seen, gameDay, bound }) => {
    expect(streakBound(seenDaysOf(TODAY, seen), at(gameDay))).toBe(bound);
    // The game's day is a UTC day from its first to its last millisecond.
    expect(streakBound(seenDaysOf(TODAY, seen), at(gameDay, 0))).toBe(bound);
    expect(streakBound(seenDaysOf(TODAY, seen), at(gameDay + 1) - 12 * 3_600_000 - 1)).toBe(bound);
  });

  it("carries the window through a token's claim and nothing beyond it", () => {
    // Offsets 0, 1 and 131 set bits; offset 132 is dropped here, before any claim is written.
    const seen = seenDaysOf(TODAY, [
      TODAY,
      TODAY - 1,
      TODAY - SEEN_DAYS_WINDOW + 1,
      TODAY - SEEN_DAYS_WINDOW,
    ]);
    // JSON cannot hold a bigint, so the mask must travel as a hexadecimal string.
    const back = seenDaysFromClaim(JSON.parse(JSON.stringify(seenDaysToClaim(seen))));
    expect(back).toEqual(seen);
    // The day before this game has offset 131, the last one kept, so the bound is 2; one day
    // earlier it would need offset 132 and stays 1.
    expect(back && streakBound(back, at(TODAY - SEEN_DAYS_WINDOW + 2))).toBe(2);
    expect(back && streakBound(back, at(TODAY - SEEN_DAYS_WINDOW + 1))).toBe(1);
  });

  // The window fills 132 / 4 = 33 hexadecimal digits, so 34 are refused.
  it.each([
    ["not a pair", [TODAY]],
    ["a fractional day", [TODAY + 0.5, "3"]],
    ["a negative day", [-1, "3"]],
    ["a mask that is not hexadecimal", [TODAY, "xyz"]],
    ["a mask longer than the window", [TODAY, "f".repeat(SEEN_DAYS_WINDOW / 4 + 1)]],
  ])("refuses %s in a token", (_name, claim) => {
    expect(seenDaysFromClaim(claim)).toBeNull();
  });
});
