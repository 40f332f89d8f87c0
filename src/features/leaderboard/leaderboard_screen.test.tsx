// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouter } from "../../core/router/app_router";
import type { Page } from "../../core/router/route_stack";
import { RouterView } from "../../core/router/router_view";
import { L10nProvider } from "../../l10n/l10n_context";
import { LeaderboardScreen } from "./leaderboard_screen";

/** The staged server: every request the client sends lands here. */
const server = vi.hoisted(() => ({
  requests: [] as string[],
  // Rejects until a test stages its own answer. A staged answer is not reset between tests, so
  // each test has to set one before it opens the screen.
  answer: (_url: string, _signal: AbortSignal): Promise<Response> => Promise.reject(new Error("unstaged")),
}));

// The real client over a staged transport, so decoding and the time limit are the real ones.
vi.mock("../../services/api_provider", async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's own imports.
  const { atom } = await import("jotai");
  const { ApiClient } = await import("../../services/api_client");
  return {
    apiClientProvider: atom(
      () =>
        new ApiClient({
          baseUrl: "http://tavro.test/api/v1",
          storage: () => Promise.reject(new Error("the leaderboard needs no tokens")),
          timeoutMs: 40,
          // The URL is recorded before the answer is asked for, so requests that hang or fail are
          // counted too. Passing the client's signal on is what lets a hanging answer end.
          fetch: (input, init) => {
            server.requests.push(input);
            return server.answer(input, init.signal as AbortSignal);
          },
        }),
    ),
  };
});

/**
 * Builds a new Response on each call, since a response body can be read only once and several
 * boards ask for one.
 */
const json = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }),
  );
/**
 * The last path segment names the board; the query is not part of the pathname, so a URL ending in
 * /global?limit=100 gives "global".
 */
const tabOf = (url: string) => new URL(url).pathname.split("/").pop() as string;
/** A request that never answers until the client's time limit aborts it. */
const hang = (signal: AbortSignal) =>
  new Promise<Response>((_, reject) => signal.addEventListener("abort", () => reject(signal.reason)));

/**
 * Covers the gaps a server entry may have: no name, a null score, a combo of zero, no country, no
 * combo at all. The null score sits second on purpose for the assertions: ranks must follow
 * position, not score.
 */
const ENTRIES = [
  { pseudo: "Kai", score: 4200, highest_combo: 3, country_code: "FR" },
  { score: null, highest_combo: 0 },
  { pseudo: "Vega", score: 900, highest_combo: 2 },
  { pseudo: "Rook", score: 12 },
];

/**
 * Held outside the tests so that afterEach can dispose of the router that open() made.
 */
let router: AppRouter | undefined;
/**
 * The URL is set before the router is built, so the leaderboard is the starting page. Any other
 * path resolves to a plain placeholder, which a test can push to cover the screen.
 */
function open() {
  window.history.replaceState(null, "", "/leaderboard");
  router = new AppRouter(window, { popFallback: "/menu" });
  const resolve = (page: Page) =>
    page.path === "/leaderboard" ? <LeaderboardScreen /> : <div data-testid="elsewhere" />;
  const r = router;
  render(
    <Provider>
      <L10nProvider language="en">
        <RouterView router={r} resolve={resolve} />
      </L10nProvider>
    </Provider>,
  );
}

/**
 * The pager keeps every panel mounted, so a tab that is not selected can be inspected without
 * switching to it.
 */
const panel = (tab: string) => screen.getByTestId(`leaderboard-panel-${tab}`);
// Waits until no board is loading, however long a busy machine takes (the client's time limit is
// short on purpose), instead of sleeping for a guessed time.
const settled = () =>
  waitFor(() => expect(document.querySelector('[data-state="loading"]')).toBeNull(), { timeout: 5000 });
/** Lets answers already given reach the screen, for steps after which a board must still be loading. */
const flush = () => act(async () => {});

beforeEach(() => {
  server.requests = [];
});
afterEach(() => {
  router?.dispose();
  cleanup();
});

