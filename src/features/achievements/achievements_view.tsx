// The parts of the achievements screen: the progress header and one tile of the grid.

import { SymbolIcon } from "../../core/icons/symbol_icon";
import { withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { Achievement } from "./achievement_catalog";

/**
 * Shared by the unlocked icon and the padlock, so a tile keeps its layout whichever one it shows.
 */
const TILE_ICON_SIZE = 22;

/** The bar's fill, 0 to 1: the share unlocked, 0 when there is nothing to unlock. */
export function progressValue(count: number, total: number): number {
  // The test on total avoids dividing by zero, which would put NaN or Infinity into the bar's
  // transform. The clamp keeps the fill inside its track: 3 of 15 gives 0.2, while 16 of 15 would
  // give 1.
  return total > 0 ? Math.max(0, Math.min(1, count / total)) : 0;
}

/**
 * The bar gets its numbers in two forms. Assistive technology reads the raw count out of total,
 * while the fill is scaled by the clamped share, so a count above total would show a full bar but
 * still be announced as it is.
 */
export function ProgressHeader({
  count,
  total,
  label,
  l10n,
}: {
  count: number;
  total: number;
  label: string;
  l10n: AppLocalizations;
}) {
  const value = progressValue(count, total);
  return (
    <div className="tavro-ach-header">
      <div className="tavro-ach-header-panel">
        <div className="tavro-ach-header-row">
          <span className="tavro-ach-header-label">{label}</span>
          <span className="tavro-ach-header-count" data-testid="achievements-count">
            {l10n.achievementsCount(count, total)}
          </span>
        </div>
        <div
          className="tavro-ach-bar"
          role="progressbar"
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={count}
        >
          <div className="tavro-ach-bar-fill" style={{ transform: `scaleX(${value})` }} />
        </div>
      </div>
    </div>
  );
}

/**
 * The lock state changes only the icon and data-unlocked; title and description are shown either
 * way. Both texts are functions of l10n, called on each render, so a tile follows the language it
 * is given. The key in data-testid is how the screen's test finds a tile.
 */
export function AchievementTile({
  achievement,
  unlocked,
  l10n,
}: {
  achievement: Achievement;
  unlocked: boolean;
  l10n: AppLocalizations;
}) {
  return (
    <li
      className="tavro-ach-tile"
      data-unlocked={unlocked}
      data-testid={`achievement-tile-${achievement.key}`}
    >
      <div className="tavro-ach-circle">
        {unlocked ? (
          <SymbolIcon name={achievement.icon} size={TILE_ICON_SIZE} color={AppColors.black} />
        ) : (
          <SymbolIcon name="lock" size={TILE_ICON_SIZE} color={withOpacity(AppColors.white, 0.3)} />
        )}
      </div>
      <div className="tavro-ach-title">{achievement.title(l10n)}</div>
      <div className="tavro-ach-description">{achievement.description(l10n)}</div>
    </li>
  );
}
