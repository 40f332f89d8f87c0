// The menu's text styles that code reads, so they stay out of the CSS: the figures DigitalText sets
// in boxes of one width (it needs the style's spacing), and the full size of the labels FitText
// shrinks to fit (it scales them from it).

import { AppTheme } from "../../core/theme/app_theme";
import { AppColors } from "../../core/theme/colors";
import type { FitLabel } from "../../core/theme/fit_text";

export const HIGH_SCORE_VALUE_STYLE = AppTheme.digital({ size: 38, weight: 800, letterSpacing: 2 });

export const STREAK_NUMBER_STYLE = AppTheme.digital({
  size: 15,
  weight: 800,
  letterSpacing: 0.6,
  color: AppColors.amber,
});

export const COUNTDOWN_STYLE = AppTheme.digital({
  size: 12,
  weight: 700,
  letterSpacing: 0.6,
  color: AppColors.mint,
});

export const CARD_TITLE_FIT: FitLabel = { size: 15, letterSpacing: 1.6 };
export const RAIL_LABEL_FIT: FitLabel = { size: 9, letterSpacing: 0.5 };
