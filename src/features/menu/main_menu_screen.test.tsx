// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouter } from "../../core/router/app_router";
import type { Page } from "../../core/router/route_stack";
import { RouterView } from "../../core/router/router_view";
import { L10nProvider } from "../../l10n/l10n_context";
import { MemoryKeyValueStore, type StoredValue } from "../../platform/key_value_store";
import { LocalStorageService, StorageKeys } from "../../services/local_storage_service";
import { SoundService } from "../../services/sound_service";
import { MainMenuScreen } from "./main_menu_screen";

/**
 * Two seconds before midnight UTC: the countdown crosses into the next day after two ticks, and a
 * last play stored as 2024-03-08 counts as yesterday.
 */
const NOW = Date.parse("2024-03-09T23:59:58.000Z");

/**
 * Only the menu is rendered for real. Any other path becomes a stub whose test id carries that
 * path, so a test can tell where a tap led.
 */
function resolve(page: Page) {
  return page.path === "/menu" ? <MainMenuScreen /> : <div data-testid={`page-${page.path}`} />;
}

let router: AppRouter | undefined;
let storage: LocalStorageService;

/**
 * Seeds an in-memory store and mounts the menu on it. The storage instance and the address are set
 * before the router is built and rendered, so the first render already meets both. `now` reads
 * Date at call time and therefore follows the fake clock.
 */
function start(values: [string, StoredValue][] = []) {
  storage = new LocalStorageService(new MemoryKeyValueStore(values), { now: () => Date.now() });
  LocalStorageService.setInstanceForTesting(storage);
  window.history.replaceState(null, "", "/menu");
  router = new AppRouter(window, { popFallback: "/menu" });
  const r = router;
  // A fresh jotai store for each start keeps atom values from leaking between tests.
  const store = createStore();
  render(
    <Provider store={store}>
      <L10nProvider language="en">
        <RouterView router={r} resolve={resolve} />
      </L10nProvider>
    </Provider>,
  );
  return r;
}

