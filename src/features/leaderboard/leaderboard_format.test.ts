/*
 * Checks the colours and texts of a leaderboard row as plain values, with nothing rendered.
 */
import { describe, expect, it } from "vitest";
import { detailLine, displayName, OTHER_RANK_COLOR, rankColor, scoreText } from "./leaderboard_format";

describe("rankColor", () => {
  it.each([
    [1, 0xffffb800],
    [2, 0xffc0c0c0],
    [3, 0xffcd7f32],
    [4, OTHER_RANK_COLOR],
    [100, OTHER_RANK_COLOR],
  ])("rank %i", (rank, color) => {
    expect(rankColor(rank)).toBe(color);
  });

  it("dims the other ranks to white at 54 %", () => {
    // The unsigned shift isolates the alpha byte: 0.54 × 255 = 137.7, rounded to 138. A signed
    // shift would give a negative number, as the top bit is set.
    expect(OTHER_RANK_COLOR >>> 24).toBe(Math.round(0.54 * 255));
    expect(OTHER_RANK_COLOR & 0xffffff).toBe(0xffffff);
  });
});

describe("detailLine", () => {
  // A code's letter case is kept as sent, and the separator appears only when both parts do.
  it.each([
    [null, 0, null],
    ["FR", 3, "FR · x3"],
    [null, 3, "x3"],
    ["FR", 0, "FR"],
    ["us", 12, "us · x12"],
    ["", 3, "x3"],
    ["  ", 0, null],
  ])("code %j, combo %i → %j", (countryCode, highestCombo, expected) => {
    expect(detailLine({ countryCode, highestCombo })).toBe(expected);
  });
});

describe("scoreText and displayName", () => {
  it.each([
    [0, "0"],
    [1234567, "1234567"],
  ])("score %i is written %s, without separators", (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  it.each([
    ["Kai", "Kai"],
    ["", "Anon"],
    ["   ", "Anon"],
  ])("pseudo %j shows %j", (pseudo, shown) => {
    expect(displayName({ pseudo }, "Anon")).toBe(shown);
  });
});
