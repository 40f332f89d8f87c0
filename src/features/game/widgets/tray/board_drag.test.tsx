// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SeasonalPalettes } from "../../../../core/theme/seasonal_theme";
import { L10nProvider } from "../../../../l10n/l10n_context";
import { silentHaptics } from "../../../../platform/haptics";
import { BlockPersonality, BlockPiece } from "../../engine/block_piece";
import { BoardView } from "../board/board_view";
import { floatingPieceTransform } from "./floating_piece";
import { PieceDragController } from "./piece_drag";
import { PieceTray } from "./piece_tray";

// jsdom lays nothing out: give the board view a 412 × 500 box at the top of the page, so its board
// is 348 wide (pitch 43.5) at left 32, top 76, and put the tray below it.
const BOARD = { left: 0, top: 0, width: 412, height: 500 };
// These stubs go on the shared prototypes once, before any test renders, so every element the
// views measure gets its answer here.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    // An ordinary getter is needed because `this` is the element being asked: one definition
    // serves them all, with 412 for the board view and 100 for the rest.
    get(this: HTMLElement) {
      return this.dataset.testid === "board-view" ? BOARD.width : 100;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === "board-view" ? BOARD.height : 100;
    },
  });
  // A `function` rather than an arrow, so that `this` is the measured element. Everything but the
  // board view sits at top 600 with a height of 100, so the presses at (50, 650) land in the
  // middle of that box, below the board view's bottom edge at 500.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const r = this.dataset.testid === "board-view" ? BOARD : { left: 0, top: 600, width: 100, height: 100 };
    return {
      ...r,
      x: r.left,
      y: r.top,
      right: r.left + r.width,
      bottom: r.top + r.height,
      toJSON: () => r,
    } as DOMRect;
  });
  // jsdom has no canvas; the views must cope with a missing context.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
// Unmounts the rendered views only. The calls recorded by the prototype spies are not cleared by
// it, which is why the measuring test below counts from a baseline.
afterEach(cleanup);

/**
 * The same object goes into slot 0 and into the `onPlace` expectations.
 */
const domino = new BlockPiece(
  1,
  [
    [0, 0],
    [0, 1],
  ],
  1,
  BlockPersonality.rusher,
);
/**
 * The 348-wide board divided by its 8 columns.
 */
const pitch = 43.5;
/** Pointer position that puts the drawn piece's corner a little right of and below (row, col)'s. */
const over = (row: number, col: number) => ({
  clientX: 32 + (col + 0.3) * pitch,
  clientY: 76 + (row + 1.3) * pitch,
});

/** The slots marked as held, whose empty well shows in the picked-up piece's place. */
const heldSlots = (view: ReturnType<typeof render>) =>
  view
    .getAllByTestId(/^tray-slot-/)
    .flatMap((el) => (el.dataset.held === undefined ? [] : [el.dataset.slotIndex]));

/**
 * Both views get the same controller, which is what lets a press on the tray end as a drop on the
 * board. `canPlace` decides by row and column alone, and each call makes fresh mocks, so counts
 * start at zero in each test.
 */
function setup(canPlace: (row: number, col: number) => boolean) {
  const drag = new PieceDragController();
  const onPlace = vi.fn();
  const onRotate = vi.fn();
  const light = vi.fn();
  const board = Array.from({ length: 8 }, () => Array(8).fill(0));
  const view = render(
    <L10nProvider language="en">
      <BoardView
        board={board}
        pieceColors={SeasonalPalettes.defaultTheme.pieceColors}
        canPlace={(_p, r, c) => canPlace(r, c)}
        onPlace={onPlace}
        drag={drag}
        haptics={{ ...silentHaptics, light }}
      />
      <PieceTray
        currentPieces={[domino, null, null]}
        pieceColors={SeasonalPalettes.defaultTheme.pieceColors}
        onRotate={onRotate}
        drag={drag}
      />
    </L10nProvider>,
  );
  const slot = view.getByTestId("tray-slot-0");
  // Spread into each event before the coordinates. The shared `pointerId` makes the down, moves
  // and up belong to one press.
  const pointer = { pointerId: 7, pointerType: "touch", button: 0 };
  return { view, slot, pointer, onPlace, onRotate, light };
}

