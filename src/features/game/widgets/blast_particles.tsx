// Thirty glowing dots thrown from the middle of the play area when a blast fires, falling for
// 800 ms. Each is a small pre-rendered glow that the compositor moves along its sampled flight.
// The dots exist before any blast, thirty in each accent, already painted and on layers of their
// own, so a blast only starts their animations: making and painting thirty new layers in the middle
// of a move cost it frames. Touches pass through; players who ask for reduced motion get none.

import { useAtomValue } from "jotai";
import { type CSSProperties, type RefObject, useCallback, useEffect, useRef } from "react";
import { seasonalPaletteProvider } from "../../../core/theme/seasonal_provider";
import { prefersReducedMotion } from "../../../platform/reduced_motion";
import { TavroBlastEvent } from "../engine/game_events";
import { useElementSize } from "./canvas_surface";
import { GLOW_EXTENT, glowBackground, particleElement } from "./effect_keyframes";
import { emitParticles, PARTICLES } from "./particle_geometry";
import { useGameEvents } from "./use_game_events";

const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 41,
  pointerEvents: "none",
  overflow: "hidden",
};

const dotStyle: CSSProperties = {
  position: "absolute",
  left: -GLOW_EXTENT,
  top: -GLOW_EXTENT,
  width: 2 * GLOW_EXTENT,
  height: 2 * GLOW_EXTENT,
  borderRadius: "50%",
  opacity: 0,
  willChange: "transform, opacity",
};

/** Dots of one accent, one for each particle a burst could draw in it. */
function Dots({ background, refs }: { background: string; refs: RefObject<(HTMLDivElement | null)[]> }) {
  return (
    <>
      {Array.from({ length: PARTICLES.count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed pool, never reordered
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          style={{ ...dotStyle, background }}
        />
      ))}
    </>
  );
}

export function BlastParticles() {
  const palette = useAtomValue(seasonalPaletteProvider);
  const hostRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(hostRef);
  const primary = useRef<(HTMLDivElement | null)[]>([]);
  const secondary = useRef<(HTMLDivElement | null)[]>([]);
  const running = useRef<Animation[]>([]);
  const live = useRef({ size, palette });
  live.current = { size, palette };

  const stop = useCallback(() => {
    for (const a of running.current) a.cancel();
    running.current = [];
    hostRef.current?.setAttribute("data-count", "0");
  }, []);

  useGameEvents((event) => {
    if (!(event instanceof TavroBlastEvent) || prefersReducedMotion()) return;
    // A blast during a running burst replaces it with thirty new dots.
    stop();
    const { size, palette } = live.current;
    const next = { primary: 0, secondary: 0 };
    for (const p of emitParticles()) {
      const el = p.usesPrimary ? primary.current[next.primary++] : secondary.current[next.secondary++];
      if (!el || typeof el.animate !== "function") continue;
      const { keyframes } = particleElement(p, size.width, size.height, palette);
      running.current.push(el.animate([...keyframes], { duration: PARTICLES.durationMs, easing: "linear" }));
    }
    hostRef.current?.setAttribute("data-count", String(running.current.length));
    const burst = running.current;
    Promise.all(burst.map((a) => a.finished)).then(
      () => running.current === burst && stop(),
      () => {},
    );
  });

  useEffect(() => stop, [stop]);

  return (
    <div ref={hostRef} style={layerStyle} aria-hidden="true" data-testid="blast-particles" data-count="0">
      <Dots background={glowBackground(palette.primary)} refs={primary} />
      <Dots background={glowBackground(palette.secondary)} refs={secondary} />
    </div>
  );
}
