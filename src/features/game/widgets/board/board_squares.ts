// Where the board's squares are drawn: by a worker on a canvas handed to it (see
// board_squares.worker.ts), or on the page through a `PresentedCanvas` where a browser cannot hand
// a canvas over or the worker fails.

import type { Argb } from "../../../../core/theme/color";
import type { Board } from "../../engine/game_engine";
import { canHandOver } from "../canvas/canvas_handover";
import { backingOf } from "../canvas/canvas_surface";
import { recordBoardPaint } from "./board_painter";
import type { BoardSquaresMessage, BoardSquaresShown } from "./board_squares.worker.ts";

export interface SquaresPaint {
  readonly board: Board;
  readonly pieceColors: readonly Argb[];
  readonly pitch: number;
  /** The board cells the ghost covers, and whether its piece fits there. */
  readonly ghost: readonly (readonly [number, number])[];
  readonly ghostValid: boolean;
}

function startWorker(): Worker {
  return new Worker(new URL("./board_squares.worker.ts", import.meta.url), { type: "module" });
}

/** The board's canvas while a worker draws on it. */
export class WorkerSquares {
  private width = 0;
  private height = 0;
  private ratio = 1;
  private failed = false;
  private shownOnce = false;
  private readyListeners: (() => void)[] = [];

  private constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly worker: Worker,
    onFail: () => void,
  ) {
    worker.addEventListener("message", (e: MessageEvent<BoardSquaresShown>) => {
      if (e.data?.type !== "shown") return;
      recordBoardPaint(e.data.ms);
      if (!this.shownOnce) {
        this.shownOnce = true;
        for (const l of this.readyListeners.splice(0)) l();
      }
    });
    worker.addEventListener("error", () => {
      if (this.failed) return;
      this.failed = true;
      onFail();
    });
  }

  /** A worker started ahead, with nothing to draw on yet, and whether it has failed already. */
  private static spare: { worker: Worker; failed: boolean } | null = null;

  /**
   * Starts a worker ahead for the board about to be shown: loading its script takes a slow phone a
   * few hundred milliseconds, during which the board would show nothing.
   */
  static warm(): void {
    if (
      WorkerSquares.spare ||
      typeof document === "undefined" ||
      !canHandOver(document.createElement("canvas"))
    )
      return;
    try {
      const spare = { worker: startWorker(), failed: false };
      spare.worker.addEventListener("error", () => {
        spare.failed = true;
      });
      WorkerSquares.spare = spare;
    } catch {
      // The board starts one when it comes, or draws on the page.
    }
  }

  // A canvas is handed over once for its whole life: a view that lets go of it and takes it
  // again at once (React's development double effects) gets the same worker back.
  private static readonly taken = new WeakMap<HTMLCanvasElement, WorkerSquares>();

  /**
   * Hands `canvas` to a worker (once); null where that cannot be done. `onFail` is called if the
   * worker stops working: the canvas can then show nothing more, and the page draws on a new one.
   */
  static take(canvas: HTMLCanvasElement, onFail: () => void): WorkerSquares | null {
    const known = WorkerSquares.taken.get(canvas);
    if (known) return known.failed ? null : known;
    if (!canHandOver(canvas)) return null;
    const spare = WorkerSquares.spare;
    WorkerSquares.spare = null;
    // A worker that could not start ahead would not start now either.
    if (spare?.failed) return null;
    try {
      const worker = spare?.worker ?? startWorker();
      const offscreen = canvas.transferControlToOffscreen();
      const init: BoardSquaresMessage = { type: "init", canvas: offscreen };
      worker.postMessage(init, [offscreen]);
      const made = new WorkerSquares(canvas, worker, onFail);
      WorkerSquares.taken.set(canvas, made);
      return made;
    } catch {
      return null;
    }
  }

  /** The view lets go of the canvas: its worker ends unless the canvas is back on the page at once. */
  release(): void {
    setTimeout(() => {
      if (this.canvas.isConnected) return;
      this.worker.terminate();
      WorkerSquares.taken.delete(this.canvas);
    }, 0);
  }

  /** Whether the worker has put a picture on screen yet. */
  get ready(): boolean {
    return this.shownOnce;
  }

  /** Calls `listener` once the worker's first picture is on screen (at once if it is). */
  whenReady(listener: () => void): void {
    if (this.shownOnce) listener();
    else this.readyListeners.push(listener);
  }

  /** Sizes the picture to cssWidth × cssHeight (as `PresentedCanvas.fit`); returns the exact scale used. */
  fit(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
    const across = backingOf(cssWidth, devicePixelRatio);
    this.width = across.pixels;
    this.height = backingOf(cssHeight, devicePixelRatio).pixels;
    this.ratio = across.ratio;
    this.canvas.style.width = `${cssWidth}px`;
    this.canvas.style.height = `${cssHeight}px`;
    return this.ratio;
  }

  /**
   * Sends the squares and the ghost to draw, in one picture: a drop's new squares and the ghost's
   * leaving reach the screen together. False when there is nothing to draw on.
   */
  paint(squares: SquaresPaint): boolean {
    if (this.failed || this.width === 0 || this.height === 0) return false;
    const message: BoardSquaresMessage = {
      type: "paint",
      board: squares.board,
      pieceColors: squares.pieceColors,
      width: this.width,
      height: this.height,
      pixelRatio: this.ratio,
      pitch: squares.pitch,
      ghost: squares.ghost,
      ghostValid: squares.ghostValid,
    };
    this.worker.postMessage(message);
    return true;
  }
}
