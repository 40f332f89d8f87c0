// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../core/config/app_config";
import { AppRouter } from "../../core/router/app_router";
import type { Page } from "../../core/router/route_stack";
import { RouterView } from "../../core/router/router_view";
import { Season } from "../../core/theme/seasonal_theme";
import { L10nProvider } from "../../l10n/l10n_context";
import { MemoryKeyValueStore, type StoredValue } from "../../platform/key_value_store";
import { ApiClient } from "../../services/api_client";
import { LocalStorageService, StorageKeys } from "../../services/local_storage_service";
import { seasonalOverrideProvider, seasonalPaletteProvider } from "../../services/seasonal_provider";
import { duelGhostEnabledProvider } from "../duels/ghost/duel_ghost_state";
import type { ShowPseudoDialog } from "../menu/menu_seams";
import { SettingsScreen } from "./settings_screen";

/**
 * Runs the settings screen inside a router, an English text provider and a fresh atom store, over
 * key-value storage held in memory. A test usually seeds and renders through `start`, lets the
 * opening finish with `settle`, then acts on the controls and compares the page with the raw
 * storage or the atoms. These three variables are replaced by each `start`, so a test has to read
 * them after calling it.
 */
let router: AppRouter | undefined;
let kv: MemoryKeyValueStore;
let jotai: ReturnType<typeof createStore>;

/**
 * `values` is what storage holds before the screen opens. A second call after `cleanup` plays a
 * reopening, with new storage and new atoms, so only the values passed in carry over.
 */
function start(values: [string, StoredValue][] = [], showPseudoDialog: ShowPseudoDialog | null = null) {
  kv = new MemoryKeyValueStore(values);
  // Installed before the render, because the screen asks for the service as soon as it mounts.
  LocalStorageService.setInstanceForTesting(new LocalStorageService(kv));
  // The address has to be set before the router is built on this window, so that the settings are
  // the page drawn first.
  window.history.replaceState(null, "", "/settings");
  router = new AppRouter(window, { popFallback: "/menu" });
  const r = router;
  // Season and ghost choices live in atoms, and a new atom store keeps one test's choice out of
  // the next.
  jotai = createStore();
  // Other paths get a bare marker, so a navigation test needs none of the real destination
  // screens.
  const resolve = (page: Page) =>
    page.path === "/settings" ? (
      <SettingsScreen showPseudoDialog={showPseudoDialog} />
    ) : (
      <div data-testid={`page-${page.path}`} />
    );
  render(
    <Provider store={jotai}>
      <L10nProvider language="en">
        <RouterView router={r} resolve={resolve} />
      </L10nProvider>
    </Provider>,
  );
}

/**
 * Advances the faked timers by 350 ms and lets pending promises run in between. The `act` wrapper
 * applies the resulting state changes before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(350));
/**
 * The last entry of the stack is the page on top; without a router the result is undefined.
 */
const currentPath = () => router?.getSnapshot().stack.at(-1)?.path;
const switchOf = (id: string) => screen.getByTestId(id) as HTMLInputElement;

beforeEach(() => {
  // Only these four functions are faked. Promises still resolve by themselves, while timeouts wait
  // for `settle`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  router?.dispose();
  cleanup();
  vi.useRealTimers();
  // The service instance is shared by the whole module, so it is cleared to keep this test's
  // storage from reaching the next one.
  LocalStorageService.setInstanceForTesting(undefined);
});

