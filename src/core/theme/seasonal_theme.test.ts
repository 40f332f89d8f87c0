/*
 * Checks the date-to-season rules at their edges, then the palette table and the lookup of a
 * season by name. Seasons are compared with toBe, so a lookup must return the shared static
 * instance, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import { paletteForSeason, Season, SeasonalPalettes, seasonForDate } from "./seasonal_theme";

describe("seasonForDate", () => {
  // [month, day, season]: every boundary of the calendar rules, both sides.
  const cases: [number, number, Season][] = [
    [10, 19, Season.defaultTheme],
    [10, 20, Season.halloween],
    [10, 31, Season.halloween],
    [11, 1, Season.halloween],
    [11, 5, Season.halloween],
    [11, 6, Season.defaultTheme],
    [11, 30, Season.defaultTheme],
    [12, 1, Season.winter],
    [12, 25, Season.winter],
    [12, 26, Season.newyear],
    [12, 31, Season.newyear],
    [1, 1, Season.newyear],
    [1, 5, Season.newyear],
    [1, 6, Season.winter],
    [1, 31, Season.winter],
    [2, 1, Season.winter],
    [2, 29, Season.winter],
    [3, 1, Season.spring],
    [5, 31, Season.spring],
    [6, 1, Season.summer],
    [8, 31, Season.summer],
    [9, 1, Season.defaultTheme],
    [9, 30, Season.defaultTheme],
  ];
  // Rows count months from 1 but Date counts from 0, hence month - 1. The year must be a leap
  // year: in 2023 the 2/29 row would roll over to 1 March and give spring.
  it.each(cases)("month %i day %i gives %s", (month, day, season) => {
    // Local date-times at both ends of the day: only the local calendar date counts.
    expect(seasonForDate(new Date(2024, month - 1, day, 0, 0, 0))).toBe(season);
    // For 11/5 the key is still 1105 here, the inclusive end of the halloween window.
    expect(seasonForDate(new Date(2024, month - 1, day, 23, 59, 59))).toBe(season);
  });
});

describe("palettes", () => {
  it("has six palettes of eight colours whose accents are piece colours", () => {
    expect(Season.values.map(String)).toEqual([
      "Season.defaultTheme",
      "Season.winter",
      "Season.spring",
      "Season.summer",
      "Season.halloween",
      "Season.newyear",
    ]);
    for (const season of Season.values) {
      const p = paletteForSeason(season);
      expect(p.season).toBe(season);
      expect(p.pieceColors).toHaveLength(8);
      expect(p.pieceColors).toContain(p.primary);
      expect(p.pieceColors).toContain(p.secondary);
    }
    // Winter alone takes its accents from indices 3 and 2 instead of 0 and 1, so swapped indices
    // show up here.
    expect(SeasonalPalettes.winter.primary).toBe(0xffe0f7ff);
    expect(SeasonalPalettes.winter.secondary).toBe(0xff5dade2);
    expect(SeasonalPalettes.halloween.background).toBe(0xff0b0613);
  });

  // The match is strict equality, so case counts, and null equals no name.
  it("finds seasons only by their exact name", () => {
    expect(Season.byName("summer")).toBe(Season.summer);
    expect(Season.byName("Summer")).toBeNull();
    expect(Season.byName("autumn")).toBeNull();
    expect(Season.byName(null)).toBeNull();
  });
});
