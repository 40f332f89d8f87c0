// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../../core/config/app_config";
import { AppRouter } from "../../../core/router/app_router";
import { RouterView } from "../../../core/router/router_view";
import { L10nProvider } from "../../../l10n/l10n_context";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { LocalStorageService, StorageKeys } from "../../../services/local_storage_service";
import { PieceCatalog } from "../engine/block_piece";
import { engineAt } from "../engine/engine_fixtures";
import { gameProvider } from "../providers/game_providers";
import { GameScreen } from "./game_screen";

// The screen's own body is the one place that asks for keyboard play: its calls count its renders.
const screenRenders = vi.hoisted(() => ({ count: 0 }));
const trayRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("../widgets/tray/piece_tray", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../widgets/tray/piece_tray")>();
  return {
    ...actual,
    PieceTray: (props: Parameters<typeof actual.PieceTray>[0]) => {
      trayRenders.count += 1;
      return actual.PieceTray(props);
    },
  };
});
vi.mock("../widgets/tray/use_keyboard_play", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../widgets/tray/use_keyboard_play")>();
  return {
    ...actual,
    useKeyboardPlay: (options: Parameters<typeof actual.useKeyboardPlay>[0]) => {
      screenRenders.count += 1;
      return actual.useKeyboardPlay(options);
    },
  };
});

beforeAll(() => {
  // Nothing here reaches a server: a port that refuses at once.
  if (!AppConfig.isSet)
    AppConfig.current = AppConfig.production(
      { VITE_API_BASE_URL: "http://127.0.0.1:9/api/v1" },
      "http://127.0.0.1:9",
    );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
let router: AppRouter | undefined;
afterEach(() => {
  router?.dispose();
  cleanup();
  LocalStorageService.setInstanceForTesting(undefined);
});

describe("GameScreen", () => {
  it("does not render itself for a move, and its own renders (the lines message) leave the tray be", async () => {
    const game = engineAt({ board: [".1111111", ...Array(7).fill("........")], tray: [0, 5, 9] });
    const storage = new LocalStorageService(
      new MemoryKeyValueStore([
        [StorageKeys.currentGame, JSON.stringify(game.toJson())],
        [StorageKeys.onboardingDone, true],
      ]),
    );
    LocalStorageService.setInstanceForTesting(storage);
    const store = createStore();
    window.history.replaceState(null, "", "/game");
    router = new AppRouter(window, { popFallback: "/menu" });
    const r = router;
    render(
      <Provider store={store}>
        <L10nProvider language="en">
          <RouterView
            router={r}
            resolve={() => (
              <GameScreen args={{ dailyId: null, dailySeed: null, duelToken: null, duelSeed: null }} />
            )}
          />
        </L10nProvider>
      </Provider>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId("game-hud")).toBeTruthy();
    const before = screenRenders.count;
    expect(before).toBeGreaterThan(0);
    const traysBefore = trayRenders.count;
    const notifier = store.get(gameProvider.notifier);
    act(() => notifier.place(PieceCatalog.all[0], 0, 0));
    expect(screen.getByTestId("score-text").textContent).toBe(String(store.get(gameProvider).score));
    expect(screenRenders.count).toBe(before);
    expect(trayRenders.count).toBe(traysBefore + 1);

    // The lines message comes after the move's frame, from the screen's own state.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByTestId("lines-message")).toBeTruthy();
    expect(screenRenders.count).toBeGreaterThan(before);
    expect(trayRenders.count).toBe(traysBefore + 1);
  });
});
