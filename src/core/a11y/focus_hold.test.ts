import { describe, expect, it } from "vitest";
import { heldFocusIndex } from "./focus_hold";

describe("heldFocusIndex", () => {
  it.each([
    [2, 3, false, 0], // Tab on the last wraps to the first
    [0, 3, true, 2], // Shift+Tab on the first wraps to the last
    [1, 3, false, null], // inside: the browser's own step
    [1, 3, true, null],
    [-1, 3, false, 0], // focus elsewhere (the dialog itself, the page behind): the first
    [-1, 3, true, 2], // or the last
    [0, 1, false, 0], // a single control keeps it
    [0, 1, true, 0],
    [-1, 0, false, null], // nothing to focus
  ])("from %i of %i (backwards %s) → %s", (current, count, backwards, expected) => {
    expect(heldFocusIndex(current, count, backwards)).toBe(expected);
  });
});
