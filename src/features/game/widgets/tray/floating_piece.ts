// The piece under the finger. Its canvas lives as long as the tray, hidden between drags, and the
// picture of each piece in the tray is drawn ahead, when the browser is idle. So picking a piece
// up builds no element, no layer and no picture: on a slow phone those cost the drag's first
// frames (a render, a paint of the piece's glowing blocks and a new layer, tens of milliseconds).

import type { Argb } from "../../../../core/theme/color";
import { browserWhenIdle, type WhenIdle } from "../../../../core/time/when_idle";
import type { BlockPiece } from "../../engine/block_piece";
import { CellPainter, HALO_SIGMA } from "../board/cell_painter";
import { backingOf, PresentedCanvas } from "../canvas/canvas_surface";
import type { Ctx2D } from "../canvas/sprite_cache";
import { PiecePainter } from "./piece_painter";

/** Room around a glowing piece for its halo. */
const HALO_ROOM = Math.ceil(3 * HALO_SIGMA) + 1;

/** The CSS size of the picture of `piece` at `pitch`, its halo included. */
function floatingPieceSize(piece: BlockPiece, pitch: number): { width: number; height: number } {
  return { width: piece.width * pitch + 2 * HALO_ROOM, height: piece.height * pitch + 2 * HALO_ROOM };
}

/** Where the canvas goes for a pointer at (x, y): the piece's top-left corner one pitch above it. */
export function floatingPieceTransform(x: number, y: number, pitch: number): string {
  return `translate3d(${x - HALO_ROOM}px, ${y - pitch - HALO_ROOM}px, 0)`;
}

interface Picture {
  readonly piece: BlockPiece;
  readonly pitch: number;
  readonly colors: readonly Argb[];
  readonly dpr: number;
  readonly canvas: OffscreenCanvas;
}

export interface FloatingPieceLook {
  readonly pieceColors: readonly Argb[];
  readonly dpr: number;
}

export class FloatingPiece {
  private pictures: Picture[] = [];
  private cancelIdle: () => void = () => {};
  /** The piece shown (or on its way) and its pitch; null while hidden. */
  private held: { piece: BlockPiece; pitch: number } | null = null;
  /** Where the pointer last was: a drag's first position comes before its piece. */
  private at = { x: -9999, y: -9999 };

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private look: FloatingPieceLook,
    private readonly whenIdle: WhenIdle = browserWhenIdle,
  ) {}

  /**
   * Draws the pictures of `pieces` at the pitch `pitch()` gives then, one per idle moment, in
   * place of those drawn before. Where no offscreen canvas exists the piece is drawn when it is
   * picked up.
   */
  prepare(pieces: readonly (BlockPiece | null)[], look: FloatingPieceLook, pitch: () => number): void {
    this.cancelIdle();
    this.look = look;
    if (typeof OffscreenCanvas !== "function") return;
    const pending = pieces.filter((p): p is BlockPiece => p !== null);
    this.pictures = this.pictures.filter((p) => pending.includes(p.piece) && this.fits(p, p.pitch));
    const next = () => {
      const piece = pending.shift();
      if (piece === undefined) return;
      const at = pitch();
      if (at > 0 && !this.pictureOf(piece, at)) {
        const picture = this.draw(piece, at);
        if (picture) this.pictures.push(picture);
      }
      this.cancelIdle = this.whenIdle(next);
    };
    this.cancelIdle = this.whenIdle(next);
  }

  /**
   * Shows `piece` at `pitch` where `moveTo` last put the pointer; it appears once its picture is
   * on the canvas (a moment later where the picture is handed over as a bitmap).
   */
  show(piece: BlockPiece, pitch: number): void {
    const surface = PresentedCanvas.of(this.canvas);
    const { width, height } = floatingPieceSize(piece, pitch);
    const ratio = surface.fit(width, height, this.look.dpr);
    const held = { piece, pitch };
    this.held = held;
    this.moveTo(this.at.x, this.at.y);
    const picture = surface.offscreen ? (this.pictureOf(piece, pitch) ?? this.draw(piece, pitch)) : null;
    const reveal = () => {
      if (this.held === held) this.canvas.style.visibility = "visible";
    };
    if (picture) {
      surface.show(picture.canvas, reveal);
    } else if (surface.paint((ctx) => this.paintPiece(ctx, piece, pitch, ratio))) {
      reveal();
    }
  }

  /** Puts the piece under a pointer at (x, y). */
  moveTo(x: number, y: number): void {
    this.at = { x, y };
    if (this.held) this.canvas.style.transform = floatingPieceTransform(x, y, this.held.pitch);
  }

  hide(): void {
    this.held = null;
    this.canvas.style.visibility = "hidden";
  }

  dispose(): void {
    this.cancelIdle();
    this.pictures = [];
    this.held = null;
  }

  private fits(p: Picture, pitch: number): boolean {
    return p.pitch === pitch && p.colors === this.look.pieceColors && p.dpr === this.look.dpr;
  }

  private pictureOf(piece: BlockPiece, pitch: number): Picture | null {
    return this.pictures.find((p) => p.piece === piece && this.fits(p, pitch)) ?? null;
  }

  /** The picture at the size and pixel ratio `PresentedCanvas.fit` gives the canvas for it. */
  private draw(piece: BlockPiece, pitch: number): Picture | null {
    const { width, height } = floatingPieceSize(piece, pitch);
    const { pixels: w, ratio } = backingOf(width, this.look.dpr);
    const h = backingOf(height, this.look.dpr).pixels;
    if (w <= 0 || h <= 0) return null;
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    this.paintPiece(ctx, piece, pitch, ratio);
    return { piece, pitch, colors: this.look.pieceColors, dpr: this.look.dpr, canvas };
  }

  /** Draws on a context already scaled to CSS pixels. */
  private paintPiece(ctx: Ctx2D, piece: BlockPiece, pitch: number, ratio: number): void {
    const { width, height } = floatingPieceSize(piece, pitch);
    new PiecePainter({ piece, pitch, pieceColors: this.look.pieceColors }).paint(
      ctx,
      new CellPainter(ratio),
      width,
      height,
    );
  }
}
