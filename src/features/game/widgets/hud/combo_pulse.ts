// The combo line's breathing glow, written to its style from the frame loop.

import { type Argb, withOpacity } from "../../../../core/theme/color";
import { cssTextShadow } from "../../../../core/theme/text_style";

/** One breath: the glow widens and narrows again. */
export const COMBO_PULSE_MS = 800;
const COMBO_SHADOW_OPACITY = 0.55;
const COMBO_SHADOW_BLUR_MIN = 6;
const COMBO_SHADOW_BLUR_SWING = 6;

/** The glow in the combo's colour at `pulse` (0 narrowest, 1 widest). */
export function comboTextShadow(color: Argb, pulse: number): string {
  return cssTextShadow([
    {
      color: withOpacity(color, COMBO_SHADOW_OPACITY),
      blur: COMBO_SHADOW_BLUR_MIN + COMBO_SHADOW_BLUR_SWING * pulse,
    },
  ]);
}
