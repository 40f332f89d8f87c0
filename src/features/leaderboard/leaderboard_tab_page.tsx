/*
 * Draws one leaderboard tab from the view that tabsReducer settled for it: a spinner, a failure
 * message with a retry button, a note that the board is empty, or the ranked rows. It keeps no
 * state; `view.kind` alone picks the branch, and a retry goes back to the parent through
 * `onRetry`. The memo wrapper skips a render while both props keep their identity, which suits the
 * reducer, since it leaves the views of the other tabs untouched when one changes.
 */
import { memo } from "react";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/l10n_context";
import { CloudOffIcon, Spinner } from "./leaderboard_icons";
import { LeaderboardRow } from "./leaderboard_row";
import type { LoadFailure, TabView } from "./leaderboard_state";

export const SPINNER_SIZE = 36;
export const ERROR_ICON_SIZE = 56;
const LIST_BOTTOM_PADDING = 24;

const MESSAGE = AppTheme.body({
  size: 15,
  weight: 500,
  color: withOpacity(AppColors.white, 0.78),
  height: 1.4,
});
const EMPTY = AppTheme.body({
  size: 15,
  weight: 500,
  color: withOpacity(AppColors.white, 0.54),
  height: 1.4,
});
const RETRY = AppTheme.body({ size: 15, weight: 600, color: AppColors.cyan, height: 1, letterSpacing: 0.4 });

/**
 * The Record type makes the compiler demand a text for each LoadFailure. The values are functions,
 * so the wording is looked up in the current language at render time.
 */
const FAILURE_TEXT: Record<LoadFailure, (l10n: AppLocalizations) => string> = {
  offline: (l) => l.leaderboardOffline,
  unreachable: (l) => l.leaderboardUnreachable,
  loadFailed: (l) => l.leaderboardLoadFailed,
};

/**
 * With border-box the 32px padding counts inside the 100% minimum height; without it the box would
 * outgrow its parent and scroll with nothing more to show.
 */
const CENTRED = {
  minHeight: "100%",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  padding: "32px 24px",
  textAlign: "center",
} as const;

/** One tab's body in whichever of its four states its load is. */
export const LeaderboardTabPage = memo(function LeaderboardTabPage({
  view,
  onRetry,
}: {
  view: TabView;
  /**
   * A handler created anew on each parent render would defeat the memo, so its identity should
   * stay stable.
   */
  onRetry: () => void;
}) {
  const l10n = useL10n();
  switch (view.kind) {
    case "loading":
      return (
        <div style={CENTRED} data-testid="leaderboard-loading">
          <Spinner size={SPINNER_SIZE} color={AppColors.cyan} label={l10n.leaderboardTitle} />
        </div>
      );
    case "failed":
      return (
        <div style={{ ...CENTRED, gap: 16 }} className="tavro-lb-appear" data-testid="leaderboard-error">
          <CloudOffIcon size={ERROR_ICON_SIZE} color={withOpacity(AppColors.white, 0.38)} />
          <p
            role="alert"
            data-testid="leaderboard-error-message"
            data-failure={view.failure}
            style={{ ...MESSAGE.css, margin: 0, maxWidth: 280 }}
          >
            {FAILURE_TEXT[view.failure](l10n)}
          </p>
          <button
            type="button"
            data-testid="leaderboard-retry"
            onClick={onRetry}
            style={{
              ...RETRY.css,
              marginTop: 4,
              padding: "11px 28px",
              borderRadius: 999,
              border: `1px solid ${toCss(withOpacity(AppColors.cyan, 0.6))}`,
              background: toCss(withOpacity(AppColors.cyan, 0.06)),
              cursor: "pointer",
            }}
          >
            {l10n.leaderboardRetry}
          </button>
        </div>
      );
    case "empty":
      return (
        <div style={CENTRED} className="tavro-lb-appear">
          <p data-testid="leaderboard-empty" style={{ ...EMPTY.css, margin: 0, maxWidth: 280 }}>
            {l10n.leaderboardEmpty}
          </p>
        </div>
      );
    // The rank serves as React key and is also compared with `myRank`, so ranks must be distinct
    // within a list: a repeated one would clash as a key and could mark two rows as the player's.
    // A null `myRank` marks none. The divider starts at the second row.
    case "list":
      return (
        <ol
          data-testid="leaderboard-list"
          className="tavro-lb-appear"
          style={{ margin: 0, padding: `4px 0 ${LIST_BOTTOM_PADDING}px` }}
        >
          {view.entries.map((entry, i) => (
            <LeaderboardRow
              key={entry.rank}
              entry={entry}
              anonymousName={l10n.leaderboardAnonymous}
              divided={i > 0}
              mine={entry.rank === view.myRank}
            />
          ))}
        </ol>
      );
  }
});
