// The board's pictures: the squares, which change only with a move, and the ghost over them, which
// changes with every cell a drag crosses. On a phone whose browser composites in software, a
// visible 2D canvas is copied into the compositor on every frame that commits anything, and a
// drag commits every frame (the piece under the finger moves). So where the browser can hand a
// canvas to a worker, the worker draws both, squares and ghost, off the page's thread. Elsewhere
// the squares are shown from snapshots (copied once each), and the ghost has a canvas no bigger
// than the piece, laid over the cells it covers.

import type { PresentedCanvas } from "../canvas/canvas_surface";
import { BoardLayer, type BoardPainter, ghostBox, ghostSquares } from "./board_painter";
import { WorkerSquares } from "./board_squares";
import { cellRect } from "./cell_geometry";
import { CellPainter } from "./cell_painter";

/** A stand-in whose work is done: out of the layout, its picture let go. */
function retire(standIn: PresentedCanvas): void {
  standIn.canvas.style.display = "none";
  standIn.release();
}

export class BoardCanvases {
  private squares: PresentedCanvas | WorkerSquares | null = null;
  /** Shows the squares drawn on the page until the worker's first picture is up. */
  private standIn: PresentedCanvas | null = null;
  private ghost: HTMLCanvasElement | null = null;
  private cells = new CellPainter(1);
  private readonly layer = new BoardLayer();
  private last: BoardPainter | null = null;
  private preparing: ReturnType<typeof setTimeout> | undefined;
  /** Where the ghost's canvas was last put (device pixels from the board's corner), and whether it shows. */
  private ghostAt = { left: Number.NaN, top: Number.NaN, shown: false };

  /**
   * Sizes the pictures for a board of `side` CSS pixels with its corner at (left, top) of the
   * canvases' parent; the next paint draws everything again. A worker's first picture takes a
   * slow phone a moment longer than the screen's first frame: until it is up, the squares are
   * also drawn on the page, on `standIn` (a canvas under the worker's).
   */
  attach(
    squares: PresentedCanvas | WorkerSquares,
    ghost: HTMLCanvasElement,
    board: { side: number; left: number; top: number; pitch: number },
    devicePixelRatio: number,
    pieceColors: Parameters<CellPainter["prepare"]>[1],
    standIn: PresentedCanvas | null = null,
  ): void {
    this.squares = squares;
    const drawsFirst = squares instanceof WorkerSquares && !squares.ready ? standIn : null;
    if (standIn && !drawsFirst) retire(standIn);
    this.standIn = drawsFirst;
    if (drawsFirst && squares instanceof WorkerSquares) {
      drawsFirst.fit(board.side, board.side, devicePixelRatio);
      squares.whenReady(() => {
        if (this.standIn !== drawsFirst) return;
        retire(drawsFirst);
        this.standIn = null;
      });
    }
    this.ghost = ghost;
    // The ghost's element stays at the board's corner; a drag moves it by its transform alone, so
    // the page has nothing to lay out or repaint when the ghost crosses a cell.
    ghost.style.left = `${board.left}px`;
    ghost.style.top = `${board.top}px`;
    this.ghostAt = { left: Number.NaN, top: Number.NaN, shown: ghost.style.display !== "none" };
    const pixelRatio = squares.fit(board.side, board.side, devicePixelRatio);
    if (this.cells.pixelRatio !== pixelRatio) this.cells = new CellPainter(pixelRatio);
    this.last = null;
    // The sprites of every colour and both ghosts, so no first drag or colour renders in its frame:
    // in a task after the board's first picture, which builds only the few it shows, so that the
    // board's mount (the tap on Play's last long stage) is not also rendering all of them.
    const cells = this.cells;
    const pitch = board.pitch;
    clearTimeout(this.preparing);
    this.preparing = setTimeout(() => cells.prepare(cellRect(0, 0, pitch), pieceColors), 0);
  }

