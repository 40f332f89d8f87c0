/*
 * Fixes the exact text the HUD shows for scores and meter fills, including negative, out-of-range
 * and NaN input.
 */
import { describe, expect, it } from "vitest";
import {
  clampFill,
  formatMeterPercent,
  formatScore,
  roundDisplayedHalfAwayFromZero,
  THIN_SPACE,
} from "./hud_format";

const g = (...groups: string[]) => groups.join(THIN_SPACE);

describe("formatScore", () => {
  it.each([
    [0, "0"],
    [7, "7"],
    [999, "999"],
    [1000, g("1", "000")],
    [12345, g("12", "345")],
    [100000, g("100", "000")],
    [1234567, g("1", "234", "567")],
    [-1234, `-${g("1", "234")}`],
  ])("%d → %j", (score, text) => {
    expect(formatScore(score)).toBe(text);
  });

  it("separates groups with a thin space only", () => {
    // Comparing the whole list of non-digits also fixes the number of separators: nine digits need
    // two.
    expect([...formatScore(987654321)].filter((c) => !/\d/.test(c))).toEqual([THIN_SPACE, THIN_SPACE]);
  });
});

describe("meter percentage", () => {
  // For 0.145 the sum 14.499999999999998 + 0.5 + 1e-9 just passes 15, so the floor is 15; without
  // the tolerance it would be 14.
  it.each([
    [0, "0%"],
    [0.004, "0%"],
    [0.005, "1%"],
    [0.125, "13%"],
    [0.145, "15%"], // 14.499999999999998 in binary: still a half, still up
    [0.299, "30%"],
    [0.85, "85%"],
    [0.994, "99%"],
    [1, "100%"],
    [1.4, "100%"],
    [-0.2, "0%"],
    [Number.NaN, "0%"],
  ])("fill %d reads %s", (fill, text) => {
    expect(formatMeterPercent(fill)).toBe(text);
  });

  it("rounds halves away from zero", () => {
    expect([2.5, -2.5, 2.4999, -2.4999, 0].map(roundDisplayedHalfAwayFromZero)).toEqual([3, -3, 2, -2, 0]);
  });

  it("clamps what cannot be drawn", () => {
    // Infinity counts as full but NaN as empty; `Math.min` and `Math.max` alone would let NaN
    // through.
    expect([-1, 0.5, 2, Number.POSITIVE_INFINITY, Number.NaN].map(clampFill)).toEqual([0, 0.5, 1, 1, 0]);
  });
});
