// The figures of the menu's backdrop, which ambient_background.tsx paints on a canvas each frame.

import { AppColors } from "../../core/theme/colors";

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
