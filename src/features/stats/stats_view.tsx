// The parts of the statistics screen: one stat line and the heat map grid.

import { toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import { HEATMAP_SIZE } from "../../services/local_storage_service";
import { heatmapOpacities, type StatTileModel } from "./stats_model";

export function StatTile({ tile }: { tile: StatTileModel }) {
  return (
    <div className="tavro-stats-tile" data-testid={`stat-${tile.id}`}>
      <span className="tavro-stats-tile-label">{tile.label}</span>
      <span className="tavro-stats-tile-value" style={{ color: toCss(tile.color) }} data-testid="stat-value">
        {tile.value}
      </span>
    </div>
  );
}

/** The board's 64 cells, row by row from the top left, tinted by how often each was covered. */
export function Heatmap({ counts, label }: { counts: readonly number[]; label: string }) {
  const opacities = heatmapOpacities(counts);
  return (
    <div className="tavro-heatmap" role="img" aria-label={label} data-testid="heatmap">
      {opacities.map((opacity, i) => (
        <div
          // The cells never move; their index is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed grid
          key={i}
          className="tavro-heatmap-cell"
          data-row={Math.floor(i / HEATMAP_SIZE)}
          data-col={i % HEATMAP_SIZE}
          data-count={counts[i]}
          data-opacity={opacity.toFixed(2)}
          style={{ background: toCss(withOpacity(AppColors.cyan, opacity)) }}
        />
      ))}
    </div>
  );
}
