// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../core/config/app_config";
import { AppRouter } from "../../core/router/app_router";
import type { Page } from "../../core/router/route_stack";
import { RouterView } from "../../core/router/router_view";
import { L10nProvider } from "../../l10n/l10n_context";
import { MemoryKeyValueStore, type StoredValue } from "../../platform/key_value_store";
import { apiClientProvider } from "../../services/api_provider";
import { LocalStorageService, StorageKeys } from "../../services/local_storage_service";
import { NotificationService } from "../../services/notification_service";
import { SoundService } from "../../services/sound_service";
import { type Achievement, allAchievements } from "../achievements/achievement_catalog";
import { pseudoDialogModule } from "../onboarding/pseudo_dialog_host";
import { MainMenuScreen } from "./main_menu_screen";
import type { BestScoreShare } from "./menu_duties";
import type { MenuSeams } from "./menu_seams";
import { whatsNewDialogModule } from "./whats_new_dialog_lazy";

/**
 * The fake clock starts here for each test, so the stored streak is always ticked on the same day.
 */
const NOW = Date.parse("2024-03-10T09:00:00Z");
/**
 * Kept outside `start` so that `afterEach` can dispose of it even when a test fails halfway.
 */
let router: AppRouter | undefined;

/** The menu with every seam recording what reaches it. */
function start(values: [string, StoredValue][], seams: Partial<MenuSeams> = {}) {
  // The same store goes to the `Provider` below, so the client read from it in `showPseudoDialog`
  // can be compared by identity with the one the menu passes.
  const store = createStore();
  const calls: string[] = [];
  const shared: BestScoreShare[] = [];
  // Does nothing until the menu starts listening, and again once it stops, so an unlock outside
  // that span records no banner.
  let unlock: (achievement: Achievement) => void = () => {};
  const wired: MenuSeams = {
    achievements: {
      checkOnMenu: async () => {
        calls.push("checkOnMenu");
      },
      listenToUnlocks: (onUnlock) => {
        unlock = onUnlock;
        return () => {
          unlock = () => {};
        };
      },
      showBanner: (overlay, a) => calls.push(`banner ${a.key}${overlay ? " in the overlay" : ""}`),
    },
    showPseudoDialog: async (options) => {
      calls.push(
        `pseudo dialog ${options.api === store.get(apiClientProvider) ? "with the server client" : "alone"}`,
      );
    },
    shareBestScore: async (share) => {
      shared.push(share);
    },
    ...seams,
  };
  // Installed before rendering, because the menu opens the store as soon as it starts. `now` calls
  // `Date.now()` each time, so the store follows the fake clock.
  LocalStorageService.setInstanceForTesting(
    new LocalStorageService(new MemoryKeyValueStore(values), { now: () => Date.now() }),
  );
  window.history.replaceState(null, "", "/menu");
  router = new AppRouter(window, { popFallback: "/menu" });
  const r = router;
  // Paths other than the menu get a bare placeholder, so no other screen's code runs here.
  const resolve = (page: Page) =>
    page.path === "/menu" ? <MainMenuScreen seams={wired} /> : <div data-testid={`page-${page.path}`} />;
  render(
    <Provider store={store}>
      <L10nProvider language="en">
        <RouterView router={r} resolve={resolve} />
      </L10nProvider>
    </Provider>,
  );
  // An unknown key throws, so a mistyped one fails the test instead of silently unlocking nothing.
  const unlockKey = (key: string) => {
    const achievement = allAchievements.find((a) => a.key === key);
    if (!achievement) throw new Error(key);
    act(() => unlock(achievement));
  };
  return { calls, shared, unlock: unlockKey };
}

/**
 * Onboarding is done and the last seen version has no newer changes, so the what's-new dialog
 * stays out of the tests that use this.
 */
const RETURNING: [string, StoredValue][] = [
  [StorageKeys.onboardingDone, true],
  [StorageKeys.lastSeenVersion, "1.0.1"],
];

