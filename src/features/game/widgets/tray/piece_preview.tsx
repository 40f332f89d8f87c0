import { useLayoutEffect, useRef } from "react";
import type { Argb } from "../../../../core/theme/color";
import type { BlockPiece } from "../../engine/block_piece";
import { AfterFrameQueue } from "../../providers/after_frame";
import { previewPitch } from "../board/board_geometry";
import { CellPainter } from "../board/cell_painter";
import { PresentedCanvas } from "../canvas/canvas_surface";
import { PiecePainter } from "./piece_painter";
import { TRAY } from "./tray_look";

/**
 * First pictures waiting to be drawn, one per task: the tray's three pieces (at the game's start,
 * or a new deal) would otherwise all be drawn in the task that mounts them, on a slow phone the
 * longest of the game screen's start.
 */
const firstPaints = new AfterFrameQueue((run) => setTimeout(run, 0));

/** Runs `paint` in a task of its own, after those already waiting; the returned function cancels it. */
function paintInOwnTask(paint: () => void): () => void {
  let live = true;
  firstPaints.add(() => {
    if (live) paint();
  });
  return () => {
    live = false;
  };
}

/** Paints one piece into a canvas covering `cssWidth` × `cssHeight`, centred, at `pitch`. */
function usePiecePaint(
  canvasRef: React.RefObject<HTMLCanvasElement | null>,
  piece: BlockPiece,
  pitch: number,
  pieceColors: readonly Argb[],
  cssWidth: number,
  cssHeight: number,
  dpr: number,
) {
  const last = useRef<{ painter: PiecePainter; w: number; h: number; dpr: number } | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    // A pitch of 0: the slot is not measured yet (its first pass); it is painted once it is.
    if (!canvas || pitch <= 0) return;
    const painter = new PiecePainter({ piece, pitch, pieceColors });
    const old = last.current;
    if (
      old &&
      !painter.shouldRepaint(old.painter) &&
      old.w === cssWidth &&
      old.h === cssHeight &&
      old.dpr === dpr
    )
      return;
    const paint = () => {
      const surface = PresentedCanvas.of(canvas);
      const cells = new CellPainter(surface.fit(cssWidth, cssHeight, dpr));
      if (!surface.paint((ctx) => painter.paint(ctx, cells, cssWidth, cssHeight))) return;
      last.current = { painter, w: cssWidth, h: cssHeight, dpr };
    };
    // A piece turned or a slot resized shows in its own frame; a new piece's first picture may
    // come a task later.
    if (old) paint();
    else return paintInOwnTask(paint);
  });
}

/** The piece at rest in its slot, drawn over the whole slot (padding included, for the halo). */
export function PiecePreview({
  piece,
  pieceColors,
  slotWidth,
  slotHeight,
  dpr,
}: {
  piece: BlockPiece;
  pieceColors: readonly Argb[];
  slotWidth: number;
  slotHeight: number;
  dpr: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { horizontal: ph, vertical: pv } = TRAY.slotPadding;
  const w = slotWidth + 2 * ph;
  const h = slotHeight + 2 * pv;
  usePiecePaint(canvasRef, piece, previewPitch(slotWidth, slotHeight), pieceColors, w, h, dpr);
  return (
    <canvas
      ref={canvasRef}
      className="tavro-slot__piece"
      style={{ position: "absolute", left: 0, top: 0, display: "block", pointerEvents: "none" }}
    />
  );
}