/** Lets the store opening, the streak tick and the page fades complete. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(350));
const text = (id: string) => screen.getByTestId(id).textContent;
const countdown = () => screen.getByTestId("menu-countdown").dataset.countdown;
const currentPath = () => router?.getSnapshot().stack.at(-1)?.path;

beforeEach(() => {
  // Date is faked together with the timers, so advancing time moves the clock and fires the ticks
  // in step. Anything not listed here stays real.
  vi.useFakeTimers({
    now: NOW,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  // A null context makes the effect in AmbientBackground return early, so the tests run without
  // sprites, observer or frame loop.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

afterEach(() => {
  router?.dispose();
  // Unmounting comes before the real timers return, so that components clear their timers on the
  // same fake clock that issued them.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  LocalStorageService.setInstanceForTesting(undefined);
});

describe("MainMenuScreen figures", () => {
  it("shows a dash and a dim 0 streak until the stats are in, then the grouped best and the ticked streak", async () => {
    start([
      [StorageKeys.highScore, 1234567],
      [StorageKeys.lastPlayedIso, "2024-03-08"],
      [StorageKeys.streakDays, 2],
    ]);
    // Checked before any awaiting, while the stats are still pending.
    expect(text("menu-high-score")).toBe("—");
    expect(screen.getByTestId("menu-high-score").dataset.loaded).toBe("false");
    expect(screen.getByTestId("menu-streak-chip").dataset.active).toBe("false");
    expect(text("menu-streak-days")).toBe("0");

    await settle();
    expect(text("menu-high-score")).toBe("1 234 567");
    expect(screen.getByTestId("menu-streak-chip").dataset.active).toBe("true");
    // Two stored days plus today: the last play was the day before, so the streak continues to 3
    // instead of starting over.
    expect(text("menu-streak-days")).toBe("3");
    expect(screen.getByTestId("menu-streak-chip").textContent).toContain("current streak");
    // Drawn icons only: no emoji glyph that a system without a colour-emoji font shows as a box.
    expect(document.body.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(screen.getByTestId("menu-streak-chip").querySelector("[data-testid=streak-flame]")).not.toBeNull();
  });

  // An empty store must read as a real zero, distinct from the dash that stands for not yet
  // loaded.
  it("a best of 0 reads 0 once loaded", async () => {
    start();
    await settle();
    expect(text("menu-high-score")).toBe("0");
  });
});

describe("MainMenuScreen countdown", () => {
  it("ticks each second across UTC midnight and pauses while another page covers the menu", async () => {
    const r = start();
    expect(countdown()).toBe("00h 00m 02s");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toBe("00h 00m 01s");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // At midnight exactly the next one is a whole day off, so the display wraps to 24 hours and
    // does not rest at zero.
    expect(countdown()).toBe("24h 00m 00s");

    act(() => r.push("/settings"));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // Covered: no tick has run since the push.
    expect(countdown()).toBe("24h 00m 00s");

    // By now 350 ms of settling and 5000 ms more have passed since midnight, which leaves
    // 23:59:54.65; the fraction is dropped, giving 54 seconds.
    act(() => r.pop());
    // Shown again: recomputed at once, not a second later.
    expect(countdown()).toBe("23h 59m 54s");
  });
});

describe("MainMenuScreen controls", () => {
  it("Play sounds the tap, then opens a plain game", async () => {
    // Stubbed with a resolved promise, so no audio is attempted and the calls can be counted.
    const tap = vi.spyOn(SoundService.instance, "playTap").mockResolvedValue();
    start();
    fireEvent.click(screen.getByTestId("menu-play"));
    expect(tap).toHaveBeenCalledTimes(1);
    // The page opens in the task after the tap's.
    expect(currentPath()).toBe("/menu");
    // Advancing by zero is enough to run the zero-delay timeout in which the Play handler pushes
    // the game.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(currentPath()).toBe("/game");
    expect(router?.getSnapshot().stack.at(-1)?.extra).toBeUndefined();
  });

  it("shows the pressed look only while a finger is down", () => {
    start();
    const play = screen.getByTestId("menu-play");
    fireEvent.pointerDown(play);
    expect(play.style.transform).toBe("scale(0.96)");
    fireEvent.pointerUp(play);
    expect(play.style.transform).toBe("scale(1)");
    // A cancelled pointer sends no pointerup, so the cancel must release the button by itself or
    // it would stay pressed.
    fireEvent.pointerDown(play);
    fireEvent.pointerCancel(play);
    expect(play.dataset.pressed).toBe("false");
  });

  it.each([
    ["menu-daily-card", "/daily"],
    ["menu-duel-card", "/duels"],
    ["menu-tile-achievements", "/achievements"],
    ["menu-tile-leaderboard", "/leaderboard"],
    ["menu-tile-settings", "/settings"],
    ["menu-tile-about", "/about"],
  ])("%s leads to %s", async (testId, path) => {
    start();
    fireEvent.click(screen.getByTestId(testId));
    // These controls push within the click itself, unlike Play, so the path has changed before any
    // timer runs; settling is for the page that follows.
    expect(currentPath()).toBe(path);
    await settle();
    expect(screen.getByTestId(`page-${path}`)).toBeTruthy();
  });

  it("draws the labels in capitals and the duel subtitle as written", () => {
    start();
    expect(screen.getByTestId("menu-daily-card").textContent).toContain("DAILY CHALLENGE");
    expect(screen.getByTestId("menu-daily-card").textContent).toContain("Next challenge in 00h 00m 02s");
    // textContent joins title and subtitle without a space, hence the run-together words. The
    // exact match also proves that the subtitle was not put in capitals.
    expect(screen.getByTestId("menu-duel-card").textContent).toBe(
      "CHALLENGE A FRIENDCreate a duel or join one with a code",
    );
    expect(text("menu-tile-achievements")).toBe("ACHIEVEMENTS");
    expect(text("menu-play")).toBe("PLAY");
  });
});
