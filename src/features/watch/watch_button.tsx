// The way into a film from the screens that list games: a small play button for a row (the
// leaderboard), or one with its label (the game-over dialog, the duels list, the daily screen).
import "./watch_button.css";
import { useRouter } from "../../core/router/router_view";
import { WatchIcon } from "./watch_icons";
import { watchLocation } from "./watch_location";

export function WatchButton({
  scoreId,
  label,
  withText = false,
  testId = "watch-button",
}: {
  scoreId: number;
  /** Said by screen readers, and shown when `withText`. */
  label: string;
  withText?: boolean;
  testId?: string;
}) {
  const router = useRouter();
  return (
    <button
      type="button"
      className={withText ? "tavro-watch-entry tavro-watch-entry--text" : "tavro-watch-entry"}
      aria-label={withText ? undefined : label}
      title={withText ? undefined : label}
      onClick={() => router.push(watchLocation(scoreId))}
      data-testid={testId}
      data-score-id={scoreId}
    >
      <WatchIcon name="play" />
      {withText ? <span>{label}</span> : null}
    </button>
  );
}
