// Thirty glowing dots thrown from the middle of the play area when a blast fires, falling for
// 800 ms. A worker draws them on the layer's effect canvas, so their frames cost the main thread
// nothing (thirty animated elements cost it style, layer and commit work on every frame); where no
// worker can draw, each is a small pre-rendered glow that the compositor moves along its sampled
// flight. Touches pass through; players who ask for reduced motion get none.

import { useAtomValue } from "jotai";
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from "react";
import { prefersReducedMotion } from "../../../../platform/reduced_motion";
import { seasonalPaletteProvider } from "../../../../services/seasonal_provider";
import { TavroBlastEvent } from "../../engine/game_events";
import { useElementSize } from "../canvas/canvas_surface";
import type { BlastColors } from "./blast_geometry";
import { colorsOf, useEffectCanvas } from "./effect_canvas";
import { particleElement } from "./effect_keyframes";
import { EffectElements } from "./effect_layer";
import { emitParticles, PARTICLES, type Particle } from "./particle_geometry";
import { useGameEvents } from "./use_game_events";

const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 41,
  pointerEvents: "none",
  overflow: "hidden",
};

export function BlastParticles() {
  const palette = useAtomValue(seasonalPaletteProvider);
  const hostRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(hostRef);
  const canvas = useEffectCanvas(size);
  const [burst, setBurst] = useState<{
    particles: readonly Particle[];
    run: number;
    onCanvas: boolean;
    colors: BlastColors;
  } | null>(null);

  useGameEvents((event) => {
    if (!(event instanceof TavroBlastEvent) || prefersReducedMotion()) return;
    // A blast during a running burst replaces it with thirty new dots.
    const particles = emitParticles();
    setBurst((old) => ({
      particles,
      run: (old?.run ?? 0) + 1,
      onCanvas: canvas.available(),
      colors: colorsOf(palette),
    }));
  });

  // Started in the commit that starts the burst, with the overlay's and the texts' animations.
  useLayoutEffect(() => {
    if (!burst?.onCanvas) return;
    const scene = { kind: "particles", particles: burst.particles, ...burst.colors } as const;
    if (!canvas.play(scene)) setBurst((now) => (now === burst ? { ...burst, onCanvas: false } : now));
  }, [burst, canvas]);

  const elements = useMemo(
    () =>
      burst && !burst.onCanvas
        ? burst.particles.map((p) => particleElement(p, size.width, size.height, palette))
        : [],
    [burst, size, palette],
  );

  return (
    <div
      ref={hostRef}
      style={layerStyle}
      aria-hidden="true"
      data-testid="blast-particles"
      data-count={burst?.particles.length ?? 0}
      data-drawn-by={burst ? (burst.onCanvas ? "worker" : "elements") : undefined}
    >
      {canvas.element}
      {/* On the canvas the burst has no elements; its end still comes after the burst's length. */}
      {burst ? (
        <EffectElements
          key={burst.run}
          elements={elements}
          durationMs={PARTICLES.durationMs}
          onDone={() => setBurst((now) => (now === burst ? null : now))}
        />
      ) : null}
    </div>
  );
}
