// Turns the effects' shapes into canvas calls. Every soft edge is a sprite drawn once per colour
// and stamped: a radial gradient for the blast's burst, a blurred disc for each particle. A canvas
// blur per frame would cost far more than a frame has.

import { type Argb, alphaOf, toCss, withOpacity } from "../../../core/theme/color";
import { blurredDiscIntensity } from "../../menu/ambient_background";
import type { BlastShape } from "./blast_geometry";
import { PARTICLES, type Particle, particleAt } from "./particle_geometry";
import { type Ctx2D, contextOf, createSurface, SpriteCache, type Surface } from "./sprite_cache";

const BURST_SPRITE_SIZE = 256;
/** Steps of the blurred-disc profile laid into a particle sprite's gradient. */
const GLOW_PROFILE_STOPS = 12;
/** Device pixels per unit inside a particle sprite; stamped smaller or larger as each dot needs. */
const GLOW_SPRITE_SCALE = 4;

const sprites = new SpriteCache(32);

function burstSprite(stops: readonly (readonly [number, Argb])[]): Surface | null {
  const key = `burst:${stops.map(([at, c]) => `${at}/${c}`).join(",")}`;
  return (
    sprites.get(key, () => {
      const surface = createSurface(BURST_SPRITE_SIZE, BURST_SPRITE_SIZE);
      const ctx = surface && contextOf(surface);
      if (!surface || !ctx) return null;
      const c = BURST_SPRITE_SIZE / 2;
      const g = ctx.createRadialGradient(c, c, 0, c, c, c);
      for (const [at, color] of stops) g.addColorStop(at, toCss(color));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(c, c, c, 0, 2 * Math.PI);
      ctx.fill();
      return { surface, pad: 0 };
    })?.surface ?? null
  );
}

/** The largest dot seen through its blur; smaller dots stamp the same sprite scaled down. */
const GLOW_EXTENT = PARTICLES.minRadius + PARTICLES.radiusRange + 3 * PARTICLES.glowSigma;

function glowSprite(color: Argb): Surface | null {
  return (
    sprites.get(`glow:${color}`, () => {
      const size = Math.ceil(2 * GLOW_EXTENT * GLOW_SPRITE_SCALE);
      const surface = createSurface(size, size);
      const ctx = surface && contextOf(surface);
      if (!surface || !ctx) return null;
      const c = size / 2;
      const g = ctx.createRadialGradient(c, c, 0, c, c, c);
      const radius = PARTICLES.minRadius + PARTICLES.radiusRange;
      for (let i = 0; i <= GLOW_PROFILE_STOPS; i++) {
        const at = i / GLOW_PROFILE_STOPS;
        g.addColorStop(
          at,
          toCss(withOpacity(color, blurredDiscIntensity(at * GLOW_EXTENT, radius, PARTICLES.glowSigma))),
        );
      }
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, size, size);
      return { surface, pad: 0 };
    })?.surface ?? null
  );
}

export function paintBlastShapes(ctx: Ctx2D, shapes: readonly BlastShape[]): void {
  for (const s of shapes) {
    if (s.kind === "burst") {
      if (s.opacity <= 0 || s.r <= 0) continue;
      const sprite = burstSprite(s.stops);
      if (!sprite) continue;
      ctx.globalAlpha = Math.min(1, s.opacity);
      ctx.drawImage(sprite, s.cx - s.r, s.cy - s.r, 2 * s.r, 2 * s.r);
      ctx.globalAlpha = 1;
      continue;
    }
    if (alphaOf(s.color) === 0) continue;
    const css = toCss(s.color);
    switch (s.kind) {
      case "rect":
        if (s.w <= 0 || s.h <= 0) break;
        ctx.fillStyle = css;
        ctx.fillRect(s.x, s.y, s.w, s.h);
        break;
      case "line":
        ctx.strokeStyle = css;
        ctx.lineWidth = s.width;
        ctx.lineCap = "butt";
        ctx.beginPath();
        ctx.moveTo(s.x0, s.y0);
        ctx.lineTo(s.x1, s.y1);
        ctx.stroke();
        break;
      case "ring":
        if (s.r <= 0) break;
        ctx.strokeStyle = css;
        ctx.lineWidth = s.width;
        ctx.beginPath();
        ctx.arc(s.cx, s.cy, s.r, 0, 2 * Math.PI);
        ctx.stroke();
        break;
      case "disc":
        if (s.r <= 0) break;
        ctx.fillStyle = css;
        ctx.beginPath();
        ctx.arc(s.cx, s.cy, s.r, 0, 2 * Math.PI);
        ctx.fill();
        break;
    }
  }
}

/** The burst at progress t; nothing at t = 0 or without particles. */
export function paintParticles(
  ctx: Ctx2D,
  particles: readonly Particle[],
  t: number,
  w: number,
  h: number,
  primary: Argb,
  secondary: Argb,
): void {
  if (t <= 0 || particles.length === 0) return;
  const sprite = { primary: glowSprite(primary), secondary: glowSprite(secondary) };
  for (const p of particles) {
    const f = particleAt(p, t, w, h);
    const image = p.usesPrimary ? sprite.primary : sprite.secondary;
    if (!image || f.opacity <= 0) continue;
    // The sprite holds the largest dot; its blur scales along with the dot, a difference no eye sees.
    const extent = GLOW_EXTENT * (f.radius / (PARTICLES.minRadius + PARTICLES.radiusRange));
    ctx.globalAlpha = f.opacity;
    ctx.drawImage(image, f.x - extent, f.y - extent, 2 * extent, 2 * extent);
  }
  ctx.globalAlpha = 1;
}
