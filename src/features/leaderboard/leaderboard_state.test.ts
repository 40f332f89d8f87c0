/*
 * Checks the leaderboard's state logic without rendering: how an error is sorted into one of three
 * messages, and how the reducer moves a tab between loading, list, empty and failed. Load ids are
 * written by hand, so a test can let answers settle in an order that would be hard to stage
 * through the screen. An outcome counts only if its id matches the tab's latest loadStarted, which
 * is why the reducer tests start a load before they settle it.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../services/api_client";
import { type JsonObject, LEADERBOARD_TABS, type LeaderboardTab } from "../../services/api_records";
import { failureOf, initialTabsState, type TabsState, tabsReducer } from "./leaderboard_state";

// Being offline outranks the kind of error: the same http_503 gives "offline" without a network
// and "loadFailed" with one. Online, only a timeout or a TypeError means the server was not
// reached.
describe("failureOf", () => {
  // Each message says what happened: offline only when the browser says so; online, a connection
  // that never got through is a server out of reach.
  it.each([
    ["a timeout", new ApiException("timeout", 0), true, "unreachable"],
    ["a refused connection (fetch's TypeError)", new TypeError("Failed to fetch"), true, "unreachable"],
    [
      "a refused connection while the browser has no network",
      new TypeError("Failed to fetch"),
      false,
      "offline",
    ],
    ["any failure while the browser has no network", new ApiException("http_503", 503), false, "offline"],
    ["a server status without a code", new ApiException("http_503", 503), true, "loadFailed"],
    ["a server's own code", new ApiException("rate_limited", 429), true, "loadFailed"],
    ["a body that is not JSON", new ApiException("invalid_response", 200), true, "loadFailed"],
    ["anything else", new Error("boom"), true, "loadFailed"],
    ["a thrown non-error", "nope", true, "loadFailed"],
  ])("%s → %s", (_, error, online, expected) => {
    expect(failureOf(error, online)).toBe(expected);
  });
});

describe("tabsReducer", () => {
  // Takes the load id from the caller, so tests can reuse, skip or overtake ids at will.
  const started = (state: TabsState, loadId: number, tab: LeaderboardTab = "global") =>
    tabsReducer(state, { type: "loadStarted", tab, loadId });

  it("starts with every tab loading", () => {
    const state = initialTabsState();
    expect(LEADERBOARD_TABS.map((t) => state[t].kind)).toEqual(["loading", "loading", "loading"]);
  });

  // An entry without any fields still counts: a list holding {} is shown as a list, not as empty.
  it.each([
    ["no entries", [] as JsonObject[], "empty"],
    ["entries", [{ pseudo: "a", score: 5 }, {}] as JsonObject[], "list"],
  ])("a load that gives %s shows %s", (_, entries, kind) => {
    const state = tabsReducer(started(initialTabsState(), 1), {
      type: "loadSucceeded",
      tab: "global",
      loadId: 1,
      entries,
    });
    expect(state.global.kind).toBe(kind);
  });

  it("turns the entries into ranked rows with their defaults, in the server's order", () => {
    const state = tabsReducer(started(initialTabsState(), 1), {
      type: "loadSucceeded",
      tab: "global",
      loadId: 1,
      entries: [{ pseudo: "Zed", score: 10, highest_combo: 3, country_code: "FR" }, { score: null }],
    });
    // Ranks come from the position in the answer, 1 and then 2. The bare second entry gets the
    // defaults, and toMatchObject allows the rows to carry further fields.
    expect(state.global).toMatchObject({
      kind: "list",
      entries: [
        { rank: 1, pseudo: "Zed", score: 10, highestCombo: 3, countryCode: "FR" },
        { rank: 2, pseudo: "Anon", score: 0, highestCombo: 0, countryCode: null },
      ],
    });
  });

  it("a failed load keeps which message it shows", () => {
    // The action has no online flag here; the result below shows that a missing flag is treated as
    // online.
    const state = tabsReducer(started(initialTabsState(), 1), {
      type: "loadFailed",
      tab: "global",
      loadId: 1,
      error: new ApiException("timeout", 0),
    });
    expect(state.global).toEqual({ kind: "failed", loadId: 1, failure: "unreachable" });
  });

  it("ignores the answer of a load that a refresh replaced, whichever order they settle in", () => {
    // Load 2 replaces load 1 before either has settled, so only an outcome with id 2 may change
    // the tab.
    let state = started(started(initialTabsState(), 1), 2);
    state = tabsReducer(state, { type: "loadSucceeded", tab: "global", loadId: 2, entries: [] });
    const late = tabsReducer(state, { type: "loadFailed", tab: "global", loadId: 1, error: new Error("x") });
    // The very same object has to come back, not an equal copy; React can then skip the update.
    expect(late).toBe(state);
    expect(late.global.kind).toBe("empty");
  });

  it("keeps tabs independent: one tab's outcome leaves the others as they were", () => {
    let state = initialTabsState();
    state = started(state, 1, "global");
    state = started(state, 2, "weekly");
    state = tabsReducer(state, { type: "loadFailed", tab: "weekly", loadId: 2, error: new Error("x") });
    // Still waiting under its own id 1, untouched by the failure of load 2 on the weekly tab.
    expect(state.global).toEqual({ kind: "loading", loadId: 1 });
    expect(state.weekly.kind).toBe("failed");
    expect(state.daily.kind).toBe("loading");
  });

  it("a refresh of a settled tab shows its spinner again", () => {
    let state = tabsReducer(started(initialTabsState(), 1), {
      type: "loadSucceeded",
      tab: "global",
      loadId: 1,
      entries: [{}],
    });
    // The id jumps from 1 to 4, as it can on the screen, where loads of other tabs use up numbers
    // from the same counter.
    state = started(state, 4);
    // An exact match: nothing of the earlier list is kept while the tab loads again.
    expect(state.global).toEqual({ kind: "loading", loadId: 4 });
  });
});
