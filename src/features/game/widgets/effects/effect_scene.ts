// What the effect canvas draws, as pure functions of a scene and its progress t: the particles'
// burst and the spiral's ring, the two effects that change shape on every frame. Drawn in a worker
// on a canvas the page handed over, they cost the page's main thread nothing while they play.

import { type Argb, toCss } from "../../../../core/theme/color";
import type { Ctx2D } from "../canvas/sprite_cache";
import { BLAST_OVERLAY, spiralShapes } from "./blast_geometry";
import { PARTICLES, type Particle, particleAt } from "./particle_geometry";
import { GLOW_EXTENT, glowStops, LARGEST_RADIUS } from "./particle_glow";

export type EffectScene =
  | {
      readonly kind: "particles";
      readonly particles: readonly Particle[];
      readonly primary: Argb;
      readonly secondary: Argb;
    }
  | { readonly kind: "spiralRing"; readonly primary: Argb; readonly secondary: Argb };

export function sceneDurationMs(scene: EffectScene): number {
  return scene.kind === "particles" ? PARTICLES.durationMs : BLAST_OVERLAY.durationMs;
}

/** A pre-rendered glow of the largest dot, 2 × GLOW_EXTENT CSS pixels wide, for a colour. */
export type GlowSprites = (color: Argb) => CanvasImageSource | null;

/** Fills a fresh square surface of `size` device pixels with the glow of `color`. */
export function paintGlow(ctx: Ctx2D, size: number, color: Argb): void {
  const c = size / 2;
  const g = ctx.createRadialGradient(c, c, 0, c, c, c);
  for (const [at, css] of glowStops(color)) g.addColorStop(at, css);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
}

/**
 * Draws `scene` at progress t over an area of w × h CSS pixels, on a context already scaled to CSS
 * pixels. The particles are the page's glow sprites scaled to each dot's radius; the ring is the
 * stroke the blast's geometry gives.
 */
export function drawScene(
  ctx: Ctx2D,
  scene: EffectScene,
  t: number,
  w: number,
  h: number,
  glow: GlowSprites,
): void {
  if (scene.kind === "particles") {
    if (t <= 0) return;
    for (const p of scene.particles) {
      const sprite = glow(p.usesPrimary ? scene.primary : scene.secondary);
      const f = particleAt(p, t, w, h);
      if (!sprite || f.opacity <= 0) continue;
      const half = (GLOW_EXTENT * f.radius) / LARGEST_RADIUS;
      ctx.globalAlpha = f.opacity;
      ctx.drawImage(sprite, f.x - half, f.y - half, 2 * half, 2 * half);
    }
    ctx.globalAlpha = 1;
    return;
  }
  const ring = spiralShapes(t, w, h, scene)[0];
  if (ring.kind !== "ring" || ring.r <= 0) return;
  ctx.strokeStyle = toCss(ring.color);
  ctx.lineWidth = ring.width;
  ctx.beginPath();
  ctx.arc(ring.cx, ring.cy, ring.r, 0, 2 * Math.PI);
  ctx.stroke();
}
