// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRouter } from "../../core/router/app_router";
import { renderScreenAt } from "../../core/router/render_screen";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { LocalStorageService } from "../../services/local_storage_service";
import { hang, json, resetStaged, STAGED } from "../../services/staged_api";
import { DailyChallengeScreen } from "./daily_challenge_screen";

// Vitest hoists this call above the imports, so the screen gets the staged provider when it loads.
// The factory imports its module dynamically because the static imports are not ready at that
// point.
vi.mock("../../services/api_provider", () =>
  import("../../services/staged_api").then((m) => m.stagedApiProviderModule()),
);

/**
 * Waits 80 ms of real time inside act, so that React applies the state updates made by the answers
 * before a test reads the page.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
const state = () => screen.getByTestId("daily-screen").dataset.state;
// The screen also reads the Challenge board, for the way to watch the day's best game.
const dailyRequests = () => STAGED.requests.filter((r) => r.path.startsWith("/daily/"));

let router: AppRouter | undefined;
beforeEach(() => {
  resetStaged();
});
afterEach(() => {
  // The router is kept outside the tests so that it is disposed here even when an assertion fails
  // midway.
  router?.dispose();
  cleanup();
  // Two countdown tests fake the clock; restoring it here keeps a failing one from leaving it
  // faked for the next test.
  vi.useRealTimers();
});

describe("DailyChallengeScreen", () => {
  it("shows the spinner, then the card with the date as sent; Play pushes the day's game", async () => {
    const s = STAGED;
    // The date is deliberately not in ISO form: the title must repeat it unparsed.
    s.answer = () => json({ id: 31, seed: 4242, date: "20/12/2026 (UTC)" });
    router = renderScreenAt("/daily", () => <DailyChallengeScreen />, ["/menu"]);
    expect(state()).toBe("loading");
    await settle();
    expect(dailyRequests().map((r) => `${r.method} ${r.path}`)).toEqual(["GET /daily/today"]);
    expect(screen.getByTestId("daily-card-title").textContent).toBe("Challenge — 20/12/2026 (UTC)");
    fireEvent.click(screen.getByTestId("daily-play"));
    // "/daily" stays under the game on the stack, which is what brings the player back to it
    // afterwards.
    expect(router.stack.map((p) => [p.path, p.extra ?? null])).toEqual([
      ["/menu", null],
      ["/daily", null],
      ["/game", { daily_id: 31, daily_seed: 4242 }],
    ]);
  });

  // The last row answers successfully but lacks a seed, so the record is refused while it is read.
  // The codes differ between rows, yet the view has a single error kind.
  it.each([
    ["a time-out", (signal: AbortSignal) => hang(signal)],
    ["an error status", () => json({ error: "db_down" }, 503)],
    ["a refused connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a record without a seed", () => json({ id: 1, date: "2026-12-20" })],
  ])("%s shows the one failure message; Retry shows the spinner until the answer", async (_name, fail) => {
    const s = STAGED;
    s.answer = (_r, signal) => fail(signal);
    router = renderScreenAt("/daily", () => <DailyChallengeScreen />);
    await settle();
    expect(state()).toBe("error");
    expect(screen.getByRole("alert").textContent).toBe("Could not load today's challenge.");

    // The promise hands its resolve function to the test, which keeps the retry pending until it
    // has seen the spinner.
    let answer: (r: Response) => void = () => {};
    s.answer = () => new Promise((r) => (answer = r));
    fireEvent.click(screen.getByTestId("daily-retry"));
    await settle();
    expect(state()).toBe("loading");
    await act(async () => answer(new Response(JSON.stringify({ id: 2, seed: 3, date: "2026-12-21" }))));
    await settle();
    expect(state()).toBe("card");
  });

  it("drops an answer that arrives while the screen is covered, and fetches again on return", async () => {
    const s = STAGED;
    let answer: (r: Response) => void = () => {};
    s.answer = () => new Promise((r) => (answer = r));
    router = renderScreenAt("/daily", () => <DailyChallengeScreen />);
    await settle();
    // Covers the page while the request is still pending, so the answer below finds the screen not
    // shown and is dropped.
    act(() => router?.push("/elsewhere"));
    await act(async () => answer(new Response(JSON.stringify({ id: 2, seed: 3, date: "2026-12-21" }))));
    await settle();
    expect(dailyRequests()).toHaveLength(1);
    s.answer = () => json({ id: 2, seed: 3, date: "2026-12-21" });
    // Returning makes the page current again, and the noted drop triggers the second request.
    act(() => router?.pop());
    await settle();
    expect(dailyRequests()).toHaveLength(2);
    expect(state()).toBe("card");
  });

  it("counts down to 00:00 UTC in whole seconds, then starts again from a full day", async () => {
    // setTimeout is left real because settle depends on it; faking it would leave that wait
    // hanging.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    // 1.5 s remain, shown as 01s since fractions are cut. One tick later 0.5 s remain, shown as
    // 00s; the next tick lands at 00:00:00.500, with 86 399.5 s left, hence 23h 59m 59s.
    vi.setSystemTime(new Date("2026-12-20T23:59:58.500Z"));
    const s = STAGED;
    s.answer = () => json({ id: 2, seed: 3, date: "2026-12-20" });
    router = renderScreenAt("/daily", () => <DailyChallengeScreen />);
    await settle();
    const line = () => screen.getByTestId("daily-countdown");
    expect(line().textContent).toMatch(/^Next challenge in /);
    expect(line().dataset.countdown).toBe("00h 00m 01s");
    act(() => vi.advanceTimersByTime(1000));
    expect(line().dataset.countdown).toBe("00h 00m 00s");
    // Half a second left reads zero; the next tick is in the new day.
    act(() => vi.advanceTimersByTime(1000));
    expect(line().dataset.countdown).toBe("23h 59m 59s");
    // The next day's challenge is not fetched by the countdown.
    expect(dailyRequests()).toHaveLength(1);
  });

  it("counts down by the server's clock on a phone whose clock runs 4 minutes fast", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(new Date("2026-12-21T00:02:30.000Z"));
    const store = new LocalStorageService(new MemoryKeyValueStore());
    // The phone reads 00:02:30 on the 21st; minus 240 000 ms that is 23:58:30 on the 20th, so 90 s
    // remain. The phone's own clock would give 23h 57m 30s.
    await store.setClockOffsetMs(-4 * 60_000);
    LocalStorageService.setInstanceForTesting(store);
    try {
      STAGED.answer = () => json({ id: 2, seed: 3, date: "2026-12-20" });
      router = renderScreenAt("/daily", () => <DailyChallengeScreen />);
      await settle();
      expect(screen.getByTestId("daily-countdown").dataset.countdown).toBe("00h 01m 30s");
    } finally {
      // The instance is shared, so the finally block removes it even after a failure; otherwise
      // the offset would shift later countdowns.
      LocalStorageService.setInstanceForTesting(undefined);
    }
  });
});
