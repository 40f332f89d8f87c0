// Binds one menu screen to its duties: the store, the streak cell, the what's-new dialog, the
// reminder with its texts in the current language, and the seams of the features built beside it.

import { useSetAtom, useStore } from "jotai";
import { useEffect, useRef } from "react";
import type { ChangelogEntry } from "../../core/changelog";
import { useDialogRequest } from "../../core/dialog_request";
import { useOverlay } from "../../core/overlay/overlay";
import { useIsCurrentPageRef } from "../../core/router/router_view";
import { useL10n } from "../../l10n/l10n_context";
import { apiClientProvider } from "../../services/api_provider";
import type { MenuStats } from "../../services/menu_stats_provider";
import { SoundService } from "../../services/sound_service";
import { streakDaysProvider } from "../../services/streak_provider";
import type { Achievement } from "../achievements/achievement_catalog";
import { pseudoDialogModule } from "../onboarding/pseudo_dialog_host";
import { MenuDuties } from "./menu_duties";
import { type MenuSeams, menuSeams } from "./menu_seams";

function afterFirstFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(frame);
}

/**
 * Starts the duties once per menu screen and feeds them every load of the stats. Returns the
 * what's-new dialog to render while it is open, and the share action (null while the app has none).
 */
export function useMenuDuties(stats: MenuStats | undefined, seams: MenuSeams = menuSeams) {
  const l10n = useL10n();
  const shown = useIsCurrentPageRef();
  const setStreakDays = useSetAtom(streakDaysProvider);
  const store = useStore();
  // The banners go into the overlay that encloses the menu.
  const enclosingOverlay = useOverlay();
  const overlay = useRef(enclosingOverlay);
  overlay.current = enclosingOverlay;
  const whatsNew = useDialogRequest<readonly ChangelogEntry[]>();
  // The reminder's texts follow the language active when it is scheduled.
  const texts = useRef(l10n);
  texts.current = l10n;
  const duties = useRef<MenuDuties<Achievement> | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per screen, whatever rebuilds follow
  useEffect(() => {
    let mounted = true;
    const { achievements, showPseudoDialog, shareBestScore } = seams;
    const instance = new MenuDuties<Achievement>({
      isMounted: () => mounted,
      isShown: () => mounted && shown.current,
      setStreakDays,
      afterFirstFrame,
      showWhatsNew: whatsNew.open,
      // The reminder's code (the platform's notification layer) is fetched after the menu's first
      // frame, when this runs, rather than with the first screen.
      scheduleStreakReminder: async () =>
        (await import("../../services/notification_service")).NotificationService.scheduleDailyStreakReminder(
          texts.current.streakReminderTitle,
          texts.current.streakReminderBody,
        ),
      checkAchievementsOnMenu: achievements ? achievements.checkOnMenu : async () => {},
      listenToUnlocks: achievements ? achievements.listenToUnlocks : () => () => {},
      showAchievementBanner: achievements
        ? (achievement) => achievements.showBanner(overlay.current, achievement)
        : () => {},
      // The dialog's code is fetched first, and the menu asked again whether it is still shown, so
      // the dialog opens over the menu that asked, never over a screen the player has gone on to.
      promptPseudo: showPseudoDialog
        ? async () => {
            await pseudoDialogModule.load().catch(() => undefined);
            if (mounted && shown.current) await showPseudoDialog({ api: store.get(apiClientProvider) });
          }
        : async () => {},
      playTap: () => SoundService.instance.playTap(),
      shareBestScore: shareBestScore
        ? (share) => shareBestScore(share, { l10n: texts.current, isShown: () => mounted && shown.current })
        : null,
    });
    duties.current = instance;
    instance.start();
    return () => {
      mounted = false;
      instance.dispose();
      duties.current = null;
    };
  }, []);

  useEffect(() => {
    if (stats) duties.current?.statsLoaded(stats);
  }, [stats]);

  const share =
    seams.shareBestScore && stats && stats.highScore > 0
      ? () => void duties.current?._shareHighScore(stats).catch(() => undefined)
      : null;
  return { whatsNew: whatsNew.request, share };
}
