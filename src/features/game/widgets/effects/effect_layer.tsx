// Plays a set of effect elements once: each one an absolutely placed box whose keyframes the
// compositor runs, so the main thread only starts them and hears when they end.

import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { EffectElement } from "./effect_keyframes";

function styleOf(e: EffectElement): CSSProperties {
  return {
    position: "absolute",
    left: e.box.left,
    top: e.box.top,
    width: e.box.width,
    height: e.box.height,
    boxSizing: "border-box",
    background: e.background,
    borderRadius: e.borderRadius,
    border: e.border ? `0 solid ${e.border}` : undefined,
    transformOrigin: e.transformOrigin,
    clipPath: e.clipPath,
    // Invisible until its keyframes apply, so no frame shows a box at its resting size.
    opacity: 0,
    willChange: "transform, opacity",
    pointerEvents: "none",
  };
}

/** Plays `elements` over `durationMs` from when they mount; `onDone` when they have all finished. */
export function EffectElements({
  elements,
  durationMs,
  onDone,
}: {
  elements: readonly EffectElement[];
  durationMs: number;
  onDone?: () => void;
}) {
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const done = useRef(onDone);
  done.current = onDone;
  useLayoutEffect(() => {
    const animations: Animation[] = [];
    for (const [i, e] of elements.entries()) {
      const el = refs.current[i];
      if (el && typeof el.animate === "function") {
        animations.push(
          el.animate([...e.keyframes], { duration: durationMs, easing: "linear", fill: "forwards" }),
        );
      }
    }
    let live = true;
    const finish = () => live && done.current?.();
    if (animations.length > 0) {
      Promise.all(animations.map((a) => a.finished)).then(finish, () => {});
    }
    const timer = animations.length === 0 ? setTimeout(finish, durationMs) : undefined;
    return () => {
      live = false;
      clearTimeout(timer);
      for (const a of animations) a.cancel();
    };
  }, [elements, durationMs]);
  return (
    <>
      {elements.map((e, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a set made once per burst, never reordered
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          style={styleOf(e)}
        />
      ))}
    </>
  );
}