  /** Brings both canvases to `painter`'s picture; false when nothing needed painting. */
  paint(painter: BoardPainter): boolean {
    if (!this.squares || !painter.shouldRepaint(this.last)) return false;
    const p = painter.props;
    const o = this.last?.props;
    const squaresChanged =
      !o || o.board !== p.board || o.pieceColors !== p.pieceColors || o.pitch !== p.pitch;
    const ghostChanged =
      !o ||
      o.ghostPiece !== p.ghostPiece ||
      o.ghostRow !== p.ghostRow ||
      o.ghostCol !== p.ghostCol ||
      o.ghostValid !== p.ghostValid ||
      o.pitch !== p.pitch;
    this.last = painter;
    const squares = this.squares;
    if (squares instanceof WorkerSquares) {
      if (this.paintByWorker(squares, painter, squaresChanged)) return true;
      this.last = null;
      return false;
    }
    // A drop's piece arrives with the new squares: its ghost stays until they are on screen, so no
    // frame shows the spot empty while the squares' picture is on its way.
    const ghostWaits = squaresChanged && ghostChanged && p.ghostPiece === null;
    if (
      squaresChanged &&
      !this.paintOnPage(squares, painter, ghostWaits ? () => this.hideGhostIfGone() : undefined)
    ) {
      this.last = null;
      return false;
    }
    if (ghostChanged && !ghostWaits) this.paintGhost(painter);
    return true;
  }

  private hideGhostIfGone(): void {
    if (this.last?.props.ghostPiece === null) this.hideGhost();
  }

  private hideGhost(): void {
    if (this.ghost && this.ghostAt.shown) this.ghost.style.display = "none";
    this.ghostAt = { ...this.ghostAt, shown: false };
  }

  /**
   * The worker draws the ghost over the squares, in one picture: a drop's new squares and the
   * ghost's leaving reach the screen together, and the page's thread draws nothing for a drag.
   * Until the worker's first picture is up, the squares are also drawn on the stand-in (with no
   * ghost: that is the moment the screen appears).
   */
  private paintByWorker(worker: WorkerSquares, painter: BoardPainter, squaresChanged: boolean): boolean {
    const p = painter.props;
    // The stand-in is drawn on directly, without the page's layer: the worker keeps the board from
    // then on, so building the layer and a snapshot of it would be work for a few frames.
    const onPage =
      squaresChanged && this.standIn?.paint((ctx) => painter.paintSquares(ctx, this.cells)) === true;
    const sent = worker.paint({
      board: p.board,
      pieceColors: p.pieceColors,
      pitch: p.pitch,
      ghost: ghostSquares(p.ghostPiece, p.ghostRow, p.ghostCol),
      ghostValid: p.ghostValid,
    });
    return sent || onPage;
  }

  private paintOnPage(squares: PresentedCanvas, painter: BoardPainter, onShown?: () => void): boolean {
    if (squares.offscreen) {
      const layer = this.layer.refresh(painter, this.cells);
      if (typeof OffscreenCanvas === "function" && layer instanceof OffscreenCanvas)
        return squares.show(layer, onShown);
    }
    const painted = squares.paint((ctx) => {
      if (!this.layer.stamp(ctx, painter, this.cells)) painter.paintSquares(ctx, this.cells);
    });
    if (painted) onShown?.();
    return painted;
  }

  private paintGhost(painter: BoardPainter): void {
    const canvas = this.ghost;
    if (!canvas) return;
    const { ghostPiece: piece, ghostRow: row, ghostCol: col, pitch } = painter.props;
    if (piece === null || row === null || col === null) {
      this.hideGhost();
      return;
    }
    const pr = this.cells.pixelRatio;
    const box = ghostBox(piece, row, col, pitch, pr);
    // Only what changed is written: a drag moves the canvas far more often than it resizes it.
    const style = canvas.style;
    if (canvas.width !== box.width || canvas.height !== box.height) {
      canvas.width = box.width;
      canvas.height = box.height;
      style.width = `${box.width / pr}px`;
      style.height = `${box.height / pr}px`;
    }
    const at = this.ghostAt;
    // Whole device pixels from the board's corner, so the canvas's pixels stay on the screen's.
    if (at.left !== box.left || at.top !== box.top)
      style.transform = `translate(${box.left / pr}px, ${box.top / pr}px)`;
    if (!at.shown) style.display = "block";
    this.ghostAt = { left: box.left, top: box.top, shown: true };
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    // Board coordinates, shifted by whole device pixels: every stamp lands where it would on the board.
    ctx.setTransform(pr, 0, 0, pr, -box.left, -box.top);
    painter.paintGhost(ctx, this.cells);
  }
}
