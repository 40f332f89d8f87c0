/*
 * Loads the leaderboards from the API client and shows them in a pager under a tab bar, both
 * driven by one selected index. Each load goes through refresh, which takes a new load id, marks
 * the tab as loading, awaits the client and dispatches the outcome under the same id. The reducer
 * holds one view state per tab, from which the pager's pages are derived. Outcomes that arrive
 * while another page covers the screen are not dispatched; the tab is noted and loaded again on
 * return.
 */
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useIsCurrentPage, useIsCurrentPageRef } from "../../core/router/router_view";
import { TopBar } from "../../core/router/top_bar";
import { toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { apiClientProvider } from "../../services/api_provider";
import type { LeaderboardTab } from "../../services/api_records";
import { RefreshIcon } from "./leaderboard_icons";
import { LeaderboardPager, type PagerPage } from "./leaderboard_pager";
import { initialTabsState, type TabsAction, tabsReducer } from "./leaderboard_state";
import { LeaderboardTabBar } from "./leaderboard_tab_bar";
import { LeaderboardTabPage } from "./leaderboard_tab_page";
import { panelElementId, TAB_ORDER, tabElementId } from "./leaderboard_tabs";

const ICON_BUTTON_SIZE = 48;

/**
 * The server's three leaderboards, one tab each. All three load as the screen opens; switching
 * tabs never loads, only a pull, the refresh button or Retry does. Nothing is kept between visits.
 */
export function LeaderboardScreen() {
  const l10n = useL10n();
  const client = useAtomValue(apiClientProvider);
  const isCurrent = useIsCurrentPage();
  // The ref is for refresh, which has to know whether the screen is shown after its await;
  // isCurrent would still hold the value from an earlier render.
  const shown = useIsCurrentPageRef();
  const [tabs, dispatch] = useReducer(tabsReducer, undefined, initialTabsState);
  const [index, setIndex] = useState(0);
  // One counter serves all tabs, so no two loads share an id and the reducer can tell a replaced
  // load's answer from the current one.
  const lastLoadId = useRef(0);
  /** Tabs whose answer arrived while the screen was covered; they load again when it is back. */
  const dropped = useRef(new Set<LeaderboardTab>());

  /** Starts a fresh load of the tab (the tab shows its spinner) and resolves once it has settled. */
  const refresh = useCallback(
    async (tab: LeaderboardTab): Promise<void> => {
      lastLoadId.current += 1;
      const loadId = lastLoadId.current;
      // Dispatched before the await, so the spinner shows at once and any earlier load of this tab
      // is superseded.
      dispatch({ type: "loadStarted", tab, loadId });
      let outcome: TabsAction;
      try {
        const board = await client.leaderboardWithRank(tab);
        outcome = { type: "loadSucceeded", tab, loadId, entries: board.entries, myRank: board.myRank };
      } catch (error) {
        // The network state is read when the failure happens. Only an explicit false counts as
        // offline.
        outcome = { type: "loadFailed", tab, loadId, error, online: navigator.onLine !== false };
      }
      // Success and failure are both discarded here. The tab stays in its loading state until the
      // effect below starts it again.
      if (!shown.current) {
        dropped.current.add(tab);
        return;
      }
      dispatch(outcome);
    },
    [client, shown],
  );

  // Runs on mount, and again if the client changes, since refresh is rebuilt with it.
  useEffect(() => {
    for (const tab of TAB_ORDER) void refresh(tab);
  }, [refresh]);

  useEffect(() => {
    if (!isCurrent || dropped.current.size === 0) return;
    // Copied before the set is cleared, otherwise nothing would be left to loop over. On first
    // mount the set is empty, so this effect does not double the initial loads.
    const stale = [...dropped.current];
    dropped.current.clear();
    for (const tab of stale) void refresh(tab);
  }, [isCurrent, refresh]);

  // Independent of the index, so switching tabs reuses the same page objects and contents.
  const pages = useMemo<PagerPage[]>(
    () =>
      TAB_ORDER.map((tab) => ({
        id: panelElementId(tab),
        labelledBy: tabElementId(tab),
        testId: panelElementId(tab),
        state: tabs[tab].kind,
        busy: tabs[tab].kind === "loading",
        content: <LeaderboardTabPage view={tabs[tab]} onRetry={() => void refresh(tab)} />,
      })),
    [tabs, refresh],
  );
  // The promise can be ignored: a failed request is caught in refresh and becomes a failed state
  // rather than a rejection.
  const onPull = useCallback((i: number) => void refresh(TAB_ORDER[i]), [refresh]);
  // Follows the selected tab only, so the button works again after switching to a tab that has
  // settled.
  const currentBusy = pages[index].busy;

  return (
    <div
      data-testid="leaderboard-screen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        color: toCss(AppColors.white),
        background: toCss(AppColors.pageBackground),
      }}
    >
      <header style={{ display: "flex", alignItems: "center", flex: "none", paddingRight: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TopBar title={l10n.leaderboardTitle} landmark={false} />
        </div>
        <button
          type="button"
          data-testid="leaderboard-refresh"
          aria-label={l10n.leaderboardRetry}
          title={l10n.leaderboardRetry}
          disabled={currentBusy}
          onClick={() => void refresh(TAB_ORDER[index])}
          style={{
            width: ICON_BUTTON_SIZE,
            height: ICON_BUTTON_SIZE,
            border: "none",
            borderRadius: ICON_BUTTON_SIZE / 2,
            background: "transparent",
            color: toCss(currentBusy ? withOpacity(AppColors.white, 0.3) : AppColors.white),
            cursor: currentBusy ? "default" : "pointer",
            display: "grid",
            placeItems: "center",
            transition: "color 150ms ease-out",
          }}
        >
          <RefreshIcon size={24} />
        </button>
      </header>
      <main className="tavro-lb-column">
        <LeaderboardTabBar index={index} onSelect={setIndex} />
        <LeaderboardPager index={index} pages={pages} onIndexChange={setIndex} onPull={onPull} />
      </main>
    </div>
  );
}
