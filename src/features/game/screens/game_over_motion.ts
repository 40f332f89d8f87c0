// The game-over card's motion as figures and pure functions of time: the entrance, the breathing
// glows and the record banner's pop. The frame loop (game_over_frames.ts) reads them, so the curves
// can be checked without a browser.

import { easeBackOut, easeElasticOut } from "d3-ease";
import { type Argb, withOpacity } from "../../../core/theme/color";
import { AppColors } from "../../../core/theme/colors";
import type { TextShadow } from "../../../core/theme/text_style";
import { easeOut } from "../widgets/hud/hud_curves";
import type { BoxShadow } from "./box_shadow";

const MAGENTA: Argb = 0xffff49c0;

export const GAME_OVER_MOTION = {
  entranceMs: 320,
  /** With reduced motion the card only fades in, this fast, and then stands still. */
  stillFadeMs: 150,
  entranceScaleFrom: 0.92,
  breathMs: 1800,
  banner: { enterMs: 520, enterScaleFrom: 0.4, glowSpread: -1 },
} as const;

/** The title's three shadows at breath value b (0–1): a breathing cyan glow and two fixed fringes. */
export function titleShadows(b: number): TextShadow[] {
  return [
    { color: withOpacity(AppColors.cyan, 0.7 + 0.2 * b), blur: 12 + 6 * b },
    { color: withOpacity(AppColors.red, 0.55), blur: 18, offsetX: 2.5 },
    { color: withOpacity(MAGENTA, 0.45), blur: 14, offsetX: -2.5 },
  ];
}

/** The score's glow and second colour breathe: cyan and mint, or gold and amber for a new record. */
export function scoreShadows(b: number, newRecord: boolean): TextShadow[] {
  const [glow, second] = newRecord ? [AppColors.gold, AppColors.amber] : [AppColors.cyan, AppColors.mint];
  return [
    { color: withOpacity(glow, 0.75 + 0.2 * b), blur: 22 + 10 * b },
    { color: withOpacity(second, 0.4 * b), blur: 30 },
  ];
}

export function bannerGlow(b: number): BoxShadow {
  return {
    color: withOpacity(AppColors.gold, 0.55 + 0.3 * b),
    blur: 20 + 10 * b,
    spread: GAME_OVER_MOTION.banner.glowSpread,
  };
}

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** The dialog's entrance at time t (0–1): opacity along ease-out, scale 0.92 → 1 along ease-out-back. */
export function entranceAt(t: number): { opacity: number; scale: number } {
  const u = clamp01(t);
  const from = GAME_OVER_MOTION.entranceScaleFrom;
  return { opacity: easeOut(u), scale: from + (1 - from) * easeBackOut(u) };
}

/** The record banner's pop at time t (0–1): 0.4 → 1 along elastic-out, overshooting on the way. */
export function bannerScaleAt(t: number): number {
  const from = GAME_OVER_MOTION.banner.enterScaleFrom;
  // The elastic curve only tends to 1 (it stops a thousandth short), so the end is exact here.
  if (t >= 1) return 1;
  return from + (1 - from) * easeElasticOut(clamp01(t));
}
