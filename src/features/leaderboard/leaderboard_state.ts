import { ApiException, TIMEOUT_CODE } from "../../services/api_client";
import {
  type JsonObject,
  LEADERBOARD_TABS,
  type LeaderboardEntry,
  type LeaderboardTab,
  leaderboardEntriesFromJson,
} from "../../services/api_records";

/** Which of the three failure messages a failed load shows. */
export type LoadFailure = "offline" | "unreachable" | "loadFailed";

/**
 * The message for a failed load says what happened: the browser has no network (offline); it has
 * one, yet no answer came (the connection failed, which fetch reports as a TypeError, or the time
 * limit passed: the server cannot be reached); or an answer came but was an error or unreadable
 * (could not load).
 */
export function failureOf(error: unknown, online = true): LoadFailure {
  if (!online) return "offline";
  if (error instanceof ApiException) return error.code === TIMEOUT_CODE ? "unreachable" : "loadFailed";
  return error instanceof TypeError ? "unreachable" : "loadFailed";
}

/** One tab's view, derived from its latest load alone. `loadId` names that load. */
export type TabView =
  | { readonly kind: "loading"; readonly loadId: number }
  | { readonly kind: "failed"; readonly loadId: number; readonly failure: LoadFailure }
  | { readonly kind: "empty"; readonly loadId: number }
  | {
      readonly kind: "list";
      readonly loadId: number;
      readonly entries: readonly LeaderboardEntry[];
      /** The player's own row, marked on the board; null when the player is not on it. */
      readonly myRank: number | null;
    };

export type TabsState = Readonly<Record<LeaderboardTab, TabView>>;

export type TabsAction =
  | { readonly type: "loadStarted"; readonly tab: LeaderboardTab; readonly loadId: number }
  | {
      readonly type: "loadSucceeded";
      readonly tab: LeaderboardTab;
      readonly loadId: number;
      readonly entries: readonly JsonObject[];
      readonly myRank?: number | null;
    }
  | {
      readonly type: "loadFailed";
      readonly tab: LeaderboardTab;
      readonly loadId: number;
      readonly error: unknown;
      /** Whether the browser thought it had a network when the load failed. */
      readonly online?: boolean;
    };

/** Before the first loads start every tab shows its spinner (load 0 never settles). */
export function initialTabsState(): TabsState {
  const state = {} as Record<LeaderboardTab, TabView>;
  for (const tab of LEADERBOARD_TABS) state[tab] = { kind: "loading", loadId: 0 };
  return state;
}

/**
 * A refresh replaces a tab's load; the outcome of a replaced load is ignored, so a slow first
 * answer can never overwrite the fresher one that followed it.
 */
export function tabsReducer(state: TabsState, action: TabsAction): TabsState {
  const current = state[action.tab];
  if (action.type === "loadStarted") {
    return { ...state, [action.tab]: { kind: "loading", loadId: action.loadId } };
  }
  if (current.kind !== "loading" || current.loadId !== action.loadId) return state;
  return { ...state, [action.tab]: settledView(action) };
}

function settledView(action: Exclude<TabsAction, { type: "loadStarted" }>): TabView {
  if (action.type === "loadFailed") {
    return { kind: "failed", loadId: action.loadId, failure: failureOf(action.error, action.online) };
  }
  if (action.entries.length === 0) return { kind: "empty", loadId: action.loadId };
  return {
    kind: "list",
    loadId: action.loadId,
    entries: leaderboardEntriesFromJson([...action.entries]),
    myRank: action.myRank ?? null,
  };
}
