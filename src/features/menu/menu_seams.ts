// The menu's and the settings' links to features built beside them: the achievements (the menu
// check, the unlock stream and the banners), the username dialog and the share card. One that is
// null has no feature wired; the duties then skip it, and a control that needs it is not shown.

import type { Overlay } from "../../core/overlay/overlay";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { ApiClient } from "../../services/api_client";
import type { Achievement } from "../achievements/achievement_catalog";
import { AchievementToastController } from "../achievements/achievement_toast_controller";
import { AchievementsService } from "../achievements/achievements_service";
import { showPseudoDialog } from "../onboarding/pseudo_dialog_opener";
import type { BestScoreShare } from "./menu_duties";

export interface MenuAchievementSeam<A = Achievement> {
  /** The menu check (the streak achievements). */
  readonly checkOnMenu: () => Promise<void>;
  /** Listens to newly unlocked achievements; returns the function that stops listening. */
  readonly listenToUnlocks: (onUnlock: (achievement: A) => void) => () => void;
  /** Shows an achievement's banner in the menu's overlay. */
  readonly showBanner: (overlay: Overlay | null, achievement: A) => void;
}

/** `showPseudoDialog`: with the server client from the menu's prompt, without it from the settings. */
export type ShowPseudoDialog = (options: { readonly api?: ApiClient }) => Promise<void>;

/** What the share operation needs of the menu: its texts, and whether it is still shown. */
export interface ShareFrom {
  readonly l10n: AppLocalizations;
  readonly isShown: () => boolean;
}

/** The share card's operation for the menu's best score. */
export type ShareBestScore = (share: BestScoreShare, from: ShareFrom) => Promise<unknown>;

export interface MenuSeams {
  readonly achievements: MenuAchievementSeam | null;
  readonly showPseudoDialog: ShowPseudoDialog | null;
  readonly shareBestScore: ShareBestScore | null;
}

/** The achievements service, its unlock stream and the banner controller. */
export const achievementsMenuSeam: MenuAchievementSeam = {
  checkOnMenu: () => AchievementsService.instance.checkOnMenu(),
  listenToUnlocks: (onUnlock) => {
    const subscription = AchievementsService.instance.unlockedStream.listen(onUnlock);
    return () => subscription.cancel();
  },
  showBanner: (overlay, achievement) => AchievementToastController.instance.show(overlay, achievement),
};

export const menuSeams: MenuSeams = {
  achievements: achievementsMenuSeam,
  showPseudoDialog,
  // The card's drawing and encoding are fetched on the first share, not with the menu.
  shareBestScore: async (share, from) =>
    (await import("../game/screens/share_card")).shareGameResult(from, share, { duelToken: share.duelToken }),
};
