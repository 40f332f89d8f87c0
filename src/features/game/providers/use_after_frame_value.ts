import { type Atom, useStore } from "jotai";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { type AfterFrame, onceAfterTwoFrames } from "./after_frame";

/** What a view shows of a new value in the move's own frame: by default, still the old value. */
export type FirstFrame<T> = (settled: T, next: T) => T;

const keepSettled = <T>(settled: T): T => settled;

export interface AfterFrameState<T> {
  readonly shown: T;
  /** A value waits for its frame. */
  readonly pending: boolean;
  /** Shows the waiting value at once (in the render this asks for). */
  readonly settleNow: () => void;
}

/**
 * `value` as `firstFrame` has it for the move's frame, then `value` itself: a view that is not what
 * a move must show at once (the meter, the combo, the background's tint, a tray being dealt)
 * renders in a task of its own after the move's frame instead of adding to the move's, and a frame
 * after the effect layers start, which take the first frame after the move (on a phone slowed six
 * times, both in one task held up three frames of a blast). A `firstFrame` that gives `value` back
 * shows it at once and renders nothing later. Several changes before then show the last of them.
 */
export function useAfterFrameState<T>(
  value: T,
  firstFrame: FirstFrame<T> = keepSettled,
  later: AfterFrame = onceAfterTwoFrames,
): AfterFrameState<T> {
  const settled = useRef(value);
  const latest = useRef(value);
  latest.current = value;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const shown = Object.is(settled.current, value) ? value : firstFrame(settled.current, value);
  const atOnce = Object.is(shown, value);
  const settleNow = useCallback(() => {
    if (Object.is(settled.current, latest.current)) return;
    settled.current = latest.current;
    rerender();
  }, []);
  useEffect(() => {
    if (Object.is(settled.current, value)) return;
    if (atOnce) {
      settled.current = value;
      return;
    }
    return later(settleNow);
  }, [value, atOnce, later, settleNow]);
  return { shown, pending: !atOnce, settleNow };
}

/**
 * The value of `atom`, a frame after the move that changed it, as `useAfterFrameState` would show it;
 * but the view hears the change from the store instead of rendering for it, so the move's own task
 * neither renders it nor runs its effects: it renders once, after the frame.
 */
export function useAtomValueAfterFrame<T>(atom: Atom<T>, later: AfterFrame = onceAfterTwoFrames): T {
  const store = useStore();
  const [shown, setShown] = useState(() => store.get(atom));
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const settle = () => {
      cancel = null;
      setShown(store.get(atom));
    };
    const unsubscribe = store.sub(atom, () => {
      cancel ??= later(settle);
    });
    // What changed between the first render and this subscription.
    setShown(store.get(atom));
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [store, atom, later]);
  return shown;
}
