// Every size, colour, duration and text style of the main menu, in one place.

import { AppTheme } from "../../core/theme/app_theme";
import { type Argb, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import type { TextShadow } from "../../core/theme/text_style";

/** Half a breath: b runs 0 → 1 in this time, then back. */
export const BREATH_MS = 2200;

/** The duel card's accent; the only menu colour outside the shared table. */
export const MAGENTA: Argb = 0xffff49c0;

/**
 * A gap that shrinks on short screens: `vh` percent of the page height, kept within [min, max] px.
 * At 915 px most gaps sit at their max; at 640 px they give up a few pixels each, so the whole
 * column still fits without scrolling.
 */
export interface FluidGap {
  readonly min: number;
  readonly vh: number;
  readonly max: number;
}

export function fluidCss({ min, vh, max }: FluidGap): string {
  return `clamp(${min}px, ${vh}vh, ${max}px)`;
}

export const MENU_LAYOUT = {
  marginX: 24,
  /** Space above the wordmark (before the flexible share). */
  top: { min: 14, vh: 2.6, max: 32 },
  bottom: { min: 12, vh: 2, max: 18 },
  creditGap: 10,
  blockGap: { min: 12, vh: 2.4, max: 22 },
  /**
   * The free height is shared between above the wordmark and between the stats and Play, in this
   * ratio, so a tall screen keeps the hero in its upper part instead of leaving one hole.
   */
  topFlex: 1,
  middleFlex: 1.5,
  /** The least space between the stats and Play, so a short screen still parts them. */
  minFlexGap: 16,
  playGap: { min: 10, vh: 1.6, max: 14 },
  cardGap: 10,
  railGap: { min: 10, vh: 1.8, max: 16 },
  maxContentWidth: 460,
} as const satisfies Record<string, number | FluidGap>;

export const WORDMARK_TEXT = "TAVRO";
export const WORDMARK_STYLE = AppTheme.display({ size: 64, letterSpacing: 12 });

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

export const CREDIT_STYLE = AppTheme.body({
  size: 10,
  weight: 500,
  color: withOpacity(AppColors.white, 0.45),
  letterSpacing: 6,
  height: 1.2,
});

export const HIGH_SCORE_BLOCK = {
  radius: 22,
  paddingX: 20,
  paddingTop: { min: 12, vh: 2, max: 18 },
  paddingBottom: { min: 12, vh: 1.8, max: 16 },
  labelGap: 6,
  chipGap: { min: 8, vh: 1.5, max: 14 },
  border: withOpacity(AppColors.white, 0.1),
  gradientFrom: withOpacity(AppColors.white, 0.07),
  gradientTo: withOpacity(AppColors.white, 0.02),
  shadow: withOpacity(AppColors.cyan, 0.1),
  shadowBlur: 30,
} as const;

export const HIGH_SCORE_LABEL_STYLE = AppTheme.body({
  size: 11,
  weight: 700,
  color: withOpacity(AppColors.cyan, 0.8),
  letterSpacing: 3,
  height: 1.2,
});

export const HIGH_SCORE_VALUE_STYLE = AppTheme.digital({ size: 38, weight: 800, letterSpacing: 2 });
export const HIGH_SCORE_GLOW = {
  color: AppColors.cyan,
  opacity: 0.6,
  opacitySwing: 0.25,
  blur: 18,
  blurSwing: 8,
};
/** Shown in place of the high score until the stats are loaded. */
export const NOT_LOADED_TEXT = "—";

export const MENU_STREAK_CHIP = {
  inactiveOpacity: 0.45,
  labelGap: 8,
  paddingX: 14,
  paddingY: 7,
  radius: 16,
} as const;
export const STREAK_LABEL_STYLE = AppTheme.body({
  size: 12,
  weight: 500,
  color: withOpacity(AppColors.white, 0.7),
  letterSpacing: 0.4,
  height: 1.1,
});
export const STREAK_NUMBER_STYLE = AppTheme.digital({
  size: 15,
  weight: 800,
  letterSpacing: 0.6,
  color: AppColors.amber,
});

export const PLAY_BUTTON = {
  height: 64,
  radius: 20,
  iconSize: 30,
  gap: 8,
  pressedScale: 0.96,
  /** How fast the press scale follows the finger; short enough to feel immediate. */
  pressMs: 110,
  gradientFrom: AppColors.cyan,
  gradientTo: AppColors.mint,
  color: AppColors.black,
} as const;
export const PLAY_BREATH_SCALE = 0.012;
export const PLAY_GLOW = {
  cyan: { color: AppColors.cyan, opacity: 0.45, opacitySwing: 0.3, blur: 28, blurSwing: 12 },
  mint: { color: AppColors.mint, opacitySwing: 0.3, blur: 44 },
} as const;
export const PLAY_LABEL_STYLE = AppTheme.display({ size: 24, letterSpacing: 6, color: AppColors.black });

export const MENU_CARD = {
  radius: 18,
  paddingX: 14,
  paddingY: 13,
  iconBox: 44,
  iconBoxRadius: 14,
  iconSize: 26,
  iconTint: 0.14,
  gap: 14,
  background: withOpacity(AppColors.panel, 0.86),
  border: withOpacity(AppColors.white, 0.08),
  chevron: withOpacity(AppColors.white, 0.4),
  chevronSize: 22,
  titleGap: 3,
  subtitleLines: 2,
} as const;
export const CARD_TITLE_STYLE = AppTheme.body({ size: 15, weight: 700, letterSpacing: 1.6, height: 1.2 });
export const CARD_SUBTITLE_STYLE = AppTheme.body({
  size: 12.5,
  weight: 400,
  color: withOpacity(AppColors.white, 0.62),
  height: 1.3,
});
export const COUNTDOWN_STYLE = AppTheme.digital({
  size: 12,
  weight: 700,
  letterSpacing: 0.6,
  color: AppColors.mint,
});

export const FOOTER_RAIL = {
  gap: 6,
  tileHeight: 74,
  radius: 16,
  paddingX: 2,
  labelPaddingX: 3,
  iconSize: 24,
  iconGap: 7,
  background: withOpacity(AppColors.panel, 0.72),
  border: withOpacity(AppColors.white, 0.07),
  iconColor: withOpacity(AppColors.cyan, 0.9),
} as const;
export const FOOTER_LABEL_STYLE = AppTheme.body({
  size: 9,
  weight: 700,
  color: withOpacity(AppColors.white, 0.78),
  letterSpacing: 0.5,
  height: 1.2,
});

/** Ambient glows behind the menu: two soft discs drifting on ellipses. */
export const AMBIENT = {
  driftMs: 22_000,
  radiusOfWidth: 0.55,
  /** The canvas is drawn at this share of CSS pixels: the glows are blurs, so detail is not lost. */
  resolution: 0.5,
  /** Steps of the blurred disc's radial profile. */
  profileStops: 48,
  glows: [
    { color: AppColors.cyan, opacity: 0.18, sigma: 90, cx: 0.3, cy: 0.2, phase: 0 },
    { color: AppColors.mint, opacity: 0.14, sigma: 100, cx: 0.75, cy: 0.78, phase: 3.1 },
  ],
  swingX: 0.18,
  swingY: 0.1,
} as const;
