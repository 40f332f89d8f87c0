/*
 * Pins the HUD's colour thresholds and its lightness shift to exact values. The two threshold
 * tables probe both sides of each boundary, so moving a limit or turning a `>=` into `>` fails a
 * row.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "../../../../core/theme/colors";
import { comboColor, isMeterCritical, meterColor, shiftLightness } from "./hud_colors";

describe("comboColor", () => {
  it.each([
    [0, AppColors.white],
    [1, AppColors.white],
    [2, AppColors.mint],
    [3, AppColors.mint],
    [4, AppColors.amber],
    [5, AppColors.amber],
    [6, AppColors.red],
    [11, AppColors.red],
  ])("combo %d", (combo, color) => {
    expect(comboColor(combo)).toBe(color);
  });
});

describe("meterColor", () => {
  it.each([
    [0, AppColors.cyan, false],
    [0.299, AppColors.cyan, false],
    [0.3, AppColors.mint, false],
    [0.599, AppColors.mint, false],
    [0.6, AppColors.amber, false],
    [0.849, AppColors.amber, false],
    [0.85, AppColors.red, true],
    [1, AppColors.red, true],
  ])("fill %d", (fill, color, critical) => {
    expect(meterColor(fill)).toBe(color);
    expect(isMeterCritical(fill)).toBe(critical);
  });
});

describe("shiftLightness", () => {
  // White has lightness 1, so the drop leaves 0.82, and 0.82 × 255 = 209.1 gives 0xd1 in each
  // channel. Black would fall to −0.18 and is held at 0.
  it.each([
    ["cyan", AppColors.cyan, 0xff008ba3],
    ["amber", AppColors.amber, 0xffa37600],
    ["red", AppColors.red, 0xffde0025],
    ["white", AppColors.white, 0xffd1d1d1],
    ["black stays black (clamped)", AppColors.black, AppColors.black],
    ["alpha is kept", 0x8000d9ff, 0x80008ba3],
  ])("darkens %s by 0.18", (_name, color, expected) => {
    expect(shiftLightness(color, -0.18)).toBe(expected);
  });

  it("round-trips a colour unchanged with no shift", () => {
    // No two channels of 0xff123456 are equal, so its hue and saturation must survive the trip
    // too.
    for (const c of [AppColors.cyan, AppColors.mint, AppColors.amber, AppColors.red, 0xff123456]) {
      expect(shiftLightness(c, 0)).toBe(c);
    }
  });
});
