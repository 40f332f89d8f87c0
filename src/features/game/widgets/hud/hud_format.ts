// Text formatting for the HUD: the grouped score, the meter percentage and the combo label.
// Plain functions so the rules are tested without a DOM.

import { groupDigits } from "../../../../core/format/group_digits";

/** U+2009: the score groups are separated by a thin space, never a locale's separator. */
export const THIN_SPACE = "\u2009";

/** Labels that read the same in every language the app ships. */
export const HUD_TEXTS = {
  scoreLabel: "SCORE",
  meterTitle: "TAVRO METER",
  comboPrefix: "Combo x",
} as const;

export type HudTexts = { readonly [K in keyof typeof HUD_TEXTS]: string };

/**
 * Groups the decimal digits in threes from the right with thin spaces: 1234567 → "1 234 567".
 * A negative value (never produced by the rules) keeps its sign in front of the grouped digits.
 */
export function formatScore(score: number): string {
  return groupDigits(score, THIN_SPACE);
}

// Fills are sums of binary fractions, so a value meant as 14.5 % can arrive as 14.499999999999998;
// a tolerance far below one display step lets it round up as its decimal value says.
const HALF_TOLERANCE = 1e-9;

/**
 * Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3), judging a half by the
 * decimal value meant rather than its binary approximation (the engine's own rounding of points
 * must not have this tolerance).
 */
export function roundDisplayedHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5 + HALF_TOLERANCE);
}

/** The meter fill as a whole percentage, the fill clamped to 0..1 first (NaN reads as empty). */
export function meterPercent(fill: number): number {
  return roundDisplayedHalfAwayFromZero(clampFill(fill) * 100);
}

export function formatMeterPercent(fill: number): string {
  return `${meterPercent(fill)}%`;
}

export function formatCombo(combo: number, prefix: string = HUD_TEXTS.comboPrefix): string {
  return `${prefix}${combo}`;
}

/** The meter's fill limited to what can be drawn. */
export function clampFill(fill: number): number {
  if (!Number.isFinite(fill)) return fill === Number.POSITIVE_INFINITY ? 1 : 0;
  return Math.min(1, Math.max(0, fill));
}