describe("dragging a tray piece onto the board", () => {
  it("refuses a red drop, places a fitting one from the left margin, and shows the empty slot meanwhile", () => {
    // Rows 0 to 4 accept the piece and rows 5 to 7 refuse it.
    const s = setup((r) => r < 5);
    fireEvent.pointerDown(s.slot, { ...s.pointer, clientX: 50, clientY: 650 });
    fireEvent.pointerMove(s.slot, { ...s.pointer, clientX: 50, clientY: 620 });
    expect(heldSlots(s.view)).toEqual(["0"]);
    const feedback = s.view.getByTestId("piece-feedback");
    // The expected value comes from the same function the test imports, so this checks that the
    // raw pointer position and the board's pitch are what reach it, not the formula itself.
    expect(feedback.style.transform).toBe(floatingPieceTransform(50, 620, pitch));
    act(() => {
      fireEvent.pointerUp(s.slot, { ...s.pointer, ...over(6, 2) }); // red: released there, nothing placed
    });
    expect(s.onPlace).not.toHaveBeenCalled();
    expect(heldSlots(s.view)).toEqual([]);
    expect(feedback.style.visibility).toBe("hidden");

    // A second drag in the same mounted views shows that a refused drop leaves nothing behind that
    // blocks the next one.
    fireEvent.pointerDown(s.slot, { ...s.pointer, clientX: 50, clientY: 650 });
    fireEvent.pointerMove(s.slot, { ...s.pointer, clientX: 50, clientY: 620 });
    act(() => {
      // At x = 5 the pointer is left of the board's edge at 32, yet column 0 is expected. `over(3,
      // 0)` gives y = 76 + 4.3 × 43.5 = 263.05.
      fireEvent.pointerUp(s.slot, { ...s.pointer, clientX: 5, clientY: over(3, 0).clientY }); // left margin
    });
    expect(s.onPlace).toHaveBeenCalledWith(domino, 3, 0);
    // Both drags stayed at y = 620, below the board, until their release, so no ghost ever went
    // from fitting to not fitting.
    expect(s.light).not.toHaveBeenCalled();
    expect(s.onRotate).not.toHaveBeenCalled();
  });

  it("gives the light tick when a fitting ghost stops fitting", async () => {
    const s = setup((r) => r < 5);
    fireEvent.pointerDown(s.slot, { ...s.pointer, clientX: 50, clientY: 650 });
    fireEvent.pointerMove(s.slot, { ...s.pointer, clientX: 50, clientY: 620 });
    // Fits, refused, still refused, fits again: only the step from row 2 to row 6 may tick.
    for (const [row, col] of [
      [2, 2],
      [6, 2],
      [7, 2],
      [1, 1],
    ]) {
      fireEvent.pointerMove(s.slot, { ...s.pointer, ...over(row, col) });
      // Gives each position a frame of its own, because moves sent back to back could be handled
      // together and hide the change.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    expect(s.light).toHaveBeenCalledTimes(1);
  });

  it("keeps a pressed pointer's moves from the page until it is released, and only that pointer's", () => {
    const s = setup(() => true);
    const seen: number[] = [];
    const onPageMove = (e: Event) => seen.push((e as PointerEvent).pointerId);
    document.addEventListener("pointermove", onPageMove);
    try {
      fireEvent.pointerDown(s.slot, { ...s.pointer, clientX: 50, clientY: 650 });
      fireEvent.pointerMove(s.slot, { ...s.pointer, clientX: 50, clientY: 620 });
      // A second finger that never pressed the slot: its move must reach the page and must not
      // disturb the held piece.
      fireEvent.pointerMove(s.slot, { ...s.pointer, pointerId: 8, clientX: 90, clientY: 620 });
      expect(heldSlots(s.view)).toEqual(["0"]);
      act(() => {
        fireEvent.pointerUp(s.slot, { ...s.pointer, ...over(2, 2) });
      });
      expect(s.onPlace).toHaveBeenCalledWith(domino, 2, 2);
      // The press is over, so the same pointer's move now gets through.
      fireEvent.pointerMove(s.slot, { ...s.pointer, clientX: 50, clientY: 600 });
      // Pointer 7's move during its press is absent; the 8 comes from the other finger and the 7
      // from after the release.
      expect(seen).toEqual([8, 7]);
    } finally {
      // The document outlives the test, so the listener is removed even when an expectation
      // throws.
      document.removeEventListener("pointermove", onPageMove);
    }
  });

  it("measures the board once per drag and again after the window changes, never at the drop", async () => {
    const s = setup(() => true);
    const host = s.view.getByTestId("board-view");
    const spy = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // `contexts` holds the `this` of each recorded call, which singles out measurements of the
    // board view from those of other elements.
    const measured = () => spy.mock.contexts.filter((el) => el === host).length;
    const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const before = measured();
    fireEvent.pointerDown(s.slot, { ...s.pointer, clientX: 50, clientY: 650 });
    for (const [row, col] of [
      [1, 1],
      [2, 3],
      [4, 5],
    ]) {
      fireEvent.pointerMove(s.slot, { ...s.pointer, ...over(row, col) });
      await frame();
    }
    expect(measured() - before).toBe(1);

    // The resize only discards the kept rectangle; the second measurement waits for the next
    // move's frame.
    window.dispatchEvent(new Event("resize"));
    fireEvent.pointerMove(s.slot, { ...s.pointer, ...over(2, 2) });
    await frame();
    expect(measured() - before).toBe(2);
    // The drop reads no layout in its own task: it lands by the board's place measured for the drag.
    act(() => {
      // No frame is awaited between this release and the count, so a measurement made by the drop
      // itself would show.
      fireEvent.pointerUp(s.slot, { ...s.pointer, ...over(2, 2) });
    });
    expect(s.onPlace).toHaveBeenCalledWith(domino, 2, 2);
    expect(measured() - before).toBe(2);

    // The next drag measures afresh: the board may have moved in between.
    fireEvent.pointerDown(s.slot, { ...s.pointer, clientX: 50, clientY: 650 });
    fireEvent.pointerMove(s.slot, { ...s.pointer, ...over(3, 3) });
    await frame();
    expect(measured() - before).toBe(3);
  });

  it("asks a mouse not to send its own mouse events during a press, and keeps a finger's touchmoves from the page", () => {
    const s = setup(() => true);
    const mouse = { pointerId: 1, pointerType: "mouse", button: 0 };
    // `fireEvent` returns false when a handler called `preventDefault`, and true otherwise.
    expect(fireEvent.pointerDown(s.slot, { ...mouse, clientX: 50, clientY: 650 })).toBe(false);
    act(() => {
      fireEvent.pointerUp(s.slot, { ...mouse, ...over(2, 2) });
    });

    const touches: Event[] = [];
    const onPageTouch = (e: Event) => touches.push(e);
    document.addEventListener("touchmove", onPageTouch);
    try {
      // A finger's press is not cancelled: its tap keeps the events a tap brings.
      expect(fireEvent.pointerDown(s.slot, { ...s.pointer, clientX: 50, clientY: 650 })).toBe(true);
      fireEvent.touchMove(s.slot);
      act(() => {
        fireEvent.pointerUp(s.slot, { ...s.pointer, ...over(3, 3) });
      });
      fireEvent.touchMove(s.slot);
      // Two touchmoves were sent, one during the press and one after it; only the later one
      // arrives.
      expect(touches).toHaveLength(1);
    } finally {
      document.removeEventListener("touchmove", onPageTouch);
    }
  });

  it("turns the piece on a long press", () => {
    // Fake timers must be in place before the press, or its long-press timer would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const s = setup(() => true);
      fireEvent.pointerDown(s.slot, { ...s.pointer, clientX: 50, clientY: 650 });
      act(() => {
        // The pointer stays still for 520 ms, which has to be enough for the long press to fire.
        vi.advanceTimersByTime(520);
      });
      fireEvent.pointerUp(s.slot, { ...s.pointer, clientX: 50, clientY: 650 });
      // The argument is the slot's index, not the piece.
      expect(s.onRotate).toHaveBeenCalledWith(0);
      expect(s.onPlace).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
