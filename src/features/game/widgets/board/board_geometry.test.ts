import { describe, expect, it } from "vitest";
import {
  boardGeometry,
  dragPositionToCell,
  dropArea,
  feedbackPitch,
  nearestCell,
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
    // the drawn square's corner (x, y) measured from the board's corner, pitch 40
    [0, 0, 0, 0],
    [19.9, 59.9, 1, 0], // less than half a cell past a line: that line
    [20, 60, 2, 1], // half a cell or more: the next one
    [39.9, 79.9, 2, 1], // the old floor rule said (1, 0) here, a whole cell off the drawn square
    [-15, 100, 3, 0], // left margin → column 0
    [100, -30, 0, 3], // above → row 0
    [500, 100, 3, 7], // right margin → column 7
    [100, 500, 7, 3], // below → row 7
  ])("corner (%d, %d) → row %d col %d", (x, y, row, col) => {
    expect(nearestCell(x, y, 40)).toEqual({ row, col });
  });

  it("maps a degenerate board to the first cell", () => {
    expect(nearestCell(10, 10, 0)).toEqual({ row: 0, col: 0 });
  });

  it("puts the ghost on the cell nearest to the drawn piece, which floats one pitch above the finger", () => {
    const g = boardGeometry(412, 600); // side 348, pitch 43.5, left 32, top 126
    // The drawn piece's corner 0.4 of a cell right of and below cell (2, 2)'s corner: (2, 2).
    expect(dragPositionToCell(32 + 2.4 * 43.5, 126 + 3.4 * 43.5, g)).toEqual({ row: 2, col: 2 });
    // 0.6 of a cell past it: the drawn piece covers (3, 3) most.
    expect(dragPositionToCell(32 + 2.6 * 43.5, 126 + 3.6 * 43.5, g)).toEqual({ row: 3, col: 3 });
    // Finger in the left margin of the view, low on the board.
    expect(dragPositionToCell(10, 126 + 6.2 * 43.5, g)).toEqual({ row: 5, col: 0 });
    // Finger in the right margin, below the board.
    expect(dragPositionToCell(405, 590, g)).toEqual({ row: 7, col: 7 });
    // Finger on the top row: the piece hangs above the board, row 0.
    expect(dragPositionToCell(200, 130, g)).toEqual({ row: 0, col: 4 });
  });

  it("takes drops a pitch beyond the board's edges, where the finger is for the edge rows", () => {
    // A height-limited view (desktop, landscape): the view ends at the board's bottom edge.
    const g = boardGeometry(800, 400); // side 400, pitch 50, left 200, top 0
    expect(dropArea(800, 400, g)).toEqual({ left: 0, top: -50, right: 800, bottom: 450 });
    // The finger half a pitch below the board: the drawn one-row piece is on row 7.
    expect(dragPositionToCell(300, 425, g)).toEqual({ row: 7, col: 2 });
    // A width-limited phone keeps its whole view where that is larger (above and below the board).
    const phone = boardGeometry(412, 600); // pitch 43.5, left 32, top 126
    expect(dropArea(412, 600, phone)).toEqual({ left: -11.5, top: 0, right: 423.5, bottom: 600 });
  });

  it("sizes the floating piece and the tray previews", () => {
    expect(feedbackPitch(412)).toBe(43.5);
    expect(feedbackPitch(40)).toBe(0);
    expect(previewPitch(116, 102)).toBeCloseTo(20.4, 10);
  });
});
