// The combo line's breathing glow. Its narrowest and widest glow are two shadow-only copies of the
// line (hud.css) whose opacities the stylesheet crossfades: an animation of opacity alone runs on
// the compositor, where a changing text-shadow would cost the main thread a style and layout pass
// on every step of every breath, right in the frames that follow a clear.

import type { CSSProperties } from "react";
import { type Argb, toCss, withOpacity } from "../../../../core/theme/color";
import { cssTextShadow } from "../../../../core/theme/text_style";

/** One breath: the glow widens and narrows again (the stylesheet's animation has this length). */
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

/** The line's colour and the two glows its breath crossfades between. */
export function comboStyle(color: Argb): CSSProperties {
  return {
    color: toCss(color),
    "--tavro-combo-glow-narrow": comboTextShadow(color, 0),
    "--tavro-combo-glow-wide": comboTextShadow(color, 1),
    "--tavro-combo-breath": `${COMBO_PULSE_MS}ms`,
  } as CSSProperties;
}
