// The full-area animation of a blast: one of the four patterns over 1200 ms in the palette's
// accents (a short fade for players who ask for reduced motion). While it plays it takes every
// touch on the play area, so nothing is dragged onto a board that is being swept.

import { useAtomValue } from "jotai";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { seasonalPaletteProvider } from "../../../core/theme/seasonal_provider";
import { usePrefersReducedMotion } from "../../../platform/reduced_motion";
import { type BlastPattern, TavroBlastEvent } from "../engine/game_events";
import { BLAST_OVERLAY, blastShapes, reducedMotionShapes } from "./blast_geometry";
import { clearEffect, fitEffectCanvas, playFor } from "./effect_canvas";
import { paintBlastShapes } from "./effect_painters";
import { useGameEvents } from "./use_game_events";

/** Lying over the whole play area, the layer is what every touch hits while it is there. */
const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 40,
  touchAction: "none",
};
const canvasStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "block",
  pointerEvents: "none",
};

interface Play {
  readonly pattern: BlastPattern;
  /** A new blast restarts even with the same pattern. */
  readonly run: number;
}

export function TavroBlastOverlay() {
  const palette = useAtomValue(seasonalPaletteProvider);
  const reducedMotion = usePrefersReducedMotion();
  const [play, setPlay] = useState<Play | null>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const colors = useRef(palette);
  colors.current = palette;

  useGameEvents((event) => {
    if (event instanceof TavroBlastEvent)
      setPlay((old) => ({ pattern: event.pattern, run: (old?.run ?? 0) + 1 }));
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    const canvas = canvasRef.current;
    if (!play || !host || !canvas) return;
    const { ctx, width, height } = fitEffectCanvas(canvas, host);
    if (!ctx) return;
    const duration = reducedMotion ? BLAST_OVERLAY.reducedMotionMs : BLAST_OVERLAY.durationMs;
    const draw = (t: number) => {
      clearEffect(ctx);
      const c = colors.current;
      const shapes = reducedMotion
        ? reducedMotionShapes(t, width, height, c)
        : blastShapes(play.pattern, t, width, height, c);
      paintBlastShapes(ctx, shapes);
    };
    // The first picture goes out with the frame that shows the emptied board.
    draw(0);
    return playFor(duration, draw, () => setPlay(null));
  }, [play, reducedMotion]);

  if (!play) return null;
  return (
    <div ref={hostRef} style={layerStyle} data-testid="blast-overlay" data-pattern={play.pattern.name}>
      <canvas ref={canvasRef} style={canvasStyle} />
    </div>
  );
}
