// A short decaying shake of the whole play area when a blast fires. The offsets are sampled from
// the shake's geometry into keyframes, so the compositor moves the area without the main thread;
// players who ask for reduced motion get no shake.

import { type CSSProperties, type ReactNode, useRef } from "react";
import { prefersReducedMotion } from "../../../../platform/reduced_motion";
import { TavroBlastEvent } from "../../engine/game_events";
import { SCREEN_SHAKE, shakeOffset } from "./shake_geometry";
import { useGameEvents } from "./use_game_events";

/** Eight keyframes a turn follow the circles closely; the compositor blends between them. */
const SAMPLES = SCREEN_SHAKE.turns * 8;

export const SHAKE_KEYFRAMES: readonly Keyframe[] = Array.from({ length: SAMPLES + 1 }, (_, i) => {
  const { x, y } = shakeOffset(i / SAMPLES);
  return { transform: `translate(${x}px, ${y}px)` };
});

/** Without a class of its own the wrapper fills its parent; the game screen's layout class places it. */
const fillStyle: CSSProperties = { position: "relative", height: "100%" };

export function ScreenShake({ children, className }: { children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  useGameEvents((event) => {
    if (!(event instanceof TavroBlastEvent) || prefersReducedMotion()) return;
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    // A new blast during a shake starts it again from rest.
    running.current?.cancel();
    running.current = el.animate([...SHAKE_KEYFRAMES], {
      duration: SCREEN_SHAKE.durationMs,
      easing: "linear",
    });
  });
  return (
    <div
      ref={ref}
      className={className}
      style={{ ...(className ? undefined : fillStyle), willChange: "transform" }}
      data-testid="screen-shake"
    >
      {children}
    </div>
  );
}
