// The game-over card's figures and the pure functions of its breathing animation. The dialog view
// reads everything from here, so the look can be checked without a browser.

import { easeBackOut, easeElasticOut } from "d3-ease";
import { type Argb, withOpacity } from "../../../core/theme/color";
import { AppColors } from "../../../core/theme/colors";
import type { TextShadow } from "../../../core/theme/text_style";
import { easeOut } from "../widgets/hud/hud_curves";
import type { BoxShadow } from "./box_shadow";

const MAGENTA: Argb = 0xffff49c0;
const BORDER: Argb = 0x33ffffff;
const CARD_GRADIENT_END: Argb = 0xff040619;
const BANNER_GRADIENT_END: Argb = 0xffff8a1e;

export const GAME_OVER_DIALOG = {
  /** The accessible name of the modal layer. */
  entranceMs: 320,
  /** With reduced motion the card only fades in, this fast, and then stands still. */
  stillFadeMs: 150,
  entranceScaleFrom: 0.92,
  breathMs: 1800,
  veil: { blurSigma: 16, opacity: 0.55 },
  card: {
    maxWidth: 360,
    sideSpace: 24,
    padding: { left: 24, top: 28, right: 24, bottom: 20 },
    radius: 28,
    gradientFrom: withOpacity(AppColors.panel, 0.92),
    gradientTo: withOpacity(CARD_GRADIENT_END, 0.94),
    border: BORDER,
    glow: { color: withOpacity(AppColors.cyan, 0.18), blur: 30, spread: -4 },
    drop: { color: withOpacity(AppColors.black, 0.5), dy: 12, blur: 24 },
  },
  title: { size: 32, letterSpacing: 4 },
  gapAfterTitle: 22,
  gapAfterBanner: 14,
  scoreLabel: { size: 11, weight: 700, opacity: 0.55, letterSpacing: 3 },
  gapAfterLabel: 6,
  score: {
    size: 64,
    letterSpacing: 1.5,
    /** Digits that fit the card at full size; longer scores shrink to stay on one line. */
    fullSizeDigits: 7,
  },
  gapAfterScore: 22,
  buttonGap: 8,
  shareIcon: {
    size: 40,
    /** How far the circle stands beyond the content area's top and right edges. */
    outset: 4,
    fill: withOpacity(AppColors.white, 0.06),
    border: BORDER,
    glyphSize: 18,
    glyph: withOpacity(AppColors.white, 0.85),
  },
  button: {
    radius: 12,
    paddingVertical: 12,
    paddingHorizontal: 4,
    size: 12,
    letterSpacing: 1.4,
    /** The three labels share a row of a small phone's card: the longest may shrink this far. */
    minFitScale: 0.6,
  },
  primaryButton: {
    weight: 900,
    from: AppColors.cyan,
    to: AppColors.mint,
    glow: { color: withOpacity(AppColors.cyan, 0.4), blur: 14, spread: -3 },
    label: AppColors.black,
  },
  ghostButton: {
    weight: 800,
    fill: withOpacity(AppColors.white, 0.04),
    accentBorderOpacity: 0.55,
    border: BORDER,
    label: withOpacity(AppColors.white, 0.85),
  },
  leaderboardAccent: AppColors.mint,
  banner: {
    enterMs: 520,
    enterScaleFrom: 0.4,
    radius: 22,
    padding: { horizontal: 16, vertical: 8 },
    from: AppColors.gold,
    to: BANNER_GRADIENT_END,
    borderWidth: 1.2,
    border: withOpacity(AppColors.white, 0.55),
    glowSpread: -1,
    starSize: 20,
    gap: 8,
    text: { size: 13, weight: 900, letterSpacing: 2.4, color: AppColors.black },
  },
  /** Pressed controls darken or lighten by this overlay, clipped to their shape (the ripple). */
  pressOverlay: withOpacity(AppColors.white, 0.12),
} as const;

// In a module of their own, so the in-game menu can use them without this whole table.
export { type BoxShadow, boxBlurCss, cssBoxShadow } from "./box_shadow";

/** The title's three shadows at breath value b (0–1): a breathing cyan glow and two fixed fringes. */
export function titleShadows(b: number): TextShadow[] {
  return [
    { color: withOpacity(AppColors.cyan, 0.7 + 0.2 * b), blur: 12 + 6 * b },
    { color: withOpacity(AppColors.red, 0.55), blur: 18, offsetX: 2.5 },
    { color: withOpacity(MAGENTA, 0.45), blur: 14, offsetX: -2.5 },
  ];
}

/** The score's glow and second colours: cyan and mint, or gold and amber for a new record. */
export function scoreColors(newRecord: boolean): { glow: Argb; second: Argb } {
  return newRecord
    ? { glow: AppColors.gold, second: AppColors.amber }
    : { glow: AppColors.cyan, second: AppColors.mint };
}

export function scoreShadows(b: number, newRecord: boolean): TextShadow[] {
  const { glow, second } = scoreColors(newRecord);
  return [
    { color: withOpacity(glow, 0.75 + 0.2 * b), blur: 22 + 10 * b },
    { color: withOpacity(second, 0.4 * b), blur: 30 },
  ];
}

export function bannerGlow(b: number): BoxShadow {
  return {
    color: withOpacity(AppColors.gold, 0.55 + 0.3 * b),
    blur: 20 + 10 * b,
    spread: GAME_OVER_DIALOG.banner.glowSpread,
  };
}

/** The score as plain decimal digits, no grouping. */
export function scoreText(score: number): string {
  return String(Math.trunc(score));
}

/** The score's font size: full size up to seven digits, then shrunk so the line keeps its width. */
export function scoreFontSize(text: string): number {
  const { size, fullSizeDigits } = GAME_OVER_DIALOG.score;
  return text.length <= fullSizeDigits ? size : (size * fullSizeDigits) / text.length;
}

/** Button and label texts are shown upper-cased by the rules of the language, accents kept. */
export function shownUpperCase(text: string, locale: string): string {
  return text.toLocaleUpperCase(locale);
}

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** The dialog's entrance at time t (0–1): opacity along ease-out, scale 0.92 → 1 along ease-out-back. */
export function entranceAt(t: number): { opacity: number; scale: number } {
  const u = clamp01(t);
  const from = GAME_OVER_DIALOG.entranceScaleFrom;
  return { opacity: easeOut(u), scale: from + (1 - from) * easeBackOut(u) };
}

/** The record banner's pop at time t (0–1): 0.4 → 1 along elastic-out, overshooting on the way. */
export function bannerScaleAt(t: number): number {
  const from = GAME_OVER_DIALOG.banner.enterScaleFrom;
  // The elastic curve only tends to 1 (it stops a thousandth short), so the end is exact here.
  if (t >= 1) return 1;
  return from + (1 - from) * easeElasticOut(clamp01(t));
}
