// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../core/config/app_config";
import { AppRouter } from "../../core/router/app_router";
import type { Page } from "../../core/router/route_stack";
import { RouterView } from "../../core/router/router_view";
import { Season } from "../../core/theme/seasonal_theme";
import { L10nProvider } from "../../l10n/l10n_context";
import { MemoryKeyValueStore, type StoredValue } from "../../platform/key_value_store";
import { deviceIdProvider } from "../../services/device_id_provider";
import { LocalStorageService, StorageKeys } from "../../services/local_storage_service";
import { seasonalOverrideProvider } from "../../services/seasonal_provider";
import { SoundService } from "../../services/sound_service";
import { INTRO_DURATION_MS } from "./splash_intro";
import { SplashScreen } from "./splash_screen";

/**
 * A fixed id lets the tests compare what comes out of the store with what was put in it, character
 * for character.
 */
const DEVICE_ID = "0123456789abcdef0123456789abcdef";
/**
 * A promise that never settles, so whatever awaits it stays pending for the whole test. It stands
 * in for the store opening, the server's reply and the sound preparation.
 */
const never = () => new Promise<never>(() => {});

/**
 * Kept outside the tests so that stackPaths can read the latest router and afterEach can dispose
 * it; launch replaces it each time.
 */
let router: AppRouter | undefined;

/**
 * Mounts the splash at "/" over a store holding the given entries, or over one whose opening stays
 * pending. The store must be in place before render, because the splash calls
 * LocalStorageService.create in its first effect.
 */
function launch(stored: Record<string, StoredValue> | "never opens") {
  if (stored === "never opens") vi.spyOn(LocalStorageService, "create").mockImplementation(never);
  else
    LocalStorageService.setInstanceForTesting(
      new LocalStorageService(new MemoryKeyValueStore(Object.entries(stored))),
    );
  // The window is shared by the tests here, so the address goes back to "/" before a new router is
  // built on it.
  window.history.replaceState(null, "", "/");
  router = new AppRouter(window, { popFallback: "/menu" });
  // A fresh jotai store keeps one test's atoms out of the next. It is returned so that a test can
  // read what the splash published.
  const container = createStore();
  const resolve = (page: Page) => (page.path === "/" ? <SplashScreen /> : <div data-testid={page.path} />);
  render(
    <Provider store={container}>
      <L10nProvider language="en">
        <RouterView router={router} resolve={resolve} />
      </L10nProvider>
    </Provider>,
  );
  return { router, container };
}

