// The screen of "/watch/<score id>": fetches the stored game's film and plays it on the game's own
// board, tray and HUD, with the controls under it; a film that cannot be had says why, with a way on.
import "./watch_screen.css";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { useRouter } from "../../core/router/router_view";
import { Subpage } from "../../core/router/subpage";
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { apiClientProvider } from "../../services/api_provider";
import { CloudOffIcon } from "../leaderboard/leaderboard_icons";
import { type FilmFailure, type FilmLoad, loadFilm } from "./film_load";
import { FilmView } from "./film_view";
import { scoreIdFromWatchPath } from "./watch_location";

/**
 * The path is parsed again on each render, and a path that names no film gives a null id, which
 * still goes to `loadFilm`, so that case too is answered through the load state.
 */
export function WatchScreen({ path }: { path: string }) {
  const l10n = useL10n();
  const client = useAtomValue(apiClientProvider);
  const scoreId = scoreIdFromWatchPath(path);
  const [load, setLoad] = useState<FilmLoad>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` is the Retry
  useEffect(() => {
    // Each run of the effect has its own flag. When the id, client or attempt changes, or the
    // screen goes away, the cleanup clears it, so a late answer to an earlier request cannot
    // replace the newer state.
    let live = true;
    // Clears the previous film or failure at once, which also removes the Retry button while a
    // request is running.
    setLoad({ kind: "loading" });
    // There is no rejection handler here, so a failure shows only if it arrives as a resolved
    // value of kind "failed". Connectivity is passed as a function, to be read when `loadFilm`
    // asks; an undefined `onLine` counts as online.
    void loadFilm(
      scoreId,
      (id) => client.film(id),
      () => navigator.onLine !== false,
    ).then((next) => {
      if (live) setLoad(next);
    });
    return () => {
      live = false;
    };
  }, [scoreId, client, attempt]);
  // Raising the count changes nothing but the effect's dependencies, which reruns the load for the
  // same id.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return (
    <Subpage
      title={l10n.watchTitle}
      className="tavro-watch"
      bodyClassName="tavro-watch-body"
      testId="watch-screen"
    >
      {load.kind === "loading" ? <div className="tavro-watch-loading" aria-busy="true" /> : null}
      {load.kind === "failed" ? <FilmFailed failure={load.failure} onRetry={retry} /> : null}
      {load.kind === "ready" ? <FilmView film={load.film} record={load.record} /> : null}
    </Subpage>
  );
}

function FilmFailed({ failure, onRetry }: { failure: FilmFailure; onRetry: () => void }) {
  const l10n = useL10n();
  const router = useRouter();
  const text = {
    notFound: l10n.watchNotFound,
    offline: l10n.leaderboardOffline,
    unreachable: l10n.leaderboardUnreachable,
    loadFailed: l10n.watchLoadFailed,
  }[failure];
  // Asking again is offered for every failure except "notFound", which leaves only the way back.
  return (
    <div className="tavro-watch-failed" data-testid="watch-failed" data-failure={failure}>
      {failure !== "notFound" && <CloudOffIcon size={56} color={AppColors.cyan} />}
      <p role="alert">{text}</p>
      <div className="tavro-watch-failed-actions">
        {failure !== "notFound" ? (
          <button type="button" className="tavro-watch-action" onClick={onRetry} data-testid="watch-retry">
            {l10n.leaderboardRetry}
          </button>
        ) : null}
        <button
          type="button"
          className="tavro-watch-action"
          onClick={() => router.pop()}
          data-testid="watch-back"
        >
          {l10n.watchBack}
        </button>
      </div>
    </div>
  );
}
