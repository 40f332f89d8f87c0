import { useLayoutEffect, useRef } from "react";
import { type Argb, lerpColor } from "../../core/theme/color";

/**
 * Moves a colour to each new `target` over `durationMs` (linear), handing every intermediate
 * colour to `apply`; a change in mid-flight starts from the colour on screen. The first colour is
 * applied before the first paint, so nothing flashes.
 */
export function useColorTransition(target: Argb, durationMs: number, apply: (color: Argb) => void): void {
  const shownColor = useRef<Argb | null>(null);
  const applyRef = useRef(apply);
  applyRef.current = apply;

  useLayoutEffect(() => {
    const from = shownColor.current;
    if (from === null || from === target || durationMs <= 0 || typeof requestAnimationFrame !== "function") {
      shownColor.current = target;
      applyRef.current(target);
      return;
    }
    let start: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const f = durationMs > 0 ? Math.min((now - start) / durationMs, 1) : 1;
      const color = lerpColor(from, target, f);
      shownColor.current = color;
      applyRef.current(color);
      if (f < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
}
