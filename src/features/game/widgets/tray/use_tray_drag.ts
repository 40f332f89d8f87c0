// The tray's side of a drag: when the controller begins one, the slot it came from is marked held
// and the piece floats under the pointer, following each position it is given; when it ends, both
// go back. The pictures a drag would show are drawn ahead.

import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import type { Argb } from "../../../../core/theme/color";
import type { BlockPiece } from "../../engine/block_piece";
import { FloatingPiece } from "./floating_piece";
import type { PieceDragController } from "./piece_drag";

/** The piece under the finger is slightly see-through so the ghost below reads through it. */
const FEEDBACK_OPACITY = 0.92;

/** The floating piece's canvas, hidden and out of sight until a drag shows it. */
export const feedbackStyle: CSSProperties = {
  position: "fixed",
  left: 0,
  top: 0,
  display: "block",
  pointerEvents: "none",
  opacity: FEEDBACK_OPACITY,
  willChange: "transform",
  zIndex: 1000,
  visibility: "hidden",
  transform: "translate3d(-9999px, -9999px, 0)",
};

/**
 * Wires `drag` to the tray: `panelRef` goes on the element holding the slots, `feedbackRef` on the
 * floating piece's canvas (styled with `feedbackStyle`).
 */
export function useTrayDrag(
  drag: PieceDragController,
  slots: readonly (BlockPiece | null)[],
  pieceColors: readonly Argb[],
  dpr: number,
) {
  const panelRef = useRef<HTMLDivElement>(null);
  const feedbackRef = useRef<HTMLCanvasElement>(null);
  const floating = useRef<FloatingPiece | null>(null);
  const look = useRef({ pieceColors, dpr });
  look.current = { pieceColors, dpr };

  // A drag begins and ends with no render: the held slot is marked on its element, and the piece
  // under the finger is a canvas that is always there.
  useLayoutEffect(() => {
    const canvas = feedbackRef.current;
    if (!canvas) return;
    const piece = new FloatingPiece(canvas, look.current);
    floating.current = piece;
    const offSession = drag.onSession((session) => {
      for (const el of panelRef.current?.querySelectorAll<HTMLElement>("[data-slot-index]") ?? []) {
        if (session !== null && el.dataset.slotIndex === String(session.slotIndex)) el.dataset.held = "";
        else delete el.dataset.held;
      }
      // The drag's first position came just before, from the same call that began it.
      if (session && !session.keyboard) piece.show(session.piece, session.pitch);
      else piece.hide();
    });
    const offPosition = drag.onPosition((x, y) => piece.moveTo(x, y));
    return () => {
      offSession();
      offPosition();
      piece.dispose();
      floating.current = null;
    };
  }, [drag]);

  // The pictures of the pieces in the tray are drawn ahead, for the pitch a drag would use.
  const prepared = useRef<{
    pieces: readonly (BlockPiece | null)[];
    pieceColors: readonly Argb[];
    dpr: number;
  } | null>(null);
  useEffect(() => {
    const last = prepared.current;
    if (
      last &&
      last.pieceColors === pieceColors &&
      last.dpr === dpr &&
      last.pieces.every((p, i) => p === slots[i])
    )
      return;
    prepared.current = { pieces: slots, pieceColors, dpr };
    floating.current?.prepare(slots, { pieceColors, dpr }, () => drag.dragPitch);
  });

  return { panelRef, feedbackRef };
}
