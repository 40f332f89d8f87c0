// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SeasonalPalettes } from "../../../../core/theme/seasonal_theme";
import { type BlockPiece, PieceCatalog } from "../../engine/block_piece";
import { PresentedCanvas } from "../canvas/canvas_surface";
import { PiecePreview } from "./piece_preview";

/**
 * One array for all renders: a repaint is decided by the identity of the colours, so a fresh array
 * would count as a change.
 */
const colors = SeasonalPalettes.defaultTheme.pieceColors;
/**
 * The index as key keeps a slot's component, and its memory of the last picture, when its piece is
 * turned; a null unmounts it.
 */
const previews = (pieces: (BlockPiece | null)[]) => (
  <>
    {pieces.map((piece, i) =>
      piece ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its index
        <PiecePreview key={i} piece={piece} pieceColors={colors} slotWidth={90} slotHeight={90} dpr={2} />
      ) : null,
    )}
  </>
);

let paint: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // It must return true: a picture is remembered only after a successful paint, and without that a
  // turned piece would wait for a task like a first one.
  paint = vi.spyOn(PresentedCanvas.prototype, "paint").mockReturnValue(true);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PiecePreview", () => {
  it("draws a tray's first pictures one per task, not in the task that mounts them", () => {
    const [a, b, c] = PieceCatalog.all;
    render(previews([a, b, c]));
    expect(paint).toHaveBeenCalledTimes(0);
    for (const n of [1, 2, 3]) {
      vi.advanceTimersToNextTimer();
      expect(paint).toHaveBeenCalledTimes(n);
    }
  });

  it("draws a turned piece at once, and forgets the first picture of a piece gone before it", () => {
    const [a, b] = PieceCatalog.all;
    const view = render(previews([a, b]));
    vi.advanceTimersToNextTimer();
    // The second slot empties before its picture's task.
    view.rerender(previews([a, null]));
    // The emptied slot's entry still runs but was cancelled by the unmount, so only the first
    // piece's paint is counted.
    vi.runAllTimers();
    expect(paint).toHaveBeenCalledTimes(1);
    view.rerender(previews([a.rotated(), null]));
    // No timer is advanced here: the repaint happened within the rerender.
    expect(paint).toHaveBeenCalledTimes(2);
  });
});
