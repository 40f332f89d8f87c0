// The full-area animation of a blast: one of the four patterns over 1200 ms in the palette's
// accents (a short fade for players who ask for reduced motion). While it plays it takes every
// touch on the play area, so nothing is dragged onto a board that is being swept.

import { useAtomValue } from "jotai";
import { type CSSProperties, useMemo, useRef, useState } from "react";
import { seasonalPaletteProvider } from "../../../core/theme/seasonal_provider";
import { prefersReducedMotion } from "../../../platform/reduced_motion";
import { type BlastPattern, TavroBlastEvent } from "../engine/game_events";
import { BLAST_OVERLAY } from "./blast_geometry";
import { useElementSize } from "./canvas_surface";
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
}

export function TavroBlastOverlay() {
  const palette = useAtomValue(seasonalPaletteProvider);
  const hostRef = useRef<HTMLDivElement>(null);
  // Measured ahead of any blast, so starting one forces no layout in the middle of a move.
  const size = useElementSize(hostRef);
  const [play, setPlay] = useState<Play | null>(null);

  useGameEvents((event) => {
    if (!(event instanceof TavroBlastEvent)) return;
    setPlay((old) => ({
      pattern: event.pattern,
      reducedMotion: prefersReducedMotion(),
      run: (old?.run ?? 0) + 1,
    }));
  });

  const elements = useMemo(() => {
    if (!play) return [];
    const { width, height } = size;
    return play.reducedMotion
      ? reducedMotionElements(width, height, palette)
      : blastElements(play.pattern, width, height, palette);
  }, [play, size, palette]);

  return (
    <div
      ref={hostRef}
      style={play ? layerStyle : restStyle}
      data-testid={play ? "blast-overlay" : undefined}
      data-pattern={play?.pattern.name}
    >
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
