// The figures of the menu's breathing glows. The breathing computes each look from them in code
// (menu_breath.ts: one Web Animation per element, keyframes at b = 0 and b = 1), so they stay here
// rather than in the CSS.

import { type Argb, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import type { TextShadow } from "../../core/theme/text_style";

/** Half a breath: b runs 0 → 1 in this time, then back. */
export const BREATH_MS = 2200;

/** The duel card's accent (menu_cards.css), in the wordmark's right-hand fringe. */
const MAGENTA: Argb = 0xffff49c0;

export const WORDMARK_SHADOWS: {
  breathing: { color: Argb; opacity: number; opacitySwing: number; blur: number; blurSwing: number };
  steady: readonly TextShadow[];
} = {
  breathing: { color: AppColors.cyan, opacity: 0.7, opacitySwing: 0.25, blur: 26, blurSwing: 10 },
  steady: [
    { color: withOpacity(AppColors.cyan, 0.45), blur: 56 },
    { color: withOpacity(AppColors.red, 0.55), offsetX: 2.6, offsetY: 0, blur: 16 },
    { color: withOpacity(MAGENTA, 0.45), offsetX: -2.6, offsetY: 0, blur: 14 },
  ],
};

export const HIGH_SCORE_GLOW = {
  color: AppColors.cyan,
  opacity: 0.6,
  opacitySwing: 0.25,
  blur: 18,
  blurSwing: 8,
};

export const PLAY_BREATH_SCALE = 0.012;
export const PLAY_GLOW = {
  cyan: { color: AppColors.cyan, opacity: 0.45, opacitySwing: 0.3, blur: 28, blurSwing: 12 },
  mint: { color: AppColors.mint, opacitySwing: 0.3, blur: 44 },
} as const;