const stackPaths = () => router?.stack.map((p) => p.path);
/**
 * The async form lets promise callbacks run between timers, which the start-up chains need to move
 * on, and act applies the React updates that follow.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("SplashScreen", () => {
  beforeEach(() => {
    // The fake clock must be in place before launch, or the splash would set its exit timer on the
    // real one.
    vi.useFakeTimers();
    AppConfig.resetForTests();
    AppConfig.current = AppConfig.production({ VITE_MAKER_NAME: "Studio Nine" }, "http://localhost");
    // The server never answers and the sound never finishes preparing: neither may hold the exit.
    vi.stubGlobal("fetch", vi.fn(never));
    vi.spyOn(SoundService.instance, "init").mockImplementation(never);
  });
  afterEach(async () => {
    // Unmounting comes first: it clears the splash's exit timer while the clock that holds it is
    // still the fake one.
    cleanup();
    router?.dispose();
    // Real timers must be back before the wait below, since a faked setImmediate would not fire
    // without the clock being advanced.
    vi.useRealTimers();
    // React's scheduler may still hold a task queued under the fake clock's watch: let it run now,
    // while the page exists, rather than after the file's environment is gone.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    LocalStorageService.setInstanceForTesting(undefined);
    AppConfig.resetForTests();
  });

  it("leaves for onboarding at 2.5 s on a first run, with registration hanging", async () => {
    const { container } = launch({ [StorageKeys.deviceId]: DEVICE_ID });
    expect(screen.getByTestId("splash-credit").textContent).toBe("STUDIO NINE");
    expect(screen.getByTestId("splash-wordmark").textContent).toBe("TAVRO");
    // One millisecond short of the exit, 2499 of 2500, so the checks before and after the next
    // step pin the moment of leaving. It is also past the 1000 ms cap on waiting for the first
    // frame, so the login has gone out.
    await advance(INTRO_DURATION_MS - 1);
    expect(stackPaths()).toEqual(["/"]);
    // The device id is out and the login has been sent, still unanswered.
    expect(container.get(deviceIdProvider)).toBe(DEVICE_ID);
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(fetch).mock.calls[0][0])).toBe("http://localhost/api/v1/auth/device");
    await advance(1);
    expect(stackPaths()).toEqual(["/onboarding"]);
  });

  it("goes to onboarding when the store has not opened by the end of the intro", async () => {
    const { container } = launch("never opens");
    // The store chain is still waiting for its store here, so nothing was kept for the exit
    // decision, and a null store counts as a first run.
    await advance(INTRO_DURATION_MS);
    expect(stackPaths()).toEqual(["/onboarding"]);
    expect(container.get(deviceIdProvider)).toBe("");
  });

  it("goes to the menu once onboarding is done, with the stored season restored", async () => {
    const { container } = launch({
      [StorageKeys.deviceId]: DEVICE_ID,
      [StorageKeys.onboardingDone]: true,
      [StorageKeys.seasonOverride]: "winter",
    });
    // The season has to be in force while the splash is still up, before the exit timer fires.
    await advance(INTRO_DURATION_MS - 1);
    expect(container.get(seasonalOverrideProvider)).toBe(Season.winter);
    expect(stackPaths()).toEqual(["/"]);
    await advance(1);
    expect(stackPaths()).toEqual(["/menu"]);
  });

  // A game that finished without reaching the server waits in the outbox for the next start.
  it.each([
    [
      "answered",
      async () => Response.json({ access_token: "a", refresh_token: "r", expires_in: 900, user_id: 7 }),
    ],
    [
      "failed",
      async () => {
        // fetch rejects with a TypeError when the network fails, unlike an HTTP error, which still
        // resolves to a response.
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("sends the games the outbox kept once the login has %s", async (_, login) => {
    const kept = { gameId: "g".repeat(32), body: { score: 120, game_id: "g".repeat(32) } };
    const sent: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (address: string, init?: RequestInit) => {
        const path = new URL(address).pathname;
        // Recorded before the login branch, so a login that fails still counts in the order
        // checked below.
        sent.push(path);
        // Both outcomes lead to the outbox: the splash swallows a failed login, and its finally
        // step flushes either way.
        if (path.endsWith("/auth/device")) return login();
        expect(JSON.parse(String(init?.body))).toMatchObject(kept.body);
        return Response.json({ accepted: true, score: 120 });
      }),
    );
    launch({
      [StorageKeys.deviceId]: DEVICE_ID,
      [StorageKeys.onboardingDone]: true,
      [StorageKeys.scoreOutbox]: JSON.stringify([kept]),
    });
    await advance(INTRO_DURATION_MS);
    // The exact list proves the order and that the kept game went out once: login first, then the
    // score.
    expect(sent).toEqual(["/api/v1/auth/device", "/api/v1/scores"]);
    expect((await LocalStorageService.create()).scoreOutbox).toBeUndefined();
  });

  it("stays put when another page covers it before the intro ends", async () => {
    launch({ [StorageKeys.onboardingDone]: true });
    await advance(1000);
    act(() => router?.push("/leaderboard"));
    // The total reaches 3500 ms, past the exit at 2500. The timer still fires, but it finds the
    // splash covered and leaves the stack alone.
    await advance(INTRO_DURATION_MS);
    expect(stackPaths()).toEqual(["/", "/leaderboard"]);
  });
});