describe("SettingsScreen", () => {
  it("shows no list, so no switch, until the store has opened", async () => {
    // The empty function only satisfies the compiler: a promise runs its executor at once, so
    // `open` is the real resolver after the next line.
    let open: (s: LocalStorageService) => void = () => {};
    const pending = new Promise<LocalStorageService>((resolve) => (open = resolve));
    // The spy must be in place before `start`, since `useSettings` picks up `create` as its
    // default when the screen renders. The unresolved promise then holds the screen in its loading
    // state.
    vi.spyOn(LocalStorageService, "create").mockReturnValue(pending);
    start();
    expect(screen.queryByTestId("settings-list")).toBeNull();
    expect(screen.getByTestId("settings-loading")).toBeTruthy();
    await act(async () =>
      open(new LocalStorageService(new MemoryKeyValueStore([[StorageKeys.soundEnabled, false]]))),
    );
    // False proves that the value was read from the store, because the hook's initial state has
    // sound on.
    expect(switchOf("settings-sound").checked).toBe(false);
    vi.restoreAllMocks();
  });

  it.each([
    ["settings-sound", StorageKeys.soundEnabled],
    ["settings-vibration", StorageKeys.hapticsEnabled],
  ])("%s shows the change at once and stores it", async (id, key) => {
    start();
    await settle();
    expect(switchOf(id).checked).toBe(true);
    fireEvent.click(switchOf(id));
    // Checked with no `settle` after the click: the switch follows the hook's state, which changes
    // before the write is awaited.
    expect(switchOf(id).checked).toBe(false);
    await settle();
    expect(kv.getBool(key)).toBe(false);
    fireEvent.click(switchOf(id));
    await settle();
    // The second click must write an explicit true, since a removed key would not read as true
    // here.
    expect(kv.getBool(key)).toBe(true);
  });

  it("the gravity switch starts off, is stored at once, and comes back on after a reopening", async () => {
    start();
    await settle();
    expect(switchOf("settings-gravity").checked).toBe(false);
    expect(screen.getByText(/Daily challenges and duels always play without gravity/)).toBeTruthy();
    fireEvent.click(switchOf("settings-gravity"));
    await settle();
    expect(kv.getBool(StorageKeys.gravityEnabled)).toBe(true);
    // The first screen has to be unmounted, or the test id would match two switches and the lookup
    // would throw.
    cleanup();
    start([[StorageKeys.gravityEnabled, true]]);
    await settle();
    expect(switchOf("settings-gravity").checked).toBe(true);
  });

  it("the duel ghost switch starts on, turns the ghost off at once and stays off after a reopening", async () => {
    start();
    await settle();
    // With empty storage this switch is on, unlike gravity, so the reopening below is seeded with
    // false to differ from the default.
    expect(switchOf("settings-duel-ghost").checked).toBe(true);
    fireEvent.click(switchOf("settings-duel-ghost"));
    await settle();
    expect(kv.getBool(StorageKeys.duelGhostEnabled)).toBe(false);
    // A duel in play under the settings drops its ghost without reading storage again.
    expect(jotai.get(duelGhostEnabledProvider)).toBe(false);
    cleanup();
    start([[StorageKeys.duelGhostEnabled, false]]);
    await settle();
    expect(switchOf("settings-duel-ghost").checked).toBe(false);
  });

  it("a season changes the palette at once and is stored; Auto removes it", async () => {
    start();
    await settle();
    const picker = screen.getByTestId("settings-season") as HTMLSelectElement;
    expect(picker.value).toBe("auto");
    expect([...picker.options].map((o) => o.text)).toEqual([
      "Auto",
      "Default",
      "Winter",
      "Spring",
      "Summer",
      "Halloween",
      "New Year",
    ]);
    fireEvent.change(picker, { target: { value: "summer" } });
    // Read before any `settle`, so the season has to be in force without waiting for storage.
    expect(jotai.get(seasonalOverrideProvider)).toBe(Season.summer);
    expect(jotai.get(seasonalPaletteProvider).season).toBe(Season.summer);
    await settle();
    expect(kv.getString(StorageKeys.seasonOverride)).toBe("summer");
    expect(picker.value).toBe("summer");
    fireEvent.change(picker, { target: { value: "auto" } });
    await settle();
    expect(jotai.get(seasonalOverrideProvider)).toBeNull();
    // Auto is kept as the absence of the key, not as a stored "auto".
    expect(kv.containsKey(StorageKeys.seasonOverride)).toBe(false);
  });

  it("shows the username after an edit, and asks the dialog with the server client", async () => {
    if (!AppConfig.isSet) AppConfig.current = AppConfig.production({}, "https://game.example");
    const calls: unknown[] = [];
    const dialog: ShowPseudoDialog = async (options) => {
      calls.push(options);
      await kv.setString(StorageKeys.pseudo, "Rider42");
    };
    start([], dialog);
    await settle();
    const name = () => screen.getByTestId("settings-username");
    expect(name().textContent).toBe("Not set");
    fireEvent.click(screen.getByTestId("settings-edit-username"));
    await settle();
    // Exactly one call is expected, and its options hold the client and nothing else.
    expect(calls).toEqual([{ api: expect.any(ApiClient) }]);
    expect(name().textContent).toBe("Rider42");
    expect(name().className).toContain("--value");
  });

  it("has no edit button while the app has no username dialog", async () => {
    // `start` passes null for the dialog by default. Null does not trigger the screen's own
    // default, so the button goes while the stored name stays.
    start([[StorageKeys.pseudo, "Kept"]]);
    await settle();
    expect(screen.getByTestId("settings-username").textContent).toBe("Kept");
    expect(screen.queryByTestId("settings-edit-username")).toBeNull();
  });

  it.each([
    ["settings-statistics", "/stats"],
    ["settings-leaderboard", "/leaderboard"],
  ])("%s leads to %s", async (id, path) => {
    start();
    await settle();
    fireEvent.click(screen.getByTestId(id));
    expect(currentPath()).toBe(path);
  });

  it("asks before deleting, says what goes, and Cancel keeps everything", async () => {
    start([[StorageKeys.highScore, 1240]]);
    await settle();
    expect(screen.queryByTestId("delete-data-dialog")).toBeNull();
    fireEvent.click(screen.getByTestId("settings-delete-data"));
    const dialog = screen.getByTestId("delete-data-dialog");
    expect(dialog.textContent).toContain("every score and game record");
    // Focus starts on Cancel, so pressing Enter straight away erases nothing.
    expect(document.activeElement).toBe(screen.getByTestId("delete-data-cancel"));
    fireEvent.click(screen.getByTestId("delete-data-cancel"));
    expect(screen.queryByTestId("delete-data-dialog")).toBeNull();
    expect(kv.getInt(StorageKeys.highScore)).toBe(1240);
  });

  it("a browser without notifications leaves the reminder switch off and says so", async () => {
    // jsdom offers no notifications, so the permission comes back as "unsupported" without any
    // mock.
    start();
    await settle();
    const reminder = switchOf("settings-reminder");
    expect(reminder.checked).toBe(false);
    expect(reminder.disabled).toBe(true);
    expect(reminder.closest("label")?.textContent).toContain("This browser cannot show notifications");
  });
});
