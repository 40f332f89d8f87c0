/*
 * Checks the font fitting arithmetic on made-up measurements, without a DOM.
 */
import { describe, expect, it } from "vitest";
import { fittedFontSize } from "./text_fit";

describe("fittedFontSize", () => {
  // In the overflow row, spacing takes 11 * 1.6 = 17.6, leaving 282.4 of glyphs; 28 * 182.4 /
  // 282.4 is about 18.08, floored to 18. Measuring again at 18 must return 18, or refits would
  // keep changing the size.
  it.each([
    // [what, width measured, at size, chars, spacing, room, expected]
    ["fits at the full size", 150, 28, 7, 1.6, 200, 28],
    ["just fits", 200, 28, 7, 1.6, 200, 28],
    ["overflows: the largest size that fits, rounded down to a tenth", 300, 28, 11, 1.6, 200, 18],
    ["measured already shrunk, still fitting: back to full once there is room", 150, 14, 7, 1.6, 400, 28],
    ["measured at that size: the same again", 199.14, 18, 11, 1.6, 200, 18],
    ["no room measured yet: left at the full size", 300, 28, 11, 1.6, 0, 28],
  ])("%s", (_what, width, currentSize, chars, spacing, room, expected) => {
    expect(fittedFontSize(28, { width, currentSize, chars, spacing }, room)).toBe(expected);
  });
});
