// What the statistics screen shows, computed from the store: its six tiles and the heat map's
// opacity per board cell. No view here.

import type { Argb } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { LocalStorageService } from "../../services/local_storage_service";

/** The faint tint every cell keeps, and what the most used cell adds on top of it. */
export const HEATMAP_MIN_OPACITY = 0.08;
export const HEATMAP_OPACITY_RANGE = 0.82;

/**
 * Each cell's opacity on a linear scale relative to the player's own maximum: the most used
 * cell(s) reach 0.90, an unused one stays at 0.08, and so does everything when nothing is counted.
 */
export function heatmapOpacities(counts: readonly number[]): number[] {
  const max = counts.reduce((m, c) => Math.max(m, c), 0);
  return counts.map((c) =>
    max > 0 ? (Math.max(0, c) / max) * HEATMAP_OPACITY_RANGE + HEATMAP_MIN_OPACITY : HEATMAP_MIN_OPACITY,
  );
}

export type StatsSource = Pick<
  LocalStorageService,
  "highScore" | "highestCombo" | "totalGames" | "totalLinesCleared" | "streakDays" | "longestStreak"
>;

export interface StatTileModel {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly color: Argb;
}

/** Plain decimals, without thousands separators. */
const plain = (n: number) => String(n);

/** The six stored records in screen order, as their tiles show them. */
export function statTiles(stats: StatsSource, l10n: AppLocalizations): StatTileModel[] {
  return [
    { id: "high-score", label: l10n.statsHighScore, value: plain(stats.highScore), color: AppColors.cyan },
    {
      id: "highest-combo",
      label: l10n.statsHighestCombo,
      value: `x${plain(stats.highestCombo)}`,
      color: AppColors.mint,
    },
    {
      id: "games-played",
      label: l10n.statsGamesPlayed,
      value: plain(stats.totalGames),
      color: AppColors.white,
    },
    {
      id: "lines-cleared",
      label: l10n.statsLinesCleared,
      value: plain(stats.totalLinesCleared),
      color: AppColors.white,
    },
    {
      id: "current-streak",
      label: l10n.statsCurrentStreak,
      value: plain(stats.streakDays),
      color: AppColors.amber,
    },
    {
      id: "longest-streak",
      label: l10n.statsLongestStreak,
      value: plain(stats.longestStreak),
      color: AppColors.white,
    },
  ];
}
