// Thirty glowing dots thrown from the middle of the play area when a blast fires, falling for
// 800 ms. Each is a small pre-rendered glow that the compositor moves along its sampled flight.
// Touches pass through; players who ask for reduced motion get none.

import { useAtomValue } from "jotai";
import { type CSSProperties, useMemo, useRef, useState } from "react";
import { seasonalPaletteProvider } from "../../../core/theme/seasonal_provider";
import { prefersReducedMotion } from "../../../platform/reduced_motion";
import { TavroBlastEvent } from "../engine/game_events";
import { useElementSize } from "./canvas_surface";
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
  const [burst, setBurst] = useState<{ particles: readonly Particle[]; run: number } | null>(null);

  useGameEvents((event) => {
    if (!(event instanceof TavroBlastEvent) || prefersReducedMotion()) return;
    // A blast during a running burst replaces it with thirty new dots.
    setBurst((old) => ({ particles: emitParticles(), run: (old?.run ?? 0) + 1 }));
  });

  const elements = useMemo(
    () => burst?.particles.map((p) => particleElement(p, size.width, size.height, palette)) ?? [],
    [burst, size, palette],
  );

  return (
    <div
      ref={hostRef}
      style={layerStyle}
      aria-hidden="true"
      data-testid="blast-particles"
      data-count={elements.length}
    >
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
