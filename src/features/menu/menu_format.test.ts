/*
 * Checks high-score text on both sides of the first thousand and up to seven digits, which take
 * two separators.
 */
import { describe, expect, it } from "vitest";
import { groupedScore } from "./menu_format";

describe("high-score grouping", () => {
  it.each([
    [0, "0"],
    [7, "7"],
    [950, "950"],
    [1000, "1 000"],
    [12345, "12 345"],
    [123456, "123 456"],
    [1000000, "1 000 000"],
    [1234567, "1 234 567"],
  ])("%i reads %s", (n, text) => {
    expect(groupedScore(n)).toBe(text);
  });
});
