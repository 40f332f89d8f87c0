import { type RefObject, useEffect, useLayoutEffect, useState } from "react";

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

/**
 * Gives the canvas a backing store of cssWidth × cssHeight device pixels, scales its context once
 * so that drawing happens in CSS pixels, and returns the context with the exact scale used.
 */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
): { ctx: CanvasRenderingContext2D | null; pixelRatio: number } {
  const w = Math.max(0, Math.round(cssWidth * devicePixelRatio));
  const h = Math.max(0, Math.round(cssHeight * devicePixelRatio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${cssHeight}px`;
  const ctx = canvas.getContext("2d");
  // Rounding the backing size changes the scale by a hair; use the real one so stamps stay 1:1.
  const pixelRatio = cssWidth > 0 && w > 0 ? w / cssWidth : devicePixelRatio;
  ctx?.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  return { ctx, pixelRatio };
}

export function clearCanvas(ctx: CanvasRenderingContext2D): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}
