import { describe, expect, it } from "vitest";
import {
  boardGeometry,
  cellAtOffset,
  dragPositionToCell,
  feedbackPitch,
  previewPitch,
} from "./board_geometry";

describe("board geometry", () => {
  it.each([
    // w, h → side, left, top
    [412, 600, 348, 32, 126], // width-limited phone
    [412, 300, 300, 56, 0], // height-limited
    [50, 600, 0, 25, 300], // narrower than the margin: nothing to draw
    [0, 0, 0, 0, 0],
  ])("w %d h %d", (w, h, side, left, top) => {
    expect(boardGeometry(w, h)).toEqual({ side, pitch: side / 8, left, top });
  });

  it.each([
    // x, y measured from the board's corner, pitch 40
    [0, 0, 0, 0],
    [39.9, 79.9, 1, 0],
    [40, 80, 2, 1],
    [-15, 100, 2, 0], // left margin → column 0
    [100, -30, 0, 2], // above → row 0
    [500, 100, 2, 7], // right margin → column 7
    [100, 500, 7, 2], // below → row 7
  ])("offset (%d, %d) → row %d col %d", (x, y, row, col) => {
    expect(cellAtOffset(x, y, 40)).toEqual({ row, col });
  });

  it("maps a degenerate board to the first cell", () => {
    expect(cellAtOffset(10, 10, 0)).toEqual({ row: 0, col: 0 });
  });

  it("looks the ghost up one pitch above the finger", () => {
    const g = boardGeometry(412, 600); // side 348, pitch 43.5, left 32, top 126
    // Finger over the middle of cell (3, 2): the drawn piece's corner is one pitch higher, row 2.
    expect(dragPositionToCell(32 + 2.5 * 43.5, 126 + 3.5 * 43.5, g)).toEqual({ row: 2, col: 2 });
    // Finger in the left margin of the view, low on the board.
    expect(dragPositionToCell(10, 126 + 6.2 * 43.5, g)).toEqual({ row: 5, col: 0 });
    // Finger in the right margin, below the board.
    expect(dragPositionToCell(405, 590, g)).toEqual({ row: 7, col: 7 });
    // Finger on the top row: the piece hangs above the board, row 0.
    expect(dragPositionToCell(200, 130, g)).toEqual({ row: 0, col: 3 });
  });

  it("sizes the floating piece and the tray previews", () => {
    expect(feedbackPitch(412)).toBe(43.5);
    expect(feedbackPitch(40)).toBe(0);
    expect(previewPitch(116, 102)).toBeCloseTo(20.4, 10);
  });
});
