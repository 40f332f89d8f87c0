// The ghost on the score capsule: how far ahead of (or behind) the rival the player is, the rival
// taken at as many placements as the player has made. It reads its own atoms, so a move renders
// this marker and leaves the rest of the HUD to its own props.
import "./ghost_marker.css";
import { useAtomValue } from "jotai";
import { memo } from "react";
import { useL10n } from "../../../l10n/l10n_context";
import { placementCount } from "../../game/engine/game_record";
import { gameProvider } from "../../game/providers/game_providers";
import { formatScore } from "../../game/widgets/hud/hud_format";
import { type DuelGhost, duelGhostEnabledProvider, duelGhostProvider } from "./duel_ghost_state";
import { formatGhostGap, ghostScoreAt, ghostStanding } from "./ghost_curve";

// The arrow says ahead or behind besides the colour; an even race has the ± of its gap alone.
const STANDING_MARK = { ahead: "\u25b2", behind: "\u25bc", even: null } as const;

/** The marker for the held game; nothing unless it is the duel the ghost was fetched for. */
export const DuelGhostMarker = memo(function DuelGhostMarker() {
  const ghost = useAtomValue(duelGhostProvider);
  const enabled = useAtomValue(duelGhostEnabledProvider);
  return ghost !== null && enabled === true ? <HeldGameGhost ghost={ghost} /> : null;
});

function HeldGameGhost({ ghost }: { ghost: DuelGhost }) {
  const snapshot = useAtomValue(gameProvider);
  const notifier = useAtomValue(gameProvider.notifier);
  const kind = notifier.kind;
  if (kind.kind !== "duel" || kind.key !== ghost.code) return null;
  const record = notifier.record;
  const rival = ghostScoreAt(ghost.scores, record === null ? 0 : placementCount(record));
  return <GhostGap score={snapshot.score} rival={rival} />;
}

/** The player's `score` against the rival's `rival`: the label, the gap with its arrow, the rival's score. */
export function GhostGap({ score, rival }: { score: number; rival: number }) {
  const l10n = useL10n();
  const gap = score - rival;
  const standing = ghostStanding(gap);
  return (
    <div
      className={`tavro-ghost tavro-ghost--${standing}`}
      role="img"
      aria-label={l10n.duelGhostA11y(gap, formatScore(rival))}
      data-testid="duel-ghost"
      data-standing={standing}
      data-rival={rival}
    >
      <span className="tavro-ghost__label" aria-hidden="true">
        {l10n.duelGhostLabel}
      </span>
      <span className="tavro-ghost__gap" aria-hidden="true" data-testid="duel-ghost-gap">
        {STANDING_MARK[standing] !== null && (
          <span className="tavro-ghost__mark">{STANDING_MARK[standing]}</span>
        )}
        {formatGhostGap(gap, formatScore)}
      </span>
      <span className="tavro-ghost__rival" aria-hidden="true">
        {formatScore(rival)}
      </span>
    </div>
  );
}
