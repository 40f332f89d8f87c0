// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRouter } from "../../core/router/app_router";
import { RouterView } from "../../core/router/router_view";
import { L10nProvider } from "../../l10n/l10n_context";
import { MemoryKeyValueStore, type StoredValue } from "../../platform/key_value_store";
import { StorageKeys as K, LocalStorageService } from "../../services/local_storage_service";
import { StatsScreen } from "./stats_screen";

/**
 * Kept outside `open` so that `afterEach` can dispose of it even when a test fails midway.
 */
let router: AppRouter | undefined;
/**
 * Mounts the screen at "/stats" over a store holding `entries`. With a `gate` the store stays
 * pending until that promise resolves; without one it arrives during the final flush.
 */
async function open(entries: [string, StoredValue][], gate?: Promise<void>) {
  const storage = new LocalStorageService(new MemoryKeyValueStore(entries));
  // Cleared first so that an instance already set cannot satisfy the first render and hide the
  // loading state.
  LocalStorageService.setInstanceForTesting(undefined);
  // The store arrives when the gate opens, as the shared instance would on a slow start.
  const created = (gate ?? Promise.resolve()).then(() => {
    LocalStorageService.setInstanceForTesting(storage);
    return storage;
  });
  const original = LocalStorageService.create;
  // The replacement needs to last only through `render`, which flushes effects before returning;
  // by then the screen has asked for its store and holds the `created` promise.
  LocalStorageService.create = () => created;
  window.history.replaceState(null, "", "/stats");
  router = new AppRouter(window, { popFallback: "/menu" });
  const r = router;
  render(
    <L10nProvider language="en">
      <RouterView router={r} resolve={() => <StatsScreen />} />
    </L10nProvider>,
  );
  LocalStorageService.create = original;
  // Lets already resolved promises deliver their result inside `act`, so the resulting re-render
  // is done before the test looks.
  await act(() => Promise.resolve());
}

/**
 * Cells come in document order, row by row, so index 9 on the eight-wide board is row 1, column 1.
 */
const cells = () => screen.getAllByTestId("heatmap").flatMap((m) => [...m.children] as HTMLElement[]);

afterEach(() => {
  router?.dispose();
  cleanup();
  LocalStorageService.setInstanceForTesting(undefined);
});

describe("StatsScreen", () => {
  it("spins until the store arrives, then shows the records and the map", async () => {
    let openGate = () => {};
    await open(
      [
        [K.highScore, 12345],
        [K.highestCombo, 3],
        [K.heatmap, Array.from({ length: 64 }, (_, i) => (i === 9 ? 10 : i === 10 ? 5 : 0)).join(",")],
      ],
      new Promise<void>((resolve) => {
        openGate = resolve;
      }),
    );
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("heatmap")).toBeNull();
    // The async callback makes `act` wait for the promise steps between the gate and the
    // re-render.
    await act(async () => openGate());
    expect(within(screen.getByTestId("stat-high-score")).getByTestId("stat-value").textContent).toBe("12345");
    expect(within(screen.getByTestId("stat-highest-combo")).getByTestId("stat-value").textContent).toBe("x3");
    expect(screen.getByText("Placement heatmap")).toBeTruthy();
    const map = cells();
    expect(map).toHaveLength(64);
    // The count of 10 is the maximum and gets 0.82 + 0.08 = 0.90; its neighbour with 5 gets half
    // the range, 0.49.
    expect([map[9].dataset.row, map[9].dataset.col, map[9].dataset.opacity]).toEqual(["1", "1", "0.90"]);
    expect(map[10].dataset.opacity).toBe("0.49");
    expect(map[0].dataset.opacity).toBe("0.08");
  });

  // The 63 equal counts would each show as 0.90 if they were used, so a uniform 0.08 shows that
  // the whole list was discarded rather than padded.
  it("shows a stored map of the wrong length as an evenly faint grid", async () => {
    await open([[K.heatmap, Array(63).fill(4).join(",")]]);
    expect(new Set(cells().map((c) => c.dataset.opacity))).toEqual(new Set(["0.08"]));
    expect(within(screen.getByTestId("stat-games-played")).getByTestId("stat-value").textContent).toBe("0");
  });
});
