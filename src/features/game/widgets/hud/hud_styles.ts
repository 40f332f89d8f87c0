// Every size, colour and text style of the HUD, in one table per view.

import type { CSSProperties } from "react";
import { AppTheme } from "../../../../core/theme/app_theme";
import { type Argb, toCss, withOpacity } from "../../../../core/theme/color";
import { AppColors } from "../../../../core/theme/colors";
import { cssTextShadow } from "../../../../core/theme/text_style";

export const GAME_HUD = {
  padding: { left: 14, top: 10, right: 14, bottom: 6 },
  rowGap: 8,
  /** Keeps the row clear of the game screen's menu button in the top-right corner. */
  menuButtonSpace: 38,
  meterGap: 10,
} as const;

/**
 * Colours here are Argb numbers and sizes are plain pixel numbers; capsuleCss turns them into CSS
 * strings. The negative shadowSpread draws the glow's box in by 4px on each side before the 18px
 * blur softens it, so the cyan stays close to the edge.
 */
export const SCORE_CAPSULE = {
  padding: { left: 14, top: 8, right: 16, bottom: 9 },
  radius: 18,
  borderWidth: 1,
  border: withOpacity(AppColors.white, 0.2),
  gradientFrom: withOpacity(AppColors.white, 0.1),
  gradientTo: withOpacity(AppColors.white, 0.02),
  shadow: withOpacity(AppColors.cyan, 0.18),
  shadowBlur: 18,
  shadowSpread: -4,
  labelGap: 2,
  comboGap: 2,
} as const;

export const SCORE_LABEL_STYLE = AppTheme.body({
  size: 9,
  weight: 700,
  color: withOpacity(AppColors.cyan, 0.75),
  letterSpacing: 2.4,
  height: 1.0,
});

export const SCORE_TEXT_SIZE = 28;
export const SCORE_TEXT_LETTER_SPACING = 1.6;
export const SCORE_TEXT_STYLE = AppTheme.digital({
  size: SCORE_TEXT_SIZE,
  weight: 800,
  letterSpacing: SCORE_TEXT_LETTER_SPACING,
  color: AppColors.white,
  shadows: [{ color: withOpacity(AppColors.cyan, 0.7), blur: 14 }],
});

export const COMBO_PULSE_MS = 800;
export const COMBO_SHADOW_OPACITY = 0.55;
/**
 * The blur runs from MIN to MIN + SWING, so raising the swing alone strengthens the peak and
 * leaves the resting glow as it is.
 */
export const COMBO_SHADOW_BLUR_MIN = 6;
export const COMBO_SHADOW_BLUR_SWING = 6;

export function comboTextStyle(color: Argb) {
  return AppTheme.digital({ size: 12, weight: 700, letterSpacing: 2, color });
}

/**
 * Only the blur follows `pulse`; the shadow's opacity stays fixed. A pulse of 0 gives a blur of 6,
 * 0.5 gives 9 and 1 gives 12. The value isn't clamped here, so the caller has to keep it within 0
 * to 1.
 */
export function comboTextShadow(color: Argb, pulse: number): string {
  return cssTextShadow([
    {
      color: withOpacity(color, COMBO_SHADOW_OPACITY),
      blur: COMBO_SHADOW_BLUR_MIN + COMBO_SHADOW_BLUR_SWING * pulse,
    },
  ]);
}

export const STREAK_CHIP = {
  paddingX: 10,
  paddingY: 8,
  background: withOpacity(AppColors.white, 0.05),
  borderWidth: 1,
  border: withOpacity(AppColors.amber, 0.3),
  radius: 14,
  iconSize: 14,
  gap: 4,
} as const;

export const STREAK_DAYS_STYLE = AppTheme.digital({
  size: 13,
  weight: 800,
  letterSpacing: 0.6,
  color: AppColors.amber,
});

export const METER_VIEW = {
  titleGap: 6,
  percentShadowOpacity: 0.6,
  percentShadowBlur: 8,
} as const;

export const METER_TITLE_STYLE = AppTheme.body({
  size: 10,
  weight: 700,
  color: withOpacity(AppColors.white, 0.55),
  letterSpacing: 2.0,
  height: 1.0,
});

/**
 * The glow is made from the same `color` as the digits, so both change together when the meter's
 * colour does.
 */
export function meterPercentStyle(color: Argb) {
  return AppTheme.digital({
    size: 11,
    weight: 800,
    letterSpacing: 0.8,
    color,
    shadows: [
      { color: withOpacity(color, METER_VIEW.percentShadowOpacity), blur: METER_VIEW.percentShadowBlur },
    ],
  });
}

/**
 * CSS takes padding as top, right, bottom, left, which gives "8px 16px 9px 14px". As a flex item
 * the capsule takes the row's spare width, and `minWidth: 0` lets it become narrower than its
 * text; the default of auto would hold it at the content's width. With the transform origin at the
 * left centre, scaling leaves the left edge in place.
 */
export const capsuleCss: CSSProperties = {
  boxSizing: "border-box",
  flex: "1 1 0",
  minWidth: 0,
  padding: `${SCORE_CAPSULE.padding.top}px ${SCORE_CAPSULE.padding.right}px ${SCORE_CAPSULE.padding.bottom}px ${SCORE_CAPSULE.padding.left}px`,
  borderRadius: SCORE_CAPSULE.radius,
  border: `${SCORE_CAPSULE.borderWidth}px solid ${toCss(SCORE_CAPSULE.border)}`,
  background: `linear-gradient(to bottom right, ${toCss(SCORE_CAPSULE.gradientFrom)}, ${toCss(SCORE_CAPSULE.gradientTo)})`,
  boxShadow: `0 0 ${SCORE_CAPSULE.shadowBlur}px ${SCORE_CAPSULE.shadowSpread}px ${toCss(SCORE_CAPSULE.shadow)}`,
  transformOrigin: "left center",
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
};

/**
 * `flex: "none"` keeps the chip at its content's size, so a tight row takes width from items that
 * can shrink, such as the capsule. React adds px to the bare numbers for gap and borderRadius.
 */
export const chipCss: CSSProperties = {
  boxSizing: "border-box",
  flex: "none",
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  gap: STREAK_CHIP.gap,
  padding: `${STREAK_CHIP.paddingY}px ${STREAK_CHIP.paddingX}px`,
  background: toCss(STREAK_CHIP.background),
  border: `${STREAK_CHIP.borderWidth}px solid ${toCss(STREAK_CHIP.border)}`,
  borderRadius: STREAK_CHIP.radius,
};
