// The game background's colour by combo, and the two ends of its pulse from a combo of 6 on.

import { type Argb, lerpColor } from "../../../../core/theme/color";
import type { SeasonalPalette } from "../../../../core/theme/seasonal_theme";

export const REACTIVE_BACKGROUND = {
  transitionMs: 600,
  /** One half of the pulse; it runs forwards then backwards, 1800 ms a round. */
  pulseHalfMs: 900,
  pulseFrom: 6,
  /** The gradient's radius as a multiple of the area's shorter side. */
  pulseRadius: 1.2,
} as const;

type Tinting = Pick<SeasonalPalette, "background" | "primary" | "secondary">;

/** The tint of the background for the current combo. */
export function _bgColor(combo: number, palette: Tinting): Argb {
  if (combo <= 0) return palette.background;
  if (combo <= 2) return lerpColor(palette.background, palette.primary, 0.2);
  if (combo <= 5) return lerpColor(palette.background, palette.secondary, 0.4);
  return lerpColor(palette.background, palette.primary, 0.55);
}

export function isPulsing(combo: number): boolean {
  return combo >= REACTIVE_BACKGROUND.pulseFrom;
}

/** The pulsing gradient's centre and rim colours at pulse value p (0 → 1 → 0). */
export function pulseStops(
  tint: Argb,
  palette: Tinting,
  p: number,
): { readonly centre: Argb; readonly rim: Argb } {
  return {
    centre: lerpColor(tint, palette.primary, 0.4 * p),
    rim: lerpColor(palette.background, tint, 0.4 + 0.3 * p),
  };
}
