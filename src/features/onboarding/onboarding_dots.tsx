import type { CSSProperties } from "react";
import { type Argb, toCss, withOpacity } from "../../core/theme/color";
import { DOT_GLOW_OPACITY, DotVars } from "./onboarding_look";
import type { OnboardingPage } from "./onboarding_pages";

function dotAccentVars(accent: Argb): CSSProperties {
  return {
    [DotVars.accent]: toCss(accent),
    [DotVars.glow]: toCss(withOpacity(accent, DOT_GLOW_OPACITY)),
  } as CSSProperties;
}

/** One dot per page; the shown page's dot is wide and lit in that page's accent. */
export function OnboardingDots({ pages, page }: { pages: readonly OnboardingPage[]; page: number }) {
  return (
    <div className="tavro-onboarding-dots" data-testid="onboarding-dots" aria-hidden="true">
      {pages.map((p, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position, never reordered
          key={i}
          className="tavro-onboarding-dot"
          style={dotAccentVars(p.accent)}
          data-testid="onboarding-dot"
          data-active={i === page}
        />
      ))}
    </div>
  );
}
