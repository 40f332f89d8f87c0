// Thirty glowing dots thrown from the middle of the play area when a blast fires, falling for
// 800 ms. Touches pass through; players who ask for reduced motion get none.

import { useAtomValue } from "jotai";
import { type CSSProperties, useEffect, useRef } from "react";
import { seasonalPaletteProvider } from "../../../core/theme/seasonal_provider";
import { prefersReducedMotion } from "../../../platform/reduced_motion";
import { TavroBlastEvent } from "../engine/game_events";
import { clearEffect, fitEffectCanvas, playFor } from "./effect_canvas";
import { paintParticles } from "./effect_painters";
import { emitParticles, PARTICLES } from "./particle_geometry";
import { useGameEvents } from "./use_game_events";

const layerStyle: CSSProperties = { position: "absolute", inset: 0, zIndex: 41, pointerEvents: "none" };
const canvasStyle: CSSProperties = { position: "absolute", inset: 0, display: "block" };

export function BlastParticles() {
  const palette = useAtomValue(seasonalPaletteProvider);
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const colors = useRef(palette);
  colors.current = palette;
  const stop = useRef<(() => void) | null>(null);

  useGameEvents((event) => {
    if (!(event instanceof TavroBlastEvent) || prefersReducedMotion()) return;
    const host = hostRef.current;
    const canvas = canvasRef.current;
    if (!host || !canvas) return;
    stop.current?.();
    const { ctx, width, height } = fitEffectCanvas(canvas, host);
    if (!ctx) return;
    const particles = emitParticles();
    stop.current = playFor(PARTICLES.durationMs, (t) => {
      clearEffect(ctx);
      paintParticles(ctx, particles, t, width, height, colors.current.primary, colors.current.secondary);
    });
  });

  useEffect(() => () => stop.current?.(), []);

  return (
    <div ref={hostRef} style={layerStyle} aria-hidden="true" data-testid="blast-particles">
      <canvas ref={canvasRef} style={canvasStyle} />
    </div>
  );
}
