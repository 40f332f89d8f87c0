// The screen of "/stats": the player's stored records and the heat map of where pieces landed.
// Values are read while building, once the store has arrived; the screen does not refresh itself.

import "./stats_screen.css";
import { TopBar } from "../../core/router/top_bar";
import { AppTheme } from "../../core/theme/app_theme";
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { useLocalStorage } from "../../services/use_local_storage";
import { Spinner } from "../leaderboard/leaderboard_icons";
import { statTiles } from "./stats_model";
import { Heatmap, StatTile } from "./stats_view";

const TITLE_STYLE = AppTheme.body({ size: 20, weight: 700 }).css;
const SPINNER_SIZE = 36;

export function StatsScreen() {
  const l10n = useL10n();
  const storage = useLocalStorage();
  return (
    <div className="tavro-stats-screen" data-testid="stats-screen" data-loaded={storage !== undefined}>
      <TopBar title={l10n.statsTitle} titleStyle={TITLE_STYLE} />
      {storage === undefined ? (
        <main className="tavro-stats-loading">
          <Spinner size={SPINNER_SIZE} color={AppColors.cyan} label={l10n.statsTitle} />
        </main>
      ) : (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls on a small screen, and the keyboard must reach it to scroll it
        <main className="tavro-stats-list" tabIndex={0} aria-label={l10n.statsTitle}>
          <div className="tavro-stats-content">
            {statTiles(storage, l10n).map((tile) => (
              <StatTile key={tile.id} tile={tile} />
            ))}
            <h2 className="tavro-stats-heatmap-title">{l10n.statsHeatmapTitle}</h2>
            <p className="tavro-stats-heatmap-subtitle">{l10n.statsHeatmapSubtitle}</p>
            <Heatmap counts={storage.heatmap} label={l10n.statsHeatmapSubtitle} />
          </div>
        </main>
      )}
    </div>
  );
}
