// The menu's and the settings' links to features built beside them: the achievements (the menu
// check, the unlock stream and the banners), the username dialog and the share card. Each is
// null until its feature is wired here; the duties then skip it, and a control that needs it is
// not shown.

import type { ApiClient } from "../../services/api_client";
import type { BestScoreShare } from "./menu_duties";

export interface MenuAchievementSeam<A = unknown> {
  /** `AchievementsService.instance.checkOnMenu()`. */
  readonly checkOnMenu: () => Promise<void>;
  /** Listens to `achievementUnlockProvider`; returns the function that stops listening. */
  readonly listenToUnlocks: (onUnlock: (achievement: A) => void) => () => void;
  /** `AchievementToastController.instance.show(context, achievement)`. */
  readonly showBanner: (achievement: A) => void;
}

/** `showPseudoDialog`: with the server client from the menu's prompt, without it from the settings. */
export type ShowPseudoDialog = (options: { readonly api?: ApiClient }) => Promise<void>;

/** The share card's operation for the menu's best score. */
export type ShareBestScore = (share: BestScoreShare) => Promise<void>;

export interface MenuSeams {
  readonly achievements: MenuAchievementSeam | null;
  readonly showPseudoDialog: ShowPseudoDialog | null;
  readonly shareBestScore: ShareBestScore | null;
}

export const menuSeams: MenuSeams = {
  achievements: null,
  showPseudoDialog: null,
  shareBestScore: null,
};
