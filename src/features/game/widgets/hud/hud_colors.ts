// The HUD's colour rules. Its colours are fixed: they do not follow the seasonal palette.

import { type Argb, alphaOf, argb, blueOf, greenOf, redOf, withOpacity } from "../../../../core/theme/color";
import { AppColors } from "../../../../core/theme/colors";

/** Combo colour by combo count, first matching row wins. */
const COMBO_COLORS: ReadonlyArray<readonly [minCombo: number, color: Argb]> = [
  [6, AppColors.red],
  [4, AppColors.amber],
  [2, AppColors.mint],
];

export function comboColor(combo: number): Argb {
  for (const [min, color] of COMBO_COLORS) if (combo >= min) return color;
  return AppColors.white;
}

/** At or above this fill the meter is critical: red, a stronger glow and the pulsing outline. */
const METER_CRITICAL_FILL = 0.85;
/** At or above this fill the shimmer band sweeps across the bar. */
export const METER_SHIMMER_FILL = 0.3;

/** Meter colour by fill, first matching row wins. */
const METER_COLORS: ReadonlyArray<readonly [minFill: number, color: Argb]> = [
  [METER_CRITICAL_FILL, AppColors.red],
  [0.6, AppColors.amber],
  [METER_SHIMMER_FILL, AppColors.mint],
];

export function meterColor(fill: number): Argb {
  for (const [min, color] of METER_COLORS) if (fill >= min) return color;
  return AppColors.cyan;
}

export function isMeterCritical(fill: number): boolean {
  return fill >= METER_CRITICAL_FILL;
}

/** The glow around the meter's percentage is its colour at this opacity. */
const METER_PERCENT_GLOW_OPACITY = 0.6;

export function meterPercentGlow(color: Argb): Argb {
  return withOpacity(color, METER_PERCENT_GLOW_OPACITY);
}

/** The bar's gradient runs from this much darker (in HSL lightness) to the meter colour. */
export const METER_DARK_END_LIGHTNESS_DROP = 0.18;

/** The colour with its HSL lightness changed by `delta` (clamped to 0..1); alpha is kept. */
export function shiftLightness(color: Argb, delta: number): Argb {
  const [h, s, l] = rgbToHsl(redOf(color), greenOf(color), blueOf(color));
  const [r, g, b] = hslToRgb(h, s, Math.min(1, Math.max(0, l + delta)));
  return argb(alphaOf(color), r, g, b);
}

/** RGB 0–255 to hue (degrees 0–360), saturation and lightness (0–1). */
function rgbToHsl(r255: number, g255: number, b255: number): [number, number, number] {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return [h, s, l];
}

/** Hue (degrees), saturation and lightness (0–1) to RGB 0–255. */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let rgb: [number, number, number];
  if (hp < 1) rgb = [c, x, 0];
  else if (hp < 2) rgb = [x, c, 0];
  else if (hp < 3) rgb = [0, c, x];
  else if (hp < 4) rgb = [0, x, c];
  else if (hp < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const m = l - c / 2;
  return [(rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255];
}
