import { describe, expect, it } from "vitest";
import { arrowFocusIndex } from "./arrow_focus";

describe("arrowFocusIndex", () => {
  it.each([
    ["ArrowDown", 0, 4, 1],
    ["ArrowRight", 3, 4, 0], // wraps past the last
    ["ArrowUp", 0, 4, 3], // and before the first
    ["ArrowLeft", 2, 4, 1],
    ["ArrowDown", -1, 4, 0], // focus outside: the first
    ["ArrowUp", -1, 4, 3],
    ["Home", 2, 4, 0],
    ["End", 0, 4, 3],
    ["Enter", 1, 4, null],
    ["ArrowDown", 0, 0, null],
  ])("%s from %i of %i → %s", (key, current, count, expected) => {
    expect(arrowFocusIndex(key, current, count)).toBe(expected);
  });
});
