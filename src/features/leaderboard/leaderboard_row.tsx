/*
 * Renders one leaderboard entry as a list item, with its text styles built ahead of rendering so
 * that a long board does not rebuild them for each row. The layout constants tie the parts
 * together: the rank box, the flex gap and the padding also fix where the divider begins. Wording
 * and defaults come from the format helpers, which are given the entry, while the optional parts
 * (divider, own-row tag, gravity mark, detail line, watch button) each depend on a prop or a field
 * of the entry.
 */
import { type CSSProperties, memo } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import { DigitalText } from "../../core/theme/digital_text";
import { useL10n } from "../../l10n/l10n_context";
import type { LeaderboardEntry } from "../../services/api_records";
import { WatchButton } from "../watch/watch_button";
import { detailLine, displayName, rankColor, scoreText } from "./leaderboard_format";
import { GravityIcon } from "./leaderboard_icons";

export const ROW_PADDING_X = 16;
export const ROW_PADDING_Y = 12;
export const RANK_BOX_WIDTH = 32;
/**
 * This is the flex gap between all cells of the row, not just after the rank. The score adds its
 * own margin to it, so name and score stay at least 8 + 8 = 16 px apart.
 */
export const RANK_GAP = 8;
const GRAVITY_ICON_SIZE = 14;
/** Keeps a long, cut username from running into the score. */
const SCORE_GAP = 8;
/** Dividers start where the username column starts, after the rank. */
export const DIVIDER_INDENT = ROW_PADDING_X + RANK_BOX_WIDTH + RANK_GAP;

/**
 * Digits of equal width, so ranks and scores line up from row to row.
 */
const TABULAR = ["tnum"];
/**
 * Keyed by colour rather than by rank, so ranks that share a colour share one style object.
 * Entries are never removed; the map grows only with the number of distinct colours.
 */
const rankStyles = new Map<number, ReturnType<typeof AppTheme.body>>();
function rankStyle(rank: number) {
  const color = rankColor(rank);
  let style = rankStyles.get(color);
  if (!style) {
    style = AppTheme.body({ size: 16, weight: 700, color, height: 1.2 }).copyWith({ fontFeatures: TABULAR });
    rankStyles.set(color, style);
  }
  return style;
}
const NAME_STYLE = AppTheme.body({ size: 15, weight: 500, height: 1.3 });
const DETAIL_STYLE = AppTheme.body({
  size: 11,
  weight: 400,
  // The least opacity that reads at 4.5 : 1 on the page background.
  color: withOpacity(AppColors.white, 0.46),
  height: 1.3,
});
const SCORE_STYLE = AppTheme.body({ size: 18, weight: 700, color: AppColors.cyan, height: 1.2 }).copyWith({
  fontFeatures: TABULAR,
});
/**
 * Positioned against the list item, whose position is relative. The offset counts from the row's
 * outer edge, padding included: 16 + 32 + 8 = 56 px.
 */
const DIVIDER: CSSProperties = {
  position: "absolute",
  top: 0,
  left: DIVIDER_INDENT,
  right: 0,
  height: 1,
  background: toCss(withOpacity(AppColors.white, 0.08)),
};

/** One entry: the rank, the username with its detail line, and the score. */
export const LeaderboardRow = memo(function LeaderboardRow({
  entry,
  anonymousName,
  divided,
  mine = false,
}: {
  /**
   * The memo compares props by reference, so a row skips rendering only while its entry object
   * stays the same one.
   */
  entry: LeaderboardEntry;
  anonymousName: string;
  /** Draws the thin divider above the row (every row but the first). */
  divided: boolean;
  /** The player's own row: tinted, edged and tagged. */
  mine?: boolean;
}) {
  const l10n = useL10n();
  // Null means there is nothing to show; the second line is then left out altogether and the name
  // sits centred alone.
  const detail = detailLine(entry);
  return (
    <li
      data-testid="leaderboard-row"
      data-rank={entry.rank}
      data-mine={mine ? "true" : undefined}
      aria-current={mine ? "true" : undefined}
      className="tavro-lb-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: RANK_GAP,
        padding: `${ROW_PADDING_Y}px ${ROW_PADDING_X}px`,
        listStyle: "none",
        position: "relative",
      }}
    >
      {divided && <span aria-hidden="true" style={DIVIDER} />}
      <span
        data-testid="leaderboard-row-rank"
        style={{ width: RANK_BOX_WIDTH, flex: "none", textAlign: "center" }}
      >
        <DigitalText style={rankStyle(entry.rank)}>{entry.rank}</DigitalText>
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span
          data-testid="leaderboard-row-name"
          style={{ ...NAME_STYLE.css, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
        >
          {displayName(entry, anonymousName)}
          {mine && (
            <span className="tavro-lb-you" data-testid="leaderboard-row-you">
              {l10n.leaderboardYou}
            </span>
          )}
          {entry.gravity && (
            <span className="tavro-lb-gravity" data-testid="leaderboard-row-gravity">
              <GravityIcon size={GRAVITY_ICON_SIZE} label={l10n.leaderboardGravityMark} />
            </span>
          )}
        </span>
        {detail !== null && (
          <span
            data-testid="leaderboard-row-detail"
            style={{
              ...DETAIL_STYLE.css,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {detail}
          </span>
        )}
      </span>
      <span data-testid="leaderboard-row-score" style={{ flex: "none", marginLeft: SCORE_GAP }}>
        <DigitalText style={SCORE_STYLE}>{scoreText(entry.score)}</DigitalText>
      </span>
      {entry.scoreId !== null && <WatchButton scoreId={entry.scoreId} label={l10n.watchThisGame} />}
    </li>
  );
});
