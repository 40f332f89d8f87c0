// Draws the effect scenes the page sends, frame by frame, on the canvas the page handed over. The
// frames of a burst of particles or of the spiral's ring never wait for the page's main thread,
// which right after a blast is busy starting everything else, and cost it no style or layout work.

import type { Argb } from "../../../../core/theme/color";
import { nextWorkerFrame } from "../canvas/canvas_handover";
import { drawScene, type EffectScene, paintGlow, sceneDurationMs } from "./effect_scene";
import { GLOW_EXTENT } from "./particle_glow";

export type EffectCanvasMessage =
  | { readonly type: "init"; readonly canvas: OffscreenCanvas }
  | { readonly type: "size"; readonly width: number; readonly height: number; readonly ratio: number }
  | { readonly type: "play"; readonly scene: EffectScene; readonly seq: number }
  | { readonly type: "stop" };

/** Sent when the scene of play `seq` has ended and its last frame (an empty one) is shown. */
export interface EffectCanvasIdle {
  readonly type: "idle";
  readonly seq: number;
}

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let width = 0;
let height = 0;
let ratio = 1;
let playing: { scene: EffectScene; seq: number; start: number | null } | null = null;
let scheduled = false;
const glows = new Map<Argb, OffscreenCanvas | null>();

function glow(color: Argb): OffscreenCanvas | null {
  let sprite = glows.get(color);
  if (sprite === undefined) {
    const size = Math.max(1, Math.ceil(2 * GLOW_EXTENT * ratio));
    sprite = new OffscreenCanvas(size, size);
    const g = sprite.getContext("2d");
    if (g) paintGlow(g, size, color);
    else sprite = null;
    glows.set(color, sprite);
  }
  return sprite;
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  nextWorkerFrame(frame);
}

function clear(): void {
  if (!ctx || !canvas) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
}

function frame(now: number): void {
  scheduled = false;
  if (!ctx) return;
  clear();
  const run = playing;
  if (!run) return;
  run.start ??= now;
  const t = Math.min(1, (now - run.start) / sceneDurationMs(run.scene));
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (t < 1) drawScene(ctx, run.scene, t, width, height, glow);
  if (t >= 1) {
    // The frame just cleared is the last: the page hides the canvas once it hears.
    playing = null;
    const idle: EffectCanvasIdle = { type: "idle", seq: run.seq };
    self.postMessage(idle);
    return;
  }
  schedule();
}

self.onmessage = (event: MessageEvent<EffectCanvasMessage>) => {
  const m = event.data;
  if (m.type === "init") {
    canvas = m.canvas;
    ctx = canvas.getContext("2d");
  } else if (m.type === "size") {
    width = m.width;
    height = m.height;
    if (m.ratio !== ratio) glows.clear();
    ratio = m.ratio;
    if (canvas) {
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
    }
    if (playing) schedule();
  } else if (m.type === "stop") {
    playing = null;
    clear();
  } else {
    // A new scene replaces the one playing and starts from t = 0 on the next frame.
    playing = { scene: m.scene, seq: m.seq, start: null };
    schedule();
  }
};
