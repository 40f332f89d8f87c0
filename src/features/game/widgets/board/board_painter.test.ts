import { describe, expect, it } from "vitest";
import type { Argb } from "../../../../core/theme/color";
import { BlockPersonality, BlockPiece, PieceCatalog } from "../../engine/block_piece";
import { recordingContext } from "../canvas/test_canvas";
import { PiecePainter, pieceCellRects } from "../tray/piece_painter";
import {
  BoardPainter,
  type BoardPainterProps,
  changedSquares,
  colorIndexForValue,
  ghostSquares,
} from "./board_painter";
import type { Rect } from "./cell_geometry";
import type { CellPainter } from "./cell_painter";

/**
 * Eight distinct values, 0xff000001 to 0xff000008, so a recorded colour identifies the palette
 * index it came from.
 */
const COLORS: readonly Argb[] = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => 0xff000000 + i);
const square = new BlockPiece(
  99,
  [
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
  ],
  3,
  BlockPersonality.planner,
);

type Op = { form: "filled" | "empty" | "ghost"; rect: Rect; color?: Argb; halo?: boolean; valid?: boolean };

/** A cell painter that records which form went where, in order. */
function recordingCells() {
  const ops: Op[] = [];
  // The cast lets three methods and a pixel ratio pass for a whole cell painter; a painter that
  // used any other member would fail at run time.
  const cells = {
    pixelRatio: 1,
    paintFilled: (_c: unknown, rect: Rect, color: Argb, halo = false) =>
      ops.push({ form: "filled", rect, color, halo }),
    paintEmpty: (_c: unknown, rect: Rect) => ops.push({ form: "empty", rect }),
    paintGhost: (_c: unknown, rect: Rect, valid: boolean) => ops.push({ form: "ghost", rect, valid }),
  } as unknown as CellPainter;
  return { cells, ops };
}

function emptyBoard(): number[][] {
  // The callback builds a separate array for each row; one shared row would make a write to
  // board[0][0] show up in all eight.
  return Array.from({ length: 8 }, () => Array(8).fill(0));
}

function props(over: Partial<BoardPainterProps> = {}): BoardPainterProps {
  // Each call makes a fresh board, and `over` is spread last so that it wins. Two calls therefore
  // never count as the same board when repaints are compared by identity.
  return {
    board: emptyBoard(),
    ghostPiece: null,
    ghostRow: null,
    ghostCol: null,
    ghostValid: false,
    pitch: 40,
    pieceColors: COLORS,
    ...over,
  };
}

const { ctx } = recordingContext();
/**
 * Turns a recorded rectangle back into [row, col]. It holds only for pitch 40, where the inset is
 * 1.8: a top of 121.8 gives 120 / 40 = row 3. Rounding absorbs floating-point error.
 */
const at = (op: Op) => [Math.round((op.rect.top - 1.8) / 40), Math.round((op.rect.left - 1.8) / 40)];

describe("board painter", () => {
  it.each([
    [1, 0],
    [8, 7],
    [9, 7],
    [0, 0],
  ])("board value %d uses palette colour %d", (value, index) => {
    expect(colorIndexForValue(value)).toBe(index);
  });

  it("paints every square once, filled in its piece colour, empty as a well", () => {
    const board = emptyBoard();
    board[0][0] = 1;
    board[7][7] = 8;
    const { cells, ops } = recordingCells();
    new BoardPainter(props({ board })).paint(ctx, cells);
    // With no ghost piece nothing follows the squares, so the count is exactly 8 × 8.
    expect(ops).toHaveLength(64);
    expect(ops[0]).toMatchObject({ form: "filled", color: COLORS[0], halo: false });
    expect(ops[63]).toMatchObject({ form: "filled", color: COLORS[7] });
    expect(ops.filter((o) => o.form === "empty")).toHaveLength(62);
    // Paint order is row by row, so index 9 is row 1, column 1: it starts at 40 + 1.8 and is 40 −
    // 2 × 1.8 wide.
    expect(ops[9].rect).toEqual({ left: 41.8, top: 41.8, width: 36.4, height: 36.4 });
  });

  it("draws an invalid ghost on top of the blocks it covers", () => {
    const board = emptyBoard();
    board[3][3] = 2;
    const { cells, ops } = recordingCells();
    new BoardPainter(props({ board, ghostPiece: square, ghostRow: 2, ghostCol: 2, ghostValid: false })).paint(
      ctx,
      cells,
    );
    const ghosts = ops.filter((o) => o.form === "ghost");
    expect(ghosts.map(at)).toEqual([
      [2, 2],
      [2, 3],
      [3, 2],
      [3, 3],
    ]);
    expect(ghosts.every((g) => g.valid === false)).toBe(true);
    const blockIndex = ops.findIndex((o) => o.form === "filled");
    const ghostOverBlock = ops.findIndex((o) => o.form === "ghost" && at(o).join() === "3,3");
    // The block at (3, 3) is recorded at index 3 × 8 + 3 = 27, while ghosts start at 64, after the
    // whole board.
    expect(ghostOverBlock).toBeGreaterThan(blockIndex);
  });

  it("draws only the on-board squares of a ghost hanging off the edge", () => {
    // From corner (7, 7) the other three cells fall on row 8 or column 8 and are dropped.
    expect(ghostSquares(square, 7, 7)).toEqual([[7, 7]]);
    expect(ghostSquares(square, 6, 7)).toEqual([
      [6, 7],
      [7, 7],
    ]);
    expect(ghostSquares(square, null, 3)).toEqual([]);
    const { cells, ops } = recordingCells();
    new BoardPainter(props({ ghostPiece: square, ghostRow: 7, ghostCol: 6, ghostValid: true })).paint(
      ctx,
      cells,
    );
    expect(ops.filter((o) => o.form === "ghost").map(at)).toEqual([
      [7, 6],
      [7, 7],
    ]);
  });

  it("finds the squares a move changed, so the kept layer repaints only those", () => {
    const before = emptyBoard();
    before[7] = [1, 1, 1, 1, 1, 1, 1, 0];
    const after = emptyBoard();
    after[0][0] = 3;
    // Column 7 of the last row is 0 on both boards, so it is not reported.
    expect(changedSquares(before, after)).toEqual([[0, 0], ...[0, 1, 2, 3, 4, 5, 6].map((c) => [7, c])]);
    // Copied rows with equal values give no changes: squares are compared by value, unlike the
    // board object in shouldRepaint.
    expect(
      changedSquares(
        after,
        after.map((r) => [...r]),
      ),
    ).toEqual([]);
  });

  it("repaints only when an input changed", () => {
    const base = props({ ghostPiece: square, ghostRow: 1, ghostCol: 1, ghostValid: true });
    const old = new BoardPainter(base);
    expect(new BoardPainter(base).shouldRepaint(null)).toBe(true);
    // The props object is new, but its board, piece and palette are the same references, so the
    // old picture stands.
    expect(new BoardPainter({ ...base }).shouldRepaint(old)).toBe(false);
    for (const change of [
      { board: emptyBoard() }, // a new snapshot's copy, even with equal content
      { ghostPiece: square.rotated() },
      { ghostRow: 2 },
      { ghostCol: 0 },
      { ghostValid: false },
      { pieceColors: [...COLORS] },
      { pitch: 41 },
    ]) {
      // Each change is applied alone to the base, so dropping any one field from the comparison
      // would fail here.
      expect(new BoardPainter({ ...base, ...change }).shouldRepaint(old)).toBe(true);
    }
  });
});

