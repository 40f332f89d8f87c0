// The texts that rise for each line clear: which words, which look, and where a label is at its
// progress t (0 → 1 over 1000 ms).

import type { Argb } from "../../../../core/theme/color";
import { AppColors } from "../../../../core/theme/colors";
import type { LinesClearedEvent } from "../../engine/game_events";

export const FLOATING_TEXT = {
  durationMs: 1000,
  rise: 60,
  weight: 700,
  letterSpacing: 1.2,
  shadowOpacity: 0.87,
  shadowBlur: 6,
  points: { color: AppColors.mint as Argb, size: 22 },
  combo: { color: AppColors.amber as Argb, size: 28 },
} as const;

/** The words are the same in every language. */
const COMBO_PREFIX = "COMBO x";

export interface FloatingLabelContent {
  readonly text: string;
  readonly isCombo: boolean;
}

/** "+points" for a first clearing pass, "COMBO xN!" for the later passes of a cascade. */
export function floatingLabelFor(event: Pick<LinesClearedEvent, "combo" | "points">): FloatingLabelContent {
  const isCombo = event.combo >= 2;
  return { text: isCombo ? `${COMBO_PREFIX}${event.combo}!` : `+${event.points}`, isCombo };
}

/** Shift upwards and opacity at progress t; with reduced motion the label fades where it stands. */
export function floatingLabelAt(
  t: number,
  reducedMotion = false,
): { readonly dy: number; readonly opacity: number } {
  const clamped = Math.min(1, Math.max(0, t));
  return { dy: reducedMotion ? 0 : -FLOATING_TEXT.rise * clamped, opacity: 1 - clamped };
}
