// The game-over dialog's comparison of a duel: the player's score and the rival's, placement by
// placement, on one scale. The player's line is solid cyan, the rival's dashed amber, and the legend
// names both with their final scores, so the two are told apart without their colours.
import "./ghost_chart.css";
import { useAtomValue } from "jotai";
import { memo, useState } from "react";
import { useL10n } from "../../../l10n/l10n_context";
import type { GameNotifier } from "../../game/providers/game_notifier";
import { gameProvider } from "../../game/providers/game_providers";
import { formatScore } from "../../game/widgets/hud/hud_format";
import { curvePoints } from "../../watch/score_curve";
import { type DuelGhost, duelGhostEnabledProvider, duelGhostProvider } from "./duel_ghost_state";
import { placementScores } from "./ghost_curve";

/** The chart for the finished game; nothing unless it was the duel the ghost was fetched for. */
export const DuelGhostChart = memo(function DuelGhostChart() {
  const ghost = useAtomValue(duelGhostProvider);
  const enabled = useAtomValue(duelGhostEnabledProvider);
  const notifier = useAtomValue(gameProvider.notifier);
  const kind = notifier.kind;
  if (ghost === null || enabled !== true || kind.kind !== "duel" || kind.key !== ghost.code) return null;
  return <FinishedGameChart ghost={ghost} notifier={notifier} />;
});

function FinishedGameChart({ ghost, notifier }: { ghost: DuelGhost; notifier: GameNotifier }) {
  // The game is over: its record no longer changes while the dialog shows.
  const [own] = useState(() => {
    const record = notifier.record;
    return record === null ? [] : placementScores(record);
  });
  return <GhostChart own={own} rival={ghost.scores} />;
}

/** Both curves of a duel, each the score after every placement. */
export function GhostChart({ own, rival }: { own: readonly number[]; rival: readonly number[] }) {
  const l10n = useL10n();
  const top = Math.max(1, ...own, ...rival);
  const last = Math.max(1, own.length, rival.length);
  const ownScore = formatScore(own.at(-1) ?? 0);
  const rivalScore = formatScore(rival.at(-1) ?? 0);
  return (
    <figure className="tavro-ghost-chart" data-testid="duel-ghost-chart">
      <figcaption className="tavro-ghost-chart__title">{l10n.duelGhostChartTitle}</figcaption>
      <svg
        className="tavro-ghost-chart__plot"
        viewBox="0 0 1 1"
        preserveAspectRatio="none"
        role="img"
        aria-label={l10n.duelGhostChartA11y(ownScore, own.length, rivalScore, rival.length)}
      >
        <polyline
          className="tavro-ghost-chart__line tavro-ghost-chart__line--rival"
          points={curvePoints(rival, top, last)}
          vectorEffect="non-scaling-stroke"
          data-testid="duel-ghost-curve-rival"
        />
        <polyline
          className="tavro-ghost-chart__line tavro-ghost-chart__line--you"
          points={curvePoints(own, top, last)}
          vectorEffect="non-scaling-stroke"
          data-testid="duel-ghost-curve-you"
        />
      </svg>
      <div className="tavro-ghost-chart__axis" aria-hidden="true">
        {l10n.duelGhostChartAxis}
      </div>
      <ul className="tavro-ghost-chart__legend" aria-hidden="true">
        <li>
          <span className="tavro-ghost-chart__swatch tavro-ghost-chart__swatch--you" />
          {l10n.duelGhostChartYou} <b>{ownScore}</b>
        </li>
        <li>
          <span className="tavro-ghost-chart__swatch tavro-ghost-chart__swatch--rival" />
          {l10n.duelGhostChartRival} <b>{rivalScore}</b>
        </li>
      </ul>
    </figure>
  );
}
