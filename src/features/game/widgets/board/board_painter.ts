import type { Argb } from "../../../../core/theme/color";
import type { BlockPiece } from "../../engine/block_piece";
import { BOARD_SIZE, type Board } from "../../engine/game_engine";
import { type Ctx2D, contextOf, createSurface, type Surface } from "../canvas/sprite_cache";
import { cellRect, type Rect } from "./cell_geometry";
import { type CellPainter, EDGE_REACH } from "./cell_painter";

export const PIECE_COLOR_COUNT = 8;

export interface BoardPainterProps {
  readonly board: Board;
  readonly ghostPiece: BlockPiece | null;
  readonly ghostRow: number | null;
  readonly ghostCol: number | null;
  readonly ghostValid: boolean;
  readonly pitch: number;
  readonly pieceColors: readonly Argb[];
}

/** Palette index for a board value (colour index + 1), clamped into the eight colours. */
export function colorIndexForValue(value: number): number {
  return Math.max(0, Math.min(PIECE_COLOR_COUNT - 1, value - 1));
}

/** The on-board squares the ghost covers; squares hanging off the board are left out. */
export function ghostSquares(
  piece: BlockPiece | null,
  row: number | null,
  col: number | null,
): readonly (readonly [number, number])[] {
  if (piece === null || row === null || col === null) return [];
  const squares: [number, number][] = [];
  for (const [r, c] of piece.cells) {
    const y = row + r;
    const x = col + c;
    if (y >= 0 && y < BOARD_SIZE && x >= 0 && x < BOARD_SIZE) squares.push([y, x]);
  }
  return squares;
}

export type BoardSquare =
  | { readonly kind: "filled"; readonly rect: Rect; readonly color: Argb }
  | { readonly kind: "empty"; readonly rect: Rect };

/** The square at (row, col): a block in its piece colour, or an empty well. */
export function boardSquare(
  board: Board,
  row: number,
  col: number,
  pitch: number,
  pieceColors: readonly Argb[],
): BoardSquare {
  const v = board[row]?.[col] ?? 0;
  const r = cellRect(row, col, pitch);
  return v !== 0
    ? { kind: "filled", rect: r, color: pieceColors[colorIndexForValue(v)] }
    : { kind: "empty", rect: r };
}

/** The 64 squares of the board in paint order (row by row). */
export function boardSquares(board: Board, pitch: number, pieceColors: readonly Argb[]): BoardSquare[] {
  const squares: BoardSquare[] = [];
  for (let row = 0; row < BOARD_SIZE; row++) {
    for (let col = 0; col < BOARD_SIZE; col++) squares.push(boardSquare(board, row, col, pitch, pieceColors));
  }
  return squares;
}

/** The ghost over `squares` (board cells), on a context scaled to CSS pixels. */
export function paintGhostSquares(
  ctx: Ctx2D,
  cells: CellPainter,
  squares: readonly (readonly [number, number])[],
  valid: boolean,
  pitch: number,
): void {
  for (const [row, col] of squares) cells.paintGhost(ctx, cellRect(row, col, pitch), valid);
}

function paintSquare(ctx: Ctx2D, cells: CellPainter, square: BoardSquare): void {
  if (square.kind === "filled") cells.paintFilled(ctx, square.rect, square.color, false);
  else cells.paintEmpty(ctx, square.rect);
}

/**
 * Paints the 8×8 board into a square of side 8 × pitch with the ghost over it. The squares change
 * only with a move while the ghost changes with every cell a drag crosses, so the squares are kept
 * in a layer of their own (see `BoardLayer`) and the ghost is drawn over that layer.
 */
export class BoardPainter {
  constructor(readonly props: BoardPainterProps) {}

  /** Same board, ghost piece and colour list objects and equal ghost values: the old picture stands. */
  shouldRepaint(old: BoardPainter | null): boolean {
    if (old === null) return true;
    const a = old.props;
    const b = this.props;
    return !(
      a.board === b.board &&
      a.ghostPiece === b.ghostPiece &&
      a.pieceColors === b.pieceColors &&
      a.ghostRow === b.ghostRow &&
      a.ghostCol === b.ghostCol &&
      a.ghostValid === b.ghostValid &&
      a.pitch === b.pitch
    );
  }

  paintSquares(ctx: Ctx2D, cells: CellPainter): void {
    const { board, pitch, pieceColors } = this.props;
    for (const square of boardSquares(board, pitch, pieceColors)) paintSquare(ctx, cells, square);
  }

  paintGhost(ctx: Ctx2D, cells: CellPainter): void {
    const { ghostPiece, ghostRow, ghostCol, ghostValid, pitch } = this.props;
    paintGhostSquares(ctx, cells, ghostSquares(ghostPiece, ghostRow, ghostCol), ghostValid, pitch);
  }

  /**
   * Replaces the whole picture on a context scaled to CSS pixels; `layer` keeps the squares
   * between paints so a drag only blits them and draws the ghost.
   */
  paint(ctx: Ctx2D, cells: CellPainter, layer?: BoardLayer): void {
    if (!layer?.stamp(ctx, this, cells)) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      ctx.restore();
      this.paintSquares(ctx, cells);
    }
    this.paintGhost(ctx, cells);
  }
}

