// A slot's pointer: its presses go through the gesture's rules (tray_gesture.ts), and what they
// decide is done here: a long press turns the piece, a press that moves becomes the drag.

import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef } from "react";
import type { BlockPiece } from "../../engine/block_piece";
import type { PieceDragController } from "./piece_drag";
import {
  cancel,
  hold,
  IDLE,
  LONG_PRESS_MS,
  move,
  pointerKind,
  press,
  release,
  type TrayAction,
  type TrayGesture,
} from "./tray_gesture";

type SlotPointerHandler = (e: ReactPointerEvent<HTMLButtonElement>) => void;

/** The slot's button takes these; a lost capture ends the press as a cancel does. */
export interface SlotPointerHandlers {
  readonly onPointerDown: SlotPointerHandler;
  readonly onPointerUp: SlotPointerHandler;
  readonly onPointerCancel: SlotPointerHandler;
}

export function useSlotGesture(
  index: number,
  piece: BlockPiece | null,
  onRotate: (index: number) => void,
  drag: PieceDragController,
): SlotPointerHandlers {
  const gesture = useRef<TrayGesture>(IDLE);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef({ piece, onRotate });
  useLayoutEffect(() => {
    live.current = { piece, onRotate };
  });

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // While a press lasts, its pointer's moves are taken on the window before the page sees them
  // (see `ownMoves`); this lets them go.
  const releaseMoves = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      releaseMoves.current?.();
    },
    [],
  );

  const act = (step: { gesture: TrayGesture; action: TrayAction }, x: number, y: number) => {
    gesture.current = step.gesture;
    switch (step.action) {
      case "startDrag": {
        stopTimer();
        const current = live.current.piece;
        if (current) drag.begin(current, index, x, y);
        else gesture.current = IDLE;
        break;
      }
      case "drag":
        drag.move(x, y);
        break;
      case "longPress":
        stopTimer();
        live.current.onRotate(index);
        break;
      case "drop":
        drag.drop(x, y);
        break;
      case "cancel":
        drag.cancel();
        break;
      case "none":
        break;
    }
    if (gesture.current.phase === "idle") releaseMoves.current?.();
  };
  const actNow = useRef(act);
  useLayoutEffect(() => {
    actNow.current = act;
  });

  /**
   * A pressed pointer moves at its device's rate (every 8 ms for a finger) and nothing but this
   * slot cares where it goes until it is released: it is captured here. So its moves are handled
   * by a listener on the window, ahead of everything, and go no further; the page's own dispatch
   * (React's listeners at the root and at the floating piece's portal, each for capture and
   * bubble) would otherwise run for every one of them, doing nothing. A finger also sends a
   * touchmove with each pointermove, and nothing in the page handles those during a press either.
   * (A mouse's own moves are not sent at all: see `onPointerDown`.)
   */
  const ownMoves = (pointerId: number) => {
    releaseMoves.current?.();
    if (typeof window === "undefined") return;
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      e.stopPropagation();
      actNow.current(
        move(gesture.current, e.pointerId, e.clientX, e.clientY, performance.now()),
        e.clientX,
        e.clientY,
      );
    };
    const onTouchMove = (e: TouchEvent) => e.stopPropagation();
    const options = { capture: true } as const;
    window.addEventListener("pointermove", onMove, options);
    window.addEventListener("touchmove", onTouchMove, { capture: true, passive: true });
    releaseMoves.current = () => {
      window.removeEventListener("pointermove", onMove, options);
      window.removeEventListener("touchmove", onTouchMove, options);
      releaseMoves.current = null;
    };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (!live.current.piece || (e.pointerType === "mouse" && e.button !== 0)) return;
    const step = press(
      gesture.current,
      e.pointerId,
      e.clientX,
      e.clientY,
      performance.now(),
      pointerKind(e.pointerType),
    );
    if (step.gesture === gesture.current) return;
    // A mouse or a pen would follow each pointer event with a mouse event of its own, which the
    // browser dispatches through the page at the device's rate for nothing: cancelling the press's
    // pointerdown tells it not to send them. A finger's taps keep theirs.
    if (e.pointerType !== "touch") e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    ownMoves(e.pointerId);
    act(step, e.clientX, e.clientY);
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      // The timer only fires once the hold time has passed.
      const g = gesture.current;
      if (g.phase === "pressed") act(hold(g, g.time + LONG_PRESS_MS), 0, 0);
    }, LONG_PRESS_MS);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLButtonElement>) => {
    stopTimer();
    act(release(gesture.current, e.pointerId), e.clientX, e.clientY);
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLButtonElement>) => {
    stopTimer();
    act(cancel(gesture.current, e.pointerId), e.clientX, e.clientY);
  };

  return { onPointerDown, onPointerUp, onPointerCancel };
}