// Runs before `beforeEach` installs the fake timers, so the chunk loads on the real clock.
beforeAll(async () => {
  // The username dialog's code is a chunk of its own, fetched before the menu opens it.
  await pseudoDialogModule.load();
  if (!AppConfig.isSet) AppConfig.current = AppConfig.production({}, "https://game.example");
});
beforeEach(() => {
  // Promises stay real, while timers, dates and animation frames move only when a test advances
  // the clock.
  vi.useFakeTimers({
    now: NOW,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "requestAnimationFrame"],
  });
  // jsdom has no canvas drawing of its own; null is what browsers return when a context is
  // unavailable.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  vi.spyOn(NotificationService, "scheduleDailyStreakReminder").mockResolvedValue();
  vi.spyOn(SoundService.instance, "playTap").mockResolvedValue();
});
// The shared store is cleared last, so no stored values or streak leak into the next test.
afterEach(() => {
  router?.dispose();
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  LocalStorageService.setInstanceForTesting(undefined);
});

describe("the menu's seams", () => {
  it("checks the achievements, shows banners while shown, and prompts a named-less player with the server client", async () => {
    // Two games and no username meet both conditions of the prompt.
    const { calls, unlock } = start([...RETURNING, [StorageKeys.totalGames, 2]]);
    // 100 ms is enough for the first frame and the stats, but short of the prompt's 500 ms, so the
    // exact match also proves that the prompt has not opened yet.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(calls).toEqual(["checkOnMenu"]);
    expect(NotificationService.scheduleDailyStreakReminder).toHaveBeenCalledWith(
      "Keep your TAVRO streak alive!",
      "A quick game tonight keeps your streak going.",
    );
    unlock("streak3");
    expect(calls).toContain("banner streak3 in the overlay");
    // The clock now stands at 600 ms. The prompt's wait began within the first 100 ms, so it has
    // ended, and the single entry shows that later frames did not ask again.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(calls.filter((c) => c.startsWith("pseudo"))).toEqual(["pseudo dialog with the server client"]);
  });

  it("'Share my best' appears with a best above 0 and shares it as the best ever", async () => {
    const { shared } = start([...RETURNING, [StorageKeys.highScore, 4200], [StorageKeys.pseudo, "Rider42"]]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(screen.getByTestId("menu-share-best"));
    // Advancing by 0 lets pending promise callbacks run without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(SoundService.instance.playTap).toHaveBeenCalled();
    expect(shared).toEqual([expect.objectContaining({ score: 4200, pseudo: "Rider42", isBestEver: true })]);
  });

  // Each row breaks one condition alone: the first has the share operation but no best score, the
  // second a best of 4200 but no operation.
  it.each<[string, [string, StoredValue][], Partial<MenuSeams>]>([
    ["a best of 0", RETURNING, {}],
    ["no share operation", [...RETURNING, [StorageKeys.highScore, 4200]], { shareBestScore: null }],
  ])("hides 'Share my best' with %s", async (_, values, seams) => {
    start(values, seams);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Checked first, because the button would also be absent while the stats were still loading.
    expect(screen.getByTestId("menu-high-score").dataset.loaded).toBe("true");
    expect(screen.queryByTestId("menu-share-best")).toBeNull();
  });

  it("shows what's new 400 ms after the streak, and records the version once it is closed", async () => {
    // The dialog's code is a chunk of its own, fetched when idle; here it has arrived already.
    await whatsNewDialogModule.load();
    // One version behind with onboarding done; a store with neither value would record the version
    // without a dialog.
    start([
      [StorageKeys.onboardingDone, true],
      [StorageKeys.lastSeenVersion, "1.0.0"],
    ]);
    // The streak is published through promises alone, at 0 ms on the fake clock, so 399 ms falls
    // just short of the delay and one more reaches it.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(screen.queryByTestId("whats-new-dialog")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId("whats-new-dialog").textContent).toContain("V1.0.1");
    // Closing the dialog completes the `showWhatsNew` promise, and only then is the version
    // stored; the zero advance lets both happen before the checks.
    fireEvent.keyDown(window, { key: "Escape" });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId("whats-new-dialog")).toBeNull();
    expect(LocalStorageService.instance.lastSeenVersion).toBe("1.0.1");
  });
});
