// Plumbing shared by the canvas effect layers (blast overlay, particles): a run of frames for a
// fixed time on the shared frame loop, and a canvas fitted to its layer at a capped pixel ratio.

import { fitCanvas } from "./canvas_surface";
import { subscribeFrames } from "./hud_ticker";

/**
 * Effects are soft and fast-moving: past this ratio their pixels cost fill time on a phone without
 * buying any visible detail, so their canvases stop there while the board keeps the full ratio.
 */
export const EFFECT_MAX_PIXEL_RATIO = 1;

/** Calls `onFrame(t)` with t from 0 to 1 over `durationMs` on every frame, then `onEnd`. */
export function playFor(durationMs: number, onFrame: (t: number) => void, onEnd?: () => void): () => void {
  const start = performance.now();
  let stopped = false;
  const stop = subscribeFrames((now) => {
    // A frame's time may be a hair before the start that asked for it.
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    onFrame(t);
    if (t >= 1 && !stopped) {
      stopped = true;
      stop();
      onEnd?.();
    }
  });
  return () => {
    stopped = true;
    stop();
  };
}

/** Sizes the canvas to its layer's box and returns the context scaled to CSS pixels. */
export function fitEffectCanvas(canvas: HTMLCanvasElement, host: HTMLElement) {
  const box = host.getBoundingClientRect();
  const ratio = Math.min(EFFECT_MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
  const { ctx } = fitCanvas(canvas, box.width, box.height, ratio);
  return { ctx, width: box.width, height: box.height };
}

export function clearEffect(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}
