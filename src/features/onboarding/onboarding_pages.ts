// The four onboarding pages and the rule for the bottom button, apart from the screen.

import type { Argb } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import type { AppLocalizations } from "../../l10n/app_localizations";

export type OnboardingIcon = "grid" | "bolt" | "flame" | "fighters";

export interface OnboardingPage {
  readonly icon: OnboardingIcon;
  readonly title: string;
  readonly body: string;
  readonly accent: Argb;
}

/** The duels page's accent, a magenta found nowhere else among the fixed colours. */
export const DUEL_ACCENT: Argb = 0xffff49c0;

/** Icon and accent of each page, in page order; the texts come from the active language. */
export const ONBOARDING_PAGE_LOOKS: readonly { icon: OnboardingIcon; accent: Argb }[] = [
  { icon: "grid", accent: AppColors.cyan },
  { icon: "bolt", accent: AppColors.mint },
  { icon: "flame", accent: AppColors.amber },
  { icon: "fighters", accent: DUEL_ACCENT },
];

export const ONBOARDING_PAGE_COUNT = ONBOARDING_PAGE_LOOKS.length;

/** The pages in the language of `l10n`; built afresh on every rebuild so a language change shows. */
export function onboardingPages(l10n: AppLocalizations): OnboardingPage[] {
  return ONBOARDING_PAGE_LOOKS.map((look, i) => ({
    ...look,
    title: l10n.onboardingTitles[i],
    body: l10n.onboardingBodies[i],
  }));
}

/** What the bottom button does on a page: advance, or finish (worded by mode). */
export type OnboardingAction = "next" | "start" | "gotIt";

export function onboardingAction(page: number, pageCount: number, replay: boolean): OnboardingAction {
  if (page < pageCount - 1) return "next";
  return replay ? "gotIt" : "start";
}

export function onboardingActionLabel(action: OnboardingAction, l10n: AppLocalizations): string {
  switch (action) {
    case "next":
      return l10n.onboardingNext;
    case "start":
      return l10n.onboardingStart;
    case "gotIt":
      return l10n.onboardingGotIt;
  }
}
