// The menu's backdrop: two very soft glows, cyan upper left and mint lower right, each drifting once
// round its own ellipse every 22 s. A blurred disc is a smooth radial profile, so each glow is
// painted once into a sprite as a radial gradient of that profile (no blur filter, which some
// browsers lack and which is costly per frame) and then only stamped at its moving centre, on a
// canvas kept at half resolution: a blur has no detail to lose.

import "./ambient_background.css";
import { useEffect, useRef } from "react";
import { useIsCurrentPage } from "../../core/router/router_view";
import { blurredDiscIntensity } from "../../core/theme/blurred_disc";
import { type Argb, toCss, withOpacity } from "../../core/theme/color";
import { usePrefersReducedMotion } from "../../platform/reduced_motion";
import { AMBIENT } from "./ambient_glows";

const TAU = 2 * Math.PI;
/** The profile is taken out to this many sigmas past the disc's rim, where it has faded to nothing. */
const PROFILE_SIGMAS = 3;

/** Centre of glow `index` at drift value `drift` (0–1) in an area of w × h. */
export function ambientGlowCentre(index: number, drift: number, w: number, h: number): [number, number] {
  const glow = AMBIENT.glows[index];
  const a = drift * TAU + glow.phase;
  return [w * (glow.cx + AMBIENT.swingX * Math.cos(a)), h * (glow.cy + AMBIENT.swingY * Math.sin(a))];
}

/** A square sprite of the blurred disc, `scale` device pixels per CSS pixel; its extent in CSS px. */
function glowSprite(color: Argb, opacity: number, radius: number, sigma: number, scale: number) {
  const extent = radius + PROFILE_SIGMAS * sigma;
  const size = Math.max(1, Math.ceil(2 * extent * scale));
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext("2d");
  if (ctx) {
    const c = size / 2;
    const gradient = ctx.createRadialGradient(c, c, 0, c, c, c);
    for (let i = 0; i <= AMBIENT.profileStops; i++) {
      const t = i / AMBIENT.profileStops;
      const alpha = opacity * blurredDiscIntensity(t * extent, radius, sigma);
      gradient.addColorStop(t, toCss(withOpacity(color, alpha)));
    }
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, size, size);
  }
  return { canvas, extent };
}

/** Fills its positioned parent; drifts only while the page is shown. */
export function AmbientBackground() {
  const ref = useRef<HTMLCanvasElement>(null);
  const shown = useIsCurrentPage();
  // With reduced motion the glows rest where they are: one paint, no frame loop.
  const still = usePrefersReducedMotion();
  // The drift's origin survives pauses, so a covered menu resumes where it left off.
  const drift = useRef({ elapsed: 0 });
  // The canvas's size and sprites outlive a pause: covering the menu (a tap on Play) then neither
  // measures, rebuilds nor repaints it, and the canvas keeps its last picture.
  const drawn = useRef({ w: 0, h: 0, sprites: [] as ReturnType<typeof glowSprite>[] });

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const scale = AMBIENT.resolution;
    const state = drawn.current;

    /** Fits the canvas and sprites to the element; false when they already fit. */
    const resize = () => {
      const rect = canvas.getBoundingClientRect();
      if (rect.width === state.w && rect.height === state.h && state.sprites.length > 0) return false;
      state.w = rect.width;
      state.h = rect.height;
      canvas.width = Math.max(1, Math.round(state.w * scale));
      canvas.height = Math.max(1, Math.round(state.h * scale));
      const radius = AMBIENT.radiusOfWidth * state.w;
      state.sprites = AMBIENT.glows.map((g) => glowSprite(g.color, g.opacity, radius, g.sigma, scale));
      return true;
    };

    const paint = () => {
      const { w, h, sprites } = state;
      const value = (drift.current.elapsed % AMBIENT.driftMs) / AMBIENT.driftMs;
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, w, h);
      sprites.forEach((sprite, i) => {
        const [x, y] = ambientGlowCentre(i, value, w, h);
        const e = sprite.extent;
        ctx.drawImage(sprite.canvas, x - e, y - e, 2 * e, 2 * e);
      });
    };

    const ticking = shown && !still && typeof requestAnimationFrame === "function";
    // Drifting, the next frame paints the first sprites: their first stamp is a cost of its own.
    const build = () => {
      if (resize() && !ticking) paint();
    };
    // The sprites are built in a task of their own, after the frame that first lays the canvas out:
    // the menu's mount (it fades in from nothing) and that frame already hold the whole page's first
    // layout, and with the sprites either would be one long task on a phone. The observer's reports
    // come after a frame's layout, so measuring there lays nothing out again.
    let firstBuild: ReturnType<typeof setTimeout> | undefined;
    const measured = () => {
      if (state.sprites.length === 0) firstBuild ??= setTimeout(build, 0);
      else if (resize()) paint();
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measured) : null;
    if (observer) observer.observe(canvas);
    else measured();
    const stop = () => {
      clearTimeout(firstBuild);
      observer?.disconnect();
    };
    if (!ticking) return stop;

    let last: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      if (last !== null) drift.current.elapsed += now - last;
      last = now;
      if (state.sprites.length > 0) paint();
      frame = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [shown, still]);

  return (
    <div className="tavro-ambient" aria-hidden="true">
      <canvas ref={ref} className="tavro-ambient" data-testid="ambient-background" />
    </div>
  );
}
