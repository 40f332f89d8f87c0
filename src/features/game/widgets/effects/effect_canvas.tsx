// A canvas over an effect layer that a worker draws on (see effect_canvas.worker.ts). The page
// only hands it a scene when an effect starts; every frame of it is drawn off the main thread.
// The canvas is out of the layout while nothing plays, so at rest it is no layer the compositor
// keeps or blends. Where
// the browser cannot hand a canvas to a worker, `play` says so and the caller draws its effect
// with compositor-run elements instead.

import { type CSSProperties, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { canHandOver } from "../canvas/canvas_handover";
import { type Size, useDevicePixelRatio } from "../canvas/canvas_surface";
import type { BlastColors } from "./blast_geometry";
import type { EffectCanvasIdle, EffectCanvasMessage } from "./effect_canvas.worker.ts";
import type { EffectScene } from "./effect_scene";

const canvasStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
  display: "none",
};

interface Drawer {
  readonly worker: Worker;
  users: number;
  /** The last play sent: an idle message of an earlier one must not hide a later scene. */
  seq: number;
}

// A canvas is handed over once for its whole life; a view that lets go and takes it again at once
// (React's development double effects) keeps the same worker.
const _drawers = new WeakMap<HTMLCanvasElement, Drawer>();

function acquire(canvas: HTMLCanvasElement): Drawer | null {
  const known = _drawers.get(canvas);
  if (known) {
    known.users++;
    return known;
  }
  if (!canHandOver(canvas)) return null;
  try {
    const offscreen = canvas.transferControlToOffscreen();
    const worker = new Worker(new URL("./effect_canvas.worker.ts", import.meta.url), { type: "module" });
    const init: EffectCanvasMessage = { type: "init", canvas: offscreen };
    worker.postMessage(init, [offscreen]);
    const drawer: Drawer = { worker, users: 1, seq: 0 };
    worker.addEventListener("message", (e: MessageEvent<EffectCanvasIdle>) => {
      if (e.data?.type === "idle" && e.data.seq === drawer.seq) canvas.style.display = "none";
    });
    _drawers.set(canvas, drawer);
    return drawer;
  } catch {
    return null;
  }
}

function release(canvas: HTMLCanvasElement, drawer: Drawer): void {
  drawer.users--;
  setTimeout(() => {
    if (drawer.users > 0) return;
    drawer.worker.terminate();
    _drawers.delete(canvas);
  }, 0);
}

export interface EffectCanvas {
  /** The canvas element to render (once) in the effect layer. */
  readonly element: React.ReactElement;
  /** Whether a worker draws on the canvas (else the caller's effects are elements). */
  available(): boolean;
  /**
   * Starts `scene` from t = 0 on the worker's next frame (replacing one that plays); false where
   * no worker draws it. Called in the commit that starts the layer's other animations, so the
   * scene keeps time with them.
   */
  play(scene: EffectScene): boolean;
  /** Ends a scene that plays, if any, at once. */
  stop(): void;
}

/** A worker-drawn canvas covering an effect layer of `size` CSS pixels. */
export function useEffectCanvas(size: Size): EffectCanvas {
  const ref = useRef<HTMLCanvasElement>(null);
  const drawer = useRef<Drawer | null>(null);
  const ratio = useDevicePixelRatio();

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const taken = acquire(canvas);
    if (!taken) return;
    drawer.current = taken;
    // A worker that cannot start (a blocked script, say) leaves the effects to the elements.
    const failed = () => {
      if (drawer.current === taken) drawer.current = null;
      canvas.style.display = "none";
    };
    taken.worker.addEventListener("error", failed);
    return () => {
      taken.worker.removeEventListener("error", failed);
      drawer.current = null;
      release(canvas, taken);
    };
  }, []);

  useLayoutEffect(() => {
    const message: EffectCanvasMessage = { type: "size", width: size.width, height: size.height, ratio };
    drawer.current?.worker.postMessage(message);
  }, [size, ratio]);

  const available = useCallback(() => drawer.current !== null, []);

  const play = useCallback((scene: EffectScene) => {
    const d = drawer.current;
    const canvas = ref.current;
    if (!d || !canvas) return false;
    d.seq++;
    const message: EffectCanvasMessage = { type: "play", scene, seq: d.seq };
    d.worker.postMessage(message);
    canvas.style.display = "block";
    return true;
  }, []);

  const stop = useCallback(() => {
    const d = drawer.current;
    const canvas = ref.current;
    if (!d || !canvas) return;
    d.seq++;
    const message: EffectCanvasMessage = { type: "stop" };
    d.worker.postMessage(message);
    canvas.style.display = "none";
  }, []);

  const element = useRef(<canvas ref={ref} style={canvasStyle} />).current;
  return useMemo(() => ({ element, available, play, stop }), [element, available, play, stop]);
}

/** The two accents a scene is drawn in, as plain numbers a worker can be sent. */
export function colorsOf(c: BlastColors): BlastColors {
  return { primary: c.primary, secondary: c.secondary };
}