/**
 * The board's squares kept in an offscreen picture. A move changes only a few squares (the piece,
 * the cleared lines), so a new board repaints just the squares whose value changed; a new palette,
 * pitch or pixel ratio repaints them all.
 */
export class BoardLayer {
  private surface: Surface | null = null;
  private board: Board | null = null;
  private colors: readonly Argb[] | null = null;
  private pitch = -1;
  private pixelRatio = -1;

  /** Draws the layer (bringing it up to date first); false when no offscreen canvas exists. */
  stamp(ctx: Ctx2D, painter: BoardPainter, cells: CellPainter): boolean {
    const surface = this.refresh(painter, cells);
    if (!surface) return false;
    const pr = cells.pixelRatio;
    // "copy" replaces what was there, so the old ghost goes without a separate clearing pass.
    const mode = ctx.globalCompositeOperation;
    ctx.globalCompositeOperation = "copy";
    ctx.drawImage(surface, 0, 0, surface.width / pr, surface.height / pr);
    ctx.globalCompositeOperation = mode;
    return true;
  }

  /**
   * Brings the layer up to date with the painter's board and returns it (device pixels, the
   * board's corner at its origin); null when no offscreen canvas exists.
   */
  refresh(painter: BoardPainter, cells: CellPainter): Surface | null {
    const { board, pieceColors, pitch } = painter.props;
    const pr = cells.pixelRatio;
    const sameFrame =
      this.surface !== null && this.colors === pieceColors && this.pitch === pitch && this.pixelRatio === pr;
    if (!sameFrame) {
      const deviceSide = Math.ceil(BOARD_SIZE * pitch * pr) + 1;
      this.surface = createSurface(deviceSide, deviceSide);
      const layerCtx = this.surface && contextOf(this.surface);
      if (!this.surface || !layerCtx) {
        this.surface = null;
        return null;
      }
      layerCtx.setTransform(pr, 0, 0, pr, 0, 0);
      painter.paintSquares(layerCtx, cells);
    } else if (this.board !== board) {
      this.repaintChanged(painter, cells, this.board as Board);
    }
    this.board = board;
    this.colors = pieceColors;
    this.pitch = pitch;
    this.pixelRatio = pr;
    return this.surface;
  }

  private repaintChanged(painter: BoardPainter, cells: CellPainter, before: Board): void {
    const layerCtx = contextOf(this.surface as Surface);
    if (!layerCtx) return;
    const { board, pitch, pieceColors } = painter.props;
    const pr = cells.pixelRatio;
    for (const [row, col] of changedSquares(before, board)) {
      // The pitch square holds all of a square's pixels; its neighbours sit an inset away.
      const x0 = Math.floor(col * pitch * pr);
      const y0 = Math.floor(row * pitch * pr);
      const x1 = Math.ceil((col + 1) * pitch * pr);
      const y1 = Math.ceil((row + 1) * pitch * pr);
      layerCtx.setTransform(1, 0, 0, 1, 0, 0);
      layerCtx.clearRect(x0, y0, x1 - x0, y1 - y0);
      layerCtx.setTransform(pr, 0, 0, pr, 0, 0);
      paintSquare(layerCtx, cells, boardSquare(board, row, col, pitch, pieceColors));
    }
  }
}

/** A box of whole device pixels, relative to the board's top-left corner. */
export interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The device pixels that the ghost of `piece` with its corner on (row, col) can touch: its squares'
 * sprites with their antialiased rims, and a pixel for the snapping of each stamp. Whole pixels,
 * so a canvas laid over exactly this box meets the board's pixels one to one.
 */
export function ghostBox(
  piece: BlockPiece,
  row: number,
  col: number,
  pitch: number,
  pixelRatio: number,
): PixelBox {
  const margin = Math.ceil(EDGE_REACH * pixelRatio) + 2;
  const left = Math.floor(col * pitch * pixelRatio) - margin;
  const top = Math.floor(row * pitch * pixelRatio) - margin;
  // The size depends on the piece alone, so a drag moves one canvas and never resizes it.
  const width = Math.ceil(piece.width * pitch * pixelRatio) + 1 + 2 * margin;
  const height = Math.ceil(piece.height * pitch * pixelRatio) + 1 + 2 * margin;
  return { left, top, width, height };
}

/** The squares whose value differs between two boards. */
export function changedSquares(a: Board, b: Board): [number, number][] {
  const changed: [number, number][] = [];
  for (let row = 0; row < BOARD_SIZE; row++) {
    for (let col = 0; col < BOARD_SIZE; col++) {
      if ((a[row]?.[col] ?? 0) !== (b[row]?.[col] ?? 0)) changed.push([row, col]);
    }
  }
  return changed;
}

/** How long the last board paints took, in milliseconds, for the frame benchmark to read. */
export const boardPaintTimings = {
  samples: [] as number[],
  /** Keeps the latest few hundred; a long session must not grow this without bound. */
  limit: 600,
  clear(): void {
    this.samples.length = 0;
  },
};

/** A list a benchmark may put on the page's global object to receive every paint duration. */
interface PaintProbe {
  __TAVRO_PAINT_PROBE__?: number[];
}

export function recordBoardPaint(ms: number): void {
  (globalThis as PaintProbe).__TAVRO_PAINT_PROBE__?.push(ms);
  const t = boardPaintTimings;
  if (t.samples.length >= t.limit) t.samples.shift();
  t.samples.push(ms);
}
