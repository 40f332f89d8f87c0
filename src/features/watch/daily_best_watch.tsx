// On the daily screen: the way to watch the day's best game so far, the top of the Challenge board.
// Nothing shows before anyone has played, while it loads, or when the board cannot be read.
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { useL10n } from "../../l10n/l10n_context";
import { apiClientProvider } from "../../services/api_provider";
import { leaderboardEntriesFromJson } from "../../services/api_records";
import { WatchButton } from "./watch_button";

export function DailyBestWatch() {
  const l10n = useL10n();
  const client = useAtomValue(apiClientProvider);
  const [scoreId, setScoreId] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    client.leaderboard("daily").then(
      (entries) => {
        if (live) setScoreId(leaderboardEntriesFromJson(entries)[0]?.scoreId ?? null);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [client]);
  if (scoreId === null) return null;
  return (
    <div className="tavro-watch-daily">
      <WatchButton scoreId={scoreId} label={l10n.watchDailyBest} withText testId="daily-watch-best" />
    </div>
  );
}
