// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SeasonalPalettes } from "../../../core/theme/seasonal_theme";
import { L10nProvider } from "../../../l10n/l10n_context";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { LocalStorageService, StorageKeys } from "../../../services/local_storage_service";
import { PieceCatalog } from "../engine/block_piece";
import { engineAt } from "../engine/engine_fixtures";
import type { Tray } from "../engine/game_engine";
import { gameProvider } from "../providers/game_providers";
import { PieceDragController } from "../widgets/tray/piece_drag";
import { HeldGameHud, HeldGameTray, trayInMoveFrame } from "./held_game_views";

beforeAll(() => {
  // jsdom has no canvas; the views must cope with a missing context.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
beforeEach(() => {
  // Only frames and timeouts are faked, so a view that waits for a frame stays as it is until a
  // test advances the clock, while promises run as usual.
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
  });
});
afterEach(() => {
  // The unmount comes before the real timers return, so a frame or timeout cancelled by an
  // effect's cleanup goes to the same faked clock that issued it.
  cleanup();
  vi.useRealTimers();
  LocalStorageService.setInstanceForTesting(undefined);
});

/** A held game whose next move, the single square at the corner, clears the top row. */
function heldGameBeforeAClear(tray: (number | null)[] = [0, 5, 9]) {
  // Row 0 lacks only column 0, so a single square placed there fills it. The tray numbers are
  // indexes into the piece catalogue, and null is an empty slot.
  const game = engineAt({ board: [".1111111", ...Array(7).fill("........")], tray });
  LocalStorageService.setInstanceForTesting(
    new LocalStorageService(
      new MemoryKeyValueStore([[StorageKeys.currentGame, JSON.stringify(game.toJson())]]),
    ),
  );
  // The storage instance has to be in place before this store first reads the provider, because
  // the held game is restored from the saved JSON.
  const store = createStore();
  return { store, notifier: store.get(gameProvider.notifier) };
}

const drag = new PieceDragController();
function Views() {
  return (
    <>
      <HeldGameHud streakDays={0} active={true} />
      <HeldGameTray pieceColors={SeasonalPalettes.defaultTheme.pieceColors} onRotate={() => {}} drag={drag} />
    </>
  );
}

function renderViews(store: ReturnType<typeof heldGameBeforeAClear>["store"]) {
  // The views must get the very store the notifier came from; under another one, a move made by
  // the test would not reach them.
  render(
    <Provider store={store}>
      <L10nProvider language="en">
        <Views />
      </L10nProvider>
    </Provider>,
  );
}

describe("the game screen's views of the held game", () => {
  it("show a move's score and emptied slot with it, its combo and meter after its frame", () => {
    const { store, notifier } = heldGameBeforeAClear();
    renderViews(store);
    const meter = () => screen.getByTestId("meter-percent").textContent;
    const before = meter();
    expect(screen.getByTestId("tray-slot-0").dataset.piece).toBe(String(PieceCatalog.all[0].id));

    // `act` flushes React's renders and effects but does not advance the faked clock, so the
    // checks that follow see the move's own frame.
    act(() => notifier.place(PieceCatalog.all[0], 0, 0));
    const after = store.get(gameProvider);
    expect(after.lastComboCount).toBe(1);
    expect(screen.getByTestId("score-text").textContent).toBe(String(after.score));
    expect(screen.getByTestId("tray-slot-0").dataset.piece).toBeUndefined();
    expect(screen.queryByTestId("combo-line")).toBeNull();
    expect(meter()).toBe(before);

    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByTestId("combo-line").textContent).toBe("Combo x1");
    // The fill is a fraction shown as a whole percentage: 0.126 would read "13%".
    expect(meter()).toBe(`${Math.round(after.tavroMeterFill * 100)}%`);
  });
});

describe("a newly dealt tray", () => {
  const dealt = () => [0, 1, 2].map((i) => screen.getByTestId(`tray-slot-${i}`).dataset.piece);

  // Placing the only piece left makes the engine deal three more within the same move. The store
  // therefore holds them already, while `trayInMoveFrame` turns the full tray into three empty
  // slots.
  function playLastPiece() {
    const { store, notifier } = heldGameBeforeAClear([0, null, null]);
    renderViews(store);
    act(() => notifier.place(PieceCatalog.all[0], 0, 0));
    const pieces = store.get(gameProvider).currentPieces.map((p) => String(p?.id));
    expect(dealt()).toEqual([undefined, undefined, undefined]);
    return pieces;
  }

  it("shows after the move's frame", () => {
    const pieces = playLastPiece();
    act(() => vi.advanceTimersByTime(100));
    expect(dealt()).toEqual(pieces);
  });

  it("shows at once for a press that comes before, in time for the slot's own handler", () => {
    const pieces = playLastPiece();
    const seen: (string | undefined)[] = [];
    const slot = screen.getByTestId("tray-slot-1");
    // The window's capturing listener runs before this one and renders synchronously, so the
    // slot's handler already finds its new piece. The clock is not advanced here, so only the
    // press can bring the pieces in.
    slot.addEventListener("pointerdown", () => seen.push(slot.dataset.piece));
    fireEvent.pointerDown(slot, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 });
    expect(seen).toEqual([pieces[1]]);
    expect(dealt()).toEqual(pieces);
  });
});

describe("trayInMoveFrame", () => {
  const [a, b, c, d] = PieceCatalog.all;
  // A deal needs a gap in the settled tray and none in the next. In the second case slot 1 stays
  // null, so the turned piece shows at once; in the third the gaps are gone, so even slot 2, still
  // holding `c` before the move, shows empty.
  it.each<[string, Tray, Tray, Tray]>([
    ["a slot emptied shows at once", [a, b, c], [a, null, c], [a, null, c]],
    ["a piece turned shows at once", [a, null, c], [d, null, c], [d, null, c]],
    ["a new tray waits a frame, its last slot shown empty", [null, null, c], [a, b, d], [null, null, null]],
  ])("%s", (_, settled, next, shown) => {
    expect(trayInMoveFrame(settled, next)).toEqual(shown);
  });
});
