// Under a duel of the player's list: the ways to watch the player's own best game of it and the
// rival's best, each only when the server names it.
import { useL10n } from "../../l10n/l10n_context";
import { WatchButton } from "./watch_button";

export function DuelWatchButtons({
  myScoreId,
  rivalScoreId,
}: {
  myScoreId: number | null;
  rivalScoreId: number | null;
}) {
  const l10n = useL10n();
  if (myScoreId === null && rivalScoreId === null) return null;
  return (
    <div className="tavro-watch-duel" data-testid="duel-watch">
      {myScoreId !== null && (
        <WatchButton scoreId={myScoreId} label={l10n.watchMyGame} withText testId="duel-watch-mine" />
      )}
      {rivalScoreId !== null && (
        <WatchButton scoreId={rivalScoreId} label={l10n.watchRivalGame} withText testId="duel-watch-rival" />
      )}
    </div>
  );
}