describe("piece painter", () => {
  it("centres the piece in its area with glowing blocks", () => {
    const L = PieceCatalog.all.find((p) => p.width === 2 && p.height === 3) as BlockPiece;
    const { cells, ops } = recordingCells();
    new PiecePainter({ piece: L, pitch: 20, pieceColors: COLORS }).paint(ctx, cells, 100, 100);
    expect(ops).toHaveLength(L.cells.length);
    expect(ops.every((o) => o.form === "filled" && o.halo === true && o.color === COLORS[L.color])).toBe(
      true,
    );
    const lefts = ops.map((o) => o.rect.left);
    const tops = ops.map((o) => o.rect.top);
    const inset = 0.9;
    // 2 × 3 cells of 20 in 100 × 100: the piece spans 30–70 across and 20–80 down.
    expect(Math.min(...lefts) - inset).toBeCloseTo(30, 10);
    // The rightmost cell starts at 50.9; taking off the inset and adding the pitch gives the
    // piece's outer edge, 70.
    expect(Math.max(...lefts) + 20 - inset).toBeCloseTo(70, 10);
    expect(Math.min(...tops) - inset).toBeCloseTo(20, 10);
    expect(Math.max(...tops) + 20 - inset).toBeCloseTo(80, 10);
  });

  it("clamps an out-of-range colour index", () => {
    const odd = new BlockPiece(50, [[0, 0]], 12, BlockPersonality.wildcard);
    const { cells, ops } = recordingCells();
    new PiecePainter({ piece: odd, pitch: 20, pieceColors: COLORS }).paint(ctx, cells, 20, 20);
    // Index 12 is past the end of the palette and falls back to the last entry, 7.
    expect(ops[0].color).toBe(COLORS[7]);
    const [only] = pieceCellRects(odd, 20, 20, 20);
    // Fixed decimals hide floating-point noise; the width is 20 − 2 × 0.9 = 18.2.
    expect([only.left, only.top, only.width, only.height].map((v) => v.toFixed(6))).toEqual(
      [0.9, 0.9, 18.2, 18.2].map((v) => v.toFixed(6)),
    );
  });

  it("repaints for a new piece, pitch or colour list only", () => {
    const piece = PieceCatalog.all[3];
    const old = new PiecePainter({ piece, pitch: 20, pieceColors: COLORS });
    expect(new PiecePainter({ piece, pitch: 20, pieceColors: COLORS }).shouldRepaint(old)).toBe(false);
    expect(
      new PiecePainter({ piece: piece.rotated(), pitch: 20, pieceColors: COLORS }).shouldRepaint(old),
    ).toBe(true);
    expect(new PiecePainter({ piece, pitch: 21, pieceColors: COLORS }).shouldRepaint(old)).toBe(true);
    // The copied palette holds equal colours but is a new array, and identity decides.
    expect(new PiecePainter({ piece, pitch: 20, pieceColors: [...COLORS] }).shouldRepaint(old)).toBe(true);
  });
});
