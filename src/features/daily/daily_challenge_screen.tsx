/*
 * Fetches the day's challenge, draws one of three views from the fetch state, and starts the game
 * from the record. State changes go through the pure functions of daily_state: one when a request
 * starts, another for its outcome, and dailyView to choose what is drawn. A ref remembers an
 * answer dropped while another page covered this one, and an effect fetches again once the page is
 * current.
 */
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { useIsCurrentPage, useIsCurrentPageRef, useRouter } from "../../core/router/router_view";
import { TopBar } from "../../core/router/top_bar";
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { apiClientProvider } from "../../services/api_provider";
import { Spinner } from "../leaderboard/leaderboard_icons";
import { DailyBestWatch } from "../watch/daily_best_watch";
import {
  type DailyState,
  dailyPlay,
  dailyView,
  fetchFailed,
  fetchStarted,
  fetchSucceeded,
  INITIAL_DAILY_STATE,
} from "./daily_state";
import { DailyCard, DailyErrorView, NextChallengeCountdown } from "./daily_views";

const SPINNER_SIZE = 40;

/**
 * The day's challenge: fetched on every visit (never cached), shown with its date and Play, and
 * the countdown to the next one. Play pushes the game, so leaving the game comes back here.
 */
export function DailyChallengeScreen() {
  const l10n = useL10n();
  const router = useRouter();
  const client = useAtomValue(apiClientProvider);
  const isCurrent = useIsCurrentPage();
  // The fetch reads this ref after its await, where isCurrent would still hold the value of an
  // older render.
  const shown = useIsCurrentPageRef();
  const [state, setState] = useState<DailyState>(INITIAL_DAILY_STATE);
  /** An answer that came while the screen was covered is dropped; the fetch runs again on return. */
  const dropped = useRef(false);

  const _fetchDaily = useCallback(async () => {
    setState(fetchStarted);
    let settle: (s: DailyState) => DailyState;
    try {
      const next = fetchSucceeded(await client.dailyToday());
      settle = () => next;
    } catch (error) {
      settle = (s) => fetchFailed(s, error);
    }
    // Failures are dropped like successes. The state stays loading, so the spinner is what shows
    // on return.
    if (!shown.current) {
      dropped.current = true;
      return;
    }
    setState(settle);
  }, [client, shown]);

  useEffect(() => {
    void _fetchDaily();
  }, [_fetchDaily]);

  useEffect(() => {
    // The flag starts false, so the first mount does not fetch twice; it is cleared before
    // refetching, or every later return would fetch again.
    if (!isCurrent || !dropped.current) return;
    dropped.current = false;
    void _fetchDaily();
  }, [isCurrent, _fetchDaily]);

  const _play = () => {
    // Null until a record has been read, in which case nothing is pushed.
    const play = dailyPlay(state);
    if (play) router.push(play.location, play.extra);
  };

  const view = dailyView(state);
  return (
    <div className="tavro-daily" data-testid="daily-screen" data-state={view.kind}>
      <TopBar title={l10n.dailyTitle} />
      <main className="tavro-daily-body">
        {view.kind === "loading" && (
          <Spinner
            size={SPINNER_SIZE}
            color={AppColors.mint}
            label={l10n.dailyTitle}
            testId="daily-loading"
          />
        )}
        {view.kind === "card" && (
          <>
            <DailyCard date={view.date} onPlay={_play} />
            <NextChallengeCountdown active={isCurrent} />
            <DailyBestWatch />
          </>
        )}
        {view.kind === "error" && <DailyErrorView onRetry={() => void _fetchDaily()} />}
      </main>
    </div>
  );
}
