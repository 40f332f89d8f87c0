// The full-area animation of a blast: one of the four patterns over 1200 ms in the palette's
// accents (a short fade for players who ask for reduced motion). While it plays it takes every
// touch on the play area, so nothing is dragged onto a board that is being swept. The spiral's
// ring, whose stroke thins as it grows (no compositor transform can do that), is drawn by a worker
// on the layer's effect canvas where the browser allows; every other shape is a compositor-run
// element.

import { useAtomValue } from "jotai";
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from "react";
import { prefersReducedMotion } from "../../../../platform/reduced_motion";
import { seasonalPaletteProvider } from "../../../../services/seasonal_provider";
import { BlastPattern, TavroBlastEvent } from "../../engine/game_events";
import { useElementSize } from "../canvas/canvas_surface";
import { BLAST_OVERLAY, type BlastColors } from "./blast_geometry";
import { colorsOf, useEffectCanvas } from "./effect_canvas";
import { blastElements, reducedMotionElements } from "./effect_keyframes";
import { EffectElements } from "./effect_layer";
import { useGameEvents } from "./use_game_events";

/** Lying over the whole play area while it plays, the layer is what every touch hits. */
const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: 40,
  overflow: "hidden",
  touchAction: "none",
};
const restStyle: CSSProperties = { ...layerStyle, pointerEvents: "none" };

interface Play {
  readonly pattern: BlastPattern;
  readonly reducedMotion: boolean;
  /** A new blast restarts even with the same pattern. */
  readonly run: number;
  /** The spiral's ring is on the effect canvas, not among the elements. */
  readonly ringOnCanvas: boolean;
  readonly colors: BlastColors;
}

export function TavroBlastOverlay() {
  const palette = useAtomValue(seasonalPaletteProvider);
  const hostRef = useRef<HTMLDivElement>(null);
  // Measured ahead of any blast, so starting one forces no layout in the middle of a move.
  const size = useElementSize(hostRef);
  const canvas = useEffectCanvas(size);
  const [play, setPlay] = useState<Play | null>(null);

  useGameEvents((event) => {
    if (!(event instanceof TavroBlastEvent)) return;
    const reducedMotion = prefersReducedMotion();
    const ringOnCanvas = !reducedMotion && event.pattern === BlastPattern.spiralOut && canvas.available();
    setPlay((old) => ({
      pattern: event.pattern,
      reducedMotion,
      run: (old?.run ?? 0) + 1,
      ringOnCanvas,
      colors: colorsOf(palette),
    }));
  });

  // The ring starts in the commit that starts the core, so the two keep time; a blast of another
  // pattern cuts a ring that still plays.
  useLayoutEffect(() => {
    if (!play?.ringOnCanvas) {
      canvas.stop();
      return;
    }
    if (!canvas.play({ kind: "spiralRing", ...play.colors }))
      setPlay((now) => (now === play ? { ...play, ringOnCanvas: false } : now));
  }, [play, canvas]);

  const elements = useMemo(() => {
    if (!play) return [];
    const { width, height } = size;
    return play.reducedMotion
      ? reducedMotionElements(width, height, palette)
      : blastElements(play.pattern, width, height, palette, { ringOnCanvas: play.ringOnCanvas });
  }, [play, size, palette]);

  return (
    <div
      ref={hostRef}
      style={play ? layerStyle : restStyle}
      data-testid={play ? "blast-overlay" : undefined}
      // Keyboard play reads this: a drop waits for the sweep to end, as touches do.
      data-holds-input={play ? "true" : undefined}
      data-pattern={play?.pattern.name}
    >
      {canvas.element}
      {play ? (
        <EffectElements
          key={play.run}
          elements={elements}
          durationMs={play.reducedMotion ? BLAST_OVERLAY.reducedMotionMs : BLAST_OVERLAY.durationMs}
          onDone={() => setPlay((now) => (now === play ? null : now))}
        />
      ) : null}
    </div>
  );
}
