import type { AppLocalizations } from "../../l10n/app_localizations";
import { LEADERBOARD_TABS, type LeaderboardTab } from "../../services/api_records";

/** The tabs in their order, each with its label. */
export const TAB_LABELS: Readonly<Record<LeaderboardTab, (l10n: AppLocalizations) => string>> = {
  global: (l) => l.leaderboardTabAllTime,
  weekly: (l) => l.leaderboardTabWeekly,
  daily: (l) => l.leaderboardTabChallenge,
};

export const TAB_ORDER: readonly LeaderboardTab[] = LEADERBOARD_TABS;

export const tabElementId = (tab: LeaderboardTab) => `leaderboard-tab-${tab}`;
export const panelElementId = (tab: LeaderboardTab) => `leaderboard-panel-${tab}`;

/** The tab that an arrow, Home or End key moves to from `index`, or null for other keys. */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (index + 1) % count;
    case "ArrowLeft":
      return (index - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}
