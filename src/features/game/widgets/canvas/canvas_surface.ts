import { type RefObject, useEffect, useLayoutEffect, useState } from "react";
import type { Ctx2D } from "./sprite_cache";

// Canvas plumbing shared by the board and the tray: the backing store follows CSS size × device
// pixel ratio so blocks stay sharp on dense screens.

export interface Size {
  readonly width: number;
  readonly height: number;
}

const ZERO: Size = { width: 0, height: 0 };

function currentRatio(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

/** The device pixel ratio, updated when the page moves to another screen or is zoomed. */
export function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(currentRatio);
  useEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    let query: MediaQueryList | null = null;
    const watch = () => {
      query?.removeEventListener("change", onChange);
      query = window.matchMedia(`(resolution: ${currentRatio()}dppx)`);
      query.addEventListener("change", onChange);
    };
    const onChange = () => {
      setRatio(currentRatio());
      watch();
    };
    watch();
    return () => query?.removeEventListener("change", onChange);
  }, []);
  return ratio;
}

/** The content-box size of an element, kept current with a ResizeObserver. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>(ZERO);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    update(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The backing size of a canvas of `css` CSS pixels and the exact scale to it (sizes are whole pixels). */
export function backingOf(css: number, devicePixelRatio: number): { pixels: number; ratio: number } {
  const pixels = Math.max(0, Math.round(css * devicePixelRatio));
  return { pixels, ratio: css > 0 && pixels > 0 ? pixels / css : devicePixelRatio };
}

export function clearCanvas(ctx: Ctx2D): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

/**
 * A canvas on the page that shows pictures drawn offscreen. A browser that composites in software
 * copies every visible 2D canvas into the compositor on each frame that commits anything, whether
 * the canvas changed or not: a board-sized canvas costs milliseconds of a slow phone's main thread
 * on every frame of a drag or an effect. A bitmap handed to a "bitmaprenderer" context is copied
 * once, when it arrives. The picture is drawn on an offscreen canvas that stays (a fresh one costs
 * more to draw on than the copy it saves) and shown from a snapshot of it, which arrives a moment
 * later; of several snapshots in flight only the latest is shown. Where OffscreenCanvas or that
 * context is missing, the canvas's own 2D context is drawn on at once.
 */
export class PresentedCanvas {
  private readonly renderer: ImageBitmapRenderingContext | null;
  private scratch: OffscreenCanvas | null = null;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private shown = 0;

  private constructor(
    readonly canvas: HTMLCanvasElement,
    snapshots: boolean,
  ) {
    this.renderer =
      snapshots && typeof OffscreenCanvas === "function" && typeof createImageBitmap === "function"
        ? (canvas.getContext("bitmaprenderer") ?? null)
        : null;
  }

  private static readonly known = new WeakMap<HTMLCanvasElement, PresentedCanvas>();

  /**
   * The one presenter of `canvas`: a canvas keeps the kind of context it was first asked for.
   * `snapshots: false` draws on the canvas itself, for a picture shown only a few frames (its
   * snapshot would cost more than those frames' copies).
   */
  static of(canvas: HTMLCanvasElement, snapshots = true): PresentedCanvas {
    let made = PresentedCanvas.known.get(canvas);
    if (!made) {
      made = new PresentedCanvas(canvas, snapshots);
      PresentedCanvas.known.set(canvas, made);
    }
    return made;
  }

  /** Whether pictures go through snapshots (else they are drawn on the canvas itself). */
  get offscreen(): boolean {
    return this.renderer !== null;
  }

  /**
   * Sizes the pictures to cssWidth × cssHeight at the device pixel ratio and returns the exact
   * scale used (the backing size is rounded to whole pixels).
   */
  fit(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
    const across = backingOf(cssWidth, devicePixelRatio);
    this.width = across.pixels;
    this.height = backingOf(cssHeight, devicePixelRatio).pixels;
    this.canvas.style.width = `${cssWidth}px`;
    this.canvas.style.height = `${cssHeight}px`;
    this.ratio = across.ratio;
    return this.ratio;
  }

  /**
   * Draws one picture with `draw` on a blank context scaled to CSS pixels and shows it; false
   * when there is nothing to draw on (no context, or an empty size).
   */
  paint(draw: (ctx: Ctx2D) => void): boolean {
    const { width: w, height: h } = this;
    if (w === 0 || h === 0) return false;
    if (this.renderer) {
      if (this.scratch?.width !== w || this.scratch.height !== h) this.scratch = new OffscreenCanvas(w, h);
      const ctx = this.scratch.getContext("2d");
      if (!ctx) return false;
      clearCanvas(ctx);
      ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
      draw(ctx);
      this.show(this.scratch);
      return true;
    }
    const ctx = this.ownContext();
    if (!ctx) return false;
    clearCanvas(ctx);
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    draw(ctx);
    return true;
  }

  /**
   * Shows a snapshot of `source`, a picture of the fitted size kept elsewhere (a larger one is
   * cut to it); without snapshots it is drawn on the canvas at once. `onShown` runs once the
   * picture is on the canvas (not for a snapshot overtaken by a later one). False when there is
   * nothing to show it on.
   */
  show(source: OffscreenCanvas, onShown?: () => void): boolean {
    const renderer = this.renderer;
    if (!renderer) {
      const ctx = this.ownContext();
      if (!ctx) return false;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = "copy";
      ctx.drawImage(source, 0, 0);
      ctx.globalCompositeOperation = "source-over";
      onShown?.();
      return true;
    }
    const ticket = ++this.shown;
    const { width: w, height: h } = this;
    if (w === 0 || h === 0) return false;
    void createImageBitmap(source, 0, 0, w, h).then(
      (bitmap) => {
        if (ticket !== this.shown) {
          bitmap.close();
          return;
        }
        if (this.canvas.width !== w) this.canvas.width = w;
        if (this.canvas.height !== h) this.canvas.height = h;
        renderer.transferFromImageBitmap(bitmap);
        onShown?.();
      },
      () => {},
    );
    return true;
  }

  /** Lets go of the picture shown and of any on its way. */
  release(): void {
    this.shown++;
    this.scratch = null;
    if (this.renderer) this.renderer.transferFromImageBitmap(null);
    else {
      // A canvas drawn on directly holds its pixels until its backing store goes.
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
  }

  private ownContext(): CanvasRenderingContext2D | null {
    const { width: w, height: h, canvas } = this;
    if (w === 0 || h === 0) return null;
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    return canvas.getContext("2d");
  }
}