describe("LeaderboardScreen", () => {
  it("loads the three boards at once and shows each tab's own state; switching tabs loads nothing", async () => {
    server.answer = (url) => {
      const tab = tabOf(url);
      if (tab === "global") return json({ entries: ENTRIES });
      if (tab === "weekly") return json({ entries: [] });
      return json({}, 500);
    };
    open();
    // Checked before anything is awaited: the spinner has to be there from the first render.
    expect(within(panel("global")).getByTestId("leaderboard-loading")).toBeTruthy();
    await settled();
    // One request per board, in tab order, each asking for 100 entries.
    expect(server.requests.map((u) => [tabOf(u), new URL(u).searchParams.get("limit")])).toEqual([
      ["global", "100"],
      ["weekly", "100"],
      ["daily", "100"],
    ]);

    expect(panel("global").dataset.state).toBe("list");
    const rows = within(panel("global")).getAllByTestId("leaderboard-row");
    const cells = rows.map((row) => [
      within(row).getByTestId("leaderboard-row-rank").textContent,
      within(row).getByTestId("leaderboard-row-name").textContent,
      within(row).queryByTestId("leaderboard-row-detail")?.textContent ?? null,
      within(row).getByTestId("leaderboard-row-score").textContent,
    ]);
    // The second entry has neither name nor score and still takes rank 2, shown as "Anon" with 0.
    // Its combo of 0 and missing country leave no detail line, while Vega's combo alone gives
    // "x2".
    expect(cells).toEqual([
      ["1", "Kai", "FR · x3", "4200"],
      ["2", "Anon", null, "0"],
      ["3", "Vega", "x2", "900"],
      ["4", "Rook", null, "12"],
    ]);
    expect(within(panel("weekly")).getByTestId("leaderboard-empty").textContent).toBe(
      "No scores yet. Be the first!",
    );
    // An error status came from a server that was reached: the could-not-load message.
    expect(within(panel("daily")).getByTestId("leaderboard-error-message").textContent).toBe(
      "Could not load the leaderboard.",
    );

    fireEvent.click(screen.getByTestId("leaderboard-tab-daily"));
    fireEvent.click(screen.getByTestId("leaderboard-tab-weekly"));
    // Gives a load started by the tab clicks the chance to reach the server, so that the count
    // below would catch it.
    await flush();
    expect(screen.getByTestId("leaderboard-tab-weekly").getAttribute("aria-selected")).toBe("true");
    expect(server.requests).toHaveLength(3);
  });

  it("a timeout shows the server out of reach; Retry shows the spinner and then the board once the server answers", async () => {
    // No board gets an answer, so each one fails when the client's 40 ms limit aborts its signal.
    server.answer = (_url, signal) => hang(signal);
    open();
    await settled();
    // The panel is keyed by its id and stays the same element through the retry, so this reference
    // keeps showing the current state.
    const global = panel("global");
    expect(within(global).getByTestId("leaderboard-error-message").textContent).toBe(
      "Can't reach the server.",
    );

    // The promise hands its resolver out when the retry's request lands, which lets the test look
    // at the spinner before it answers. The 40 ms limit applies to this request as well, so the
    // test flushes instead of sleeping.
    let answer: (r: Response) => void = () => {};
    server.answer = () => new Promise<Response>((r) => (answer = r));
    fireEvent.click(within(global).getByTestId("leaderboard-retry"));
    await flush();
    // Retry adds a single request, for its own board; the weekly panel below must still show its
    // failure.
    expect(server.requests.map(tabOf)).toEqual(["global", "weekly", "daily", "global"]);
    expect(global.dataset.state).toBe("loading");
    expect(panel("weekly").dataset.state).toBe("failed");

    await act(async () => answer(new Response(JSON.stringify({ entries: ENTRIES.slice(0, 1) }))));
    await settled();
    expect(within(global).getAllByTestId("leaderboard-row")).toHaveLength(1);
  });

  it("a refused connection shows the server out of reach, a garbage answer the could-not-load one", async () => {
    // The two kinds of failure are staged side by side: global never gets a response, while the
    // others get status 200 with a body that is not JSON.
    server.answer = (url) =>
      tabOf(url) === "global"
        ? Promise.reject(new TypeError("Failed to fetch"))
        : Promise.resolve(new Response("<html>", { status: 200 }));
    open();
    await settled();
    const messages = ["global", "weekly", "daily"].map(
      (tab) => within(panel(tab)).getByTestId("leaderboard-error-message").textContent,
    );
    expect(messages).toEqual([
      "Can't reach the server.",
      "Could not load the leaderboard.",
      "Could not load the leaderboard.",
    ]);
  });

  it("the same refused connection while the browser has no network says offline", async () => {
    // Stubbed before the screen opens, because the screen reads navigator.onLine at the moment a
    // load fails.
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    server.answer = () => Promise.reject(new TypeError("Failed to fetch"));
    open();
    await settled();
    expect(within(panel("global")).getByTestId("leaderboard-error-message").textContent).toBe(
      "You appear to be offline.",
    );
    onLine.mockRestore();
  });

  it("marks the player's own row and the games played with gravity", async () => {
    // Only the global answer carries my_rank: JSON.stringify leaves out a field whose value is
    // undefined. Gravity is set on the third entry of every board.
    server.answer = (url) =>
      json({
        entries: ENTRIES.map((e, i) => (i === 2 ? { ...e, gravity: true } : e)),
        my_rank: tabOf(url) === "global" ? 3 : undefined,
      });
    open();
    await settled();
    const rows = within(panel("global")).getAllByTestId("leaderboard-row");
    // Rank 3 is the row at index 2. Rows that are not the player's have no data-mine attribute,
    // which reads as an empty string here.
    expect(rows.map((r) => r.dataset.mine ?? "")).toEqual(["", "", "true", ""]);
    expect(within(rows[2]).getByTestId("leaderboard-row-you").textContent).toBe("You");
    expect(rows.map((r) => within(r).queryByLabelText("Gravity mode") !== null)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(within(panel("weekly")).queryByTestId("leaderboard-row-you")).toBeNull();
  });

  it("the refresh button reloads only the tab shown", async () => {
    server.answer = () => json({ entries: [] });
    open();
    await settled();
    fireEvent.click(screen.getByTestId("leaderboard-tab-daily"));
    fireEvent.click(screen.getByTestId("leaderboard-refresh"));
    // Can be checked without waiting, because the load is marked as started before the request is
    // awaited.
    expect(panel("daily").dataset.state).toBe("loading");
    await settled();
    expect(server.requests.map(tabOf)).toEqual(["global", "weekly", "daily", "daily"]);
    expect(panel("daily").dataset.state).toBe("empty");
  });

  it("an answer that arrives while the screen is covered is dropped, and that tab loads again on return", async () => {
    let answerGlobal: (r: Response) => void = () => {};
    // The global answer waits for the test to release it, while weekly and daily settle at once.
    server.answer = (url) =>
      tabOf(url) === "global" ? new Promise<Response>((r) => (answerGlobal = r)) : json({ entries: [] });
    open();
    // The global answer is held back: only the other two can settle.
    await waitFor(() =>
      expect([panel("weekly"), panel("daily")].map((p) => p.dataset.state)).toEqual(["empty", "empty"]),
    );
    // Covers the leaderboard without unmounting it; its panels are still queried below.
    act(() => router?.push("/elsewhere"));
    await act(async () => answerGlobal(new Response(JSON.stringify({ entries: ENTRIES }))));
    await flush();
    // The four entries have arrived by now, yet the board must not show them and stays on its
    // spinner.
    expect(panel("global").dataset.state).toBe("loading");

    // Two entries instead of four, so the row count at the end tells the second answer from the
    // dropped one.
    server.answer = () => json({ entries: ENTRIES.slice(0, 2) });
    act(() => router?.pop());
    await settled();
    // Only the global board is asked for again; the two that settled before the screen was covered
    // keep their results.
    expect(server.requests.map(tabOf)).toEqual(["global", "weekly", "daily", "global"]);
    expect(within(panel("global")).getAllByTestId("leaderboard-row")).toHaveLength(2);
  });
});
