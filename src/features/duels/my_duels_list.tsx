// The player's duels, as loaded once when the screen opened.
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { type DuelSummary, duelTokenText } from "../../services/api_records";
import { Spinner } from "../leaderboard/leaderboard_icons";
import { DuelWatchButtons } from "../watch/duel_watch_buttons";
import { DuelCode } from "./duel_code_text";
import { DuelIcon } from "./duels_icons";
import { _subtitle, type SubtitleTexts } from "./duels_state";
import { ErrorRibbon } from "./duels_views";

const LIST_SPINNER_SIZE = 26;
const BADGE_ICON_SIZE = 22;

/**
 * How far the loading has come. The duels exist only in the loaded state, so they cannot be read
 * before kind is checked, and a player without duels is loaded with an empty array, not failed.
 */
export type MyDuelsLoad =
  | { readonly kind: "waiting" }
  | { readonly kind: "failed" }
  | { readonly kind: "loaded"; readonly duels: readonly DuelSummary[] };

/**
 * One duel of the list, replayed by pressing its tile. An expired duel disables that button, but
 * the watch buttons stand outside it, so they are not disabled with it and a click on them does
 * not start a replay.
 */
export function DuelTile({
  summary,
  texts,
  onReplay,
}: {
  summary: DuelSummary;
  texts: SubtitleTexts;
  onReplay: (summary: DuelSummary) => void;
}) {
  // Any role other than creator is shown as a player, so an unexpected value still gets a badge.
  const role = summary.role === "creator" ? "creator" : "player";
  return (
    <li>
      <button
        type="button"
        className="tavro-duels-tile"
        data-testid="duels-tile"
        data-expired={summary.expired}
        disabled={summary.expired}
        onClick={() => onReplay(summary)}
      >
        <span className="tavro-duels-badge" data-role={role}>
          <DuelIcon name={role === "creator" ? "badge" : "person"} size={BADGE_ICON_SIZE} />
        </span>
        <span className="tavro-duels-tile-text">
          <DuelCode code={duelTokenText(summary)} />
          <span className="tavro-duels-tile-subtitle" data-testid="duels-tile-subtitle">
            {_subtitle(summary, texts)}
          </span>
        </span>
        <span className="tavro-duels-tile-end">
          <DuelIcon name={summary.expired ? "timerOff" : "chevron"} size={20} />
        </span>
      </button>
      <DuelWatchButtons myScoreId={summary.myScoreId} rivalScoreId={summary.rivalScoreId} />
    </li>
  );
}

/**
 * Waiting, failed and empty each return early, in that order; the first two checks narrow load,
 * which is what makes its duels readable from the third on.
 */
export function MyDuelsList({ load, onReplay }: { load: MyDuelsLoad; onReplay: (s: DuelSummary) => void }) {
  const l10n = useL10n();
  if (load.kind === "waiting") {
    return (
      <div className="tavro-duels-list-state" data-testid="duels-list-loading">
        <Spinner size={LIST_SPINNER_SIZE} color={AppColors.cyan} strokeWidth={3} label={l10n.duelsMyDuels} />
      </div>
    );
  }
  // The failed state carries no cause, so the message is the generic one.
  if (load.kind === "failed")
    return <ErrorRibbon message={l10n.duelsGenericError} testId="duels-list-error" />;
  if (load.duels.length === 0) {
    return (
      <p className="tavro-duels-empty" data-testid="duels-empty">
        {l10n.duelsEmpty}
      </p>
    );
  }
  // The localized pieces are gathered once per render and shared by the tiles, so DuelTile and
  // _subtitle get their wording from this object and need not look it up.
  const texts: SubtitleTexts = {
    expired: l10n.duelsExpiredTile,
    youPrefix: l10n.duelsYouPrefix,
    topPrefix: l10n.duelsTopPrefix,
    rivalPrefix: l10n.duelsRivalPrefix,
    // The arrow calls the method on l10n, so it keeps its receiver when _subtitle is given only
    // this object.
    players: (count) => l10n.duelsPlayerCount(count),
  };
  return (
    <ul className="tavro-duels-list" data-testid="duels-list">
      {load.duels.map((summary, i) => (
        // Codes are unique, but a summary may lack one.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is loaded once and never reordered
        <DuelTile key={i} summary={summary} texts={texts} onReplay={onReplay} />
      ))}
    </ul>
  );
}
