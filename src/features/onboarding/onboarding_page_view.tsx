import type { CSSProperties } from "react";
import { type Argb, toCss, withOpacity } from "../../core/theme/color";
import { OnboardingIconView } from "./onboarding_icons";
import { PageLook, PageVars } from "./onboarding_look";
import type { OnboardingPage } from "./onboarding_pages";

/** The page's accent at the strengths its badge and title glow show it. */
function pageAccentVars(accent: Argb): CSSProperties {
  const at = (opacity: number) => toCss(withOpacity(accent, opacity));
  return {
    [PageVars.badgeFrom]: at(PageLook.badgeGradientFrom),
    [PageVars.badgeTo]: at(PageLook.badgeGradientTo),
    [PageVars.badgeBorder]: at(PageLook.badgeBorderOpacity),
    [PageVars.badgeGlow]: at(PageLook.badgeGlowOpacity),
    [PageVars.titleGlow]: at(PageLook.titleGlowOpacity),
  } as CSSProperties;
}

/**
 * One page of the pager: the icon in its badge, the title and the text. The badge sits on a fixed
 * line with the texts hanging below it (see the CSS), so it does not jump between pages.
 */
export function OnboardingPageView({ page, current }: { page: OnboardingPage; current: boolean }) {
  return (
    <section
      className="tavro-onboarding-page"
      style={pageAccentVars(page.accent)}
      aria-hidden={!current}
      data-testid="onboarding-page"
    >
      <div className="tavro-onboarding-page-upper">
        <div className="tavro-onboarding-badge">
          <OnboardingIconView icon={page.icon} size={PageLook.iconSize} color={toCss(page.accent)} />
        </div>
      </div>
      <div className="tavro-onboarding-page-lower">
        <h2 className="tavro-onboarding-title">{page.title}</h2>
        <p className="tavro-onboarding-body">{page.body}</p>
      </div>
    </section>
  );
}
