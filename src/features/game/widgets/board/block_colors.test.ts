import { describe, expect, it } from "vitest";
import { argbToHsl, blockHighlight, blockShade, hslToArgb } from "./block_colors";

const hex = (c: number) => `0x${c.toString(16).toUpperCase().padStart(8, "0")}`;

describe("block colours", () => {
  it.each([
    // colour, highlight (L + 0.2, then S × 0.85), shade (L − 0.14)
    [0xff808080, 0xffb3b3b3, 0xff5c5c5c], // grey: no hue, only lightness moves
    [0xffff0000, 0xfff47171, 0xffb80000], // pure red: L 0.5 → 0.7 with S 0.85; L 0.36
    [0xffffffff, 0xffffffff, 0xffdbdbdb], // lightness clamps at 1
    [0xff000000, 0xff333333, 0xff000000], // and at 0
    [0x80ff0000, 0x80f47171, 0x80b80000], // alpha is kept
  ])("%s", (color, highlight, shade) => {
    expect(hex(blockHighlight(color))).toBe(hex(highlight));
    expect(hex(blockShade(color))).toBe(hex(shade));
  });

  it("converts the default palette to HSL and back unchanged", () => {
    for (const c of [
      0xff00d9ff, 0xff00ffc6, 0xffffb800, 0xffff3b5c, 0xffb84fff, 0xff00ff88, 0xffff6b35, 0xffffff3c,
    ]) {
      expect(hex(hslToArgb(argbToHsl(c)))).toBe(hex(c));
    }
  });

  it("reads hue, saturation and lightness", () => {
    const cyan = argbToHsl(0xff00d9ff);
    expect(cyan.h).toBeCloseTo(188.94, 2);
    expect(cyan.s).toBeCloseTo(1, 10);
    expect(cyan.l).toBeCloseTo(0.5, 10);
  });
});
