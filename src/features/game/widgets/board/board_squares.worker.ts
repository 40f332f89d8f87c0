// Draws the board's squares, and the ghost over them, on the canvas the page handed over. A move's
// new squares are drawn, rasterised and sent to the compositor here, off the page's main thread:
// there, on a phone whose browser composites in software, the snapshot and the copy of a
// board-sized picture cost a slow phone the frame right after every drop. The ghost changes with
// every cell a drag crosses; drawn here, those frames leave the page's thread nothing but a message.

import type { Argb } from "../../../../core/theme/color";
import type { Board } from "../../engine/game_engine";
import { nextWorkerFrame } from "../canvas/canvas_handover";
import { BoardLayer, BoardPainter, paintGhostSquares } from "./board_painter";
import { cellRect } from "./cell_geometry";
import { CellPainter } from "./cell_painter";

export type BoardSquaresMessage =
  | { readonly type: "init"; readonly canvas: OffscreenCanvas }
  | {
      readonly type: "paint";
      readonly board: Board;
      readonly pieceColors: readonly Argb[];
      /** The canvas's size in device pixels, and the scale from CSS pixels to them. */
      readonly width: number;
      readonly height: number;
      readonly pixelRatio: number;
      readonly pitch: number;
      /** The board cells the ghost covers (none without one), and whether the piece fits there. */
      readonly ghost: readonly (readonly [number, number])[];
      readonly ghostValid: boolean;
    };

/** Sent once a picture has gone to the screen, with how long drawing it took. */
export interface BoardSquaresShown {
  readonly type: "shown";
  readonly ms: number;
}

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let cells = new CellPainter(1);
const layer = new BoardLayer();
/** The palette as first received: the layer keeps its squares while the palette object stays. */
let palette: readonly Argb[] | null = null;
let prepared = "";

function samePalette(a: readonly Argb[], b: readonly Argb[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

function paint(m: Extract<BoardSquaresMessage, { type: "paint" }>): void {
  if (!canvas || !ctx) return;
  const started = performance.now();
  if (canvas.width !== m.width) canvas.width = m.width;
  if (canvas.height !== m.height) canvas.height = m.height;
  if (cells.pixelRatio !== m.pixelRatio) cells = new CellPainter(m.pixelRatio);
  if (!palette || !samePalette(palette, m.pieceColors)) palette = m.pieceColors;
  const key = `${m.pixelRatio}:${m.pitch}:${palette.join(",")}`;
  if (key !== prepared) {
    cells.prepare(cellRect(0, 0, m.pitch), palette);
    prepared = key;
  }
  const painter = new BoardPainter({
    board: m.board,
    ghostPiece: null,
    ghostRow: null,
    ghostCol: null,
    ghostValid: false,
    pitch: m.pitch,
    pieceColors: palette,
  });
  const squares = layer.refresh(painter, cells);
  if (!squares) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "copy";
  ctx.drawImage(squares, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  if (m.ghost.length > 0) {
    ctx.setTransform(m.pixelRatio, 0, 0, m.pixelRatio, 0, 0);
    paintGhostSquares(ctx, cells, m.ghost, m.ghostValid, m.pitch);
  }
  const shown: BoardSquaresShown = { type: "shown", ms: performance.now() - started };
  // The picture leaves with this task; by the next frame it is on its way to the screen.
  nextWorkerFrame(() => self.postMessage(shown));
}

self.onmessage = (event: MessageEvent<BoardSquaresMessage>) => {
  const m = event.data;
  if (m.type === "init") {
    canvas = m.canvas;
    ctx = canvas.getContext("2d");
  } else {
    paint(m);
  }
};
