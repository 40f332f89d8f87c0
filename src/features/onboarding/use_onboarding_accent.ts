import type { RefObject } from "react";
import { type Argb, lerpColor, toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import { ACCENT_TRANSITION_MS, AccentLook, AccentVars } from "./onboarding_look";
import { useColorTransition } from "./use_color_transition";

/**
 * Moves the screen's accent (the background's glow and the button) to `accent`, through custom
 * properties on `root`: they change every frame of the transition, so React never renders for it.
 * With reduced motion the colour changes at once.
 */
export function useOnboardingAccent(root: RefObject<HTMLElement | null>, accent: Argb, still: boolean): void {
  useColorTransition(accent, still ? 0 : ACCENT_TRANSITION_MS, (color) => {
    const style = root.current?.style;
    if (!style) return;
    style.setProperty(AccentVars.glow, toCss(withOpacity(color, AccentLook.glowOpacity)));
    style.setProperty(AccentVars.accent, toCss(color));
    style.setProperty(
      AccentVars.accentLight,
      toCss(lerpColor(color, AppColors.white, AccentLook.buttonWhiteMix)),
    );
    style.setProperty(AccentVars.accentGlow, toCss(withOpacity(color, AccentLook.buttonGlowOpacity)));
  });
}
