// The blast's animations as elements and keyframes, computed from the geometry of each pattern.
// Handed to the Web Animations API, they run on the compositor: not one frame of the blast needs
// the main thread, where a canvas redrawn and uploaded every frame costs more than a phone's frame
// has. Where a quantity is linear in t two keyframes give it exactly; the explosion's ramp and the
// particles' fall are sampled densely enough that the eye cannot tell.

import { type Argb, toCss, withOpacity } from "../../../../core/theme/color";
import { AppColors } from "../../../../core/theme/colors";
import type { BlastPattern } from "../../engine/game_events";
import {
  BLAST_OVERLAY,
  type BlastColors,
  blastFade,
  explosionStrength,
  slashX,
  waveBandProgress,
} from "./blast_geometry";
import { type Particle, particleAt } from "./particle_geometry";
import { GLOW_EXTENT, glowStops, LARGEST_RADIUS } from "./particle_glow";

/** One element of an effect: its box in the area (CSS pixels), its fixed look and its keyframes. */
export interface EffectElement {
  readonly box: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly background: string;
  readonly borderRadius?: string;
  readonly transformOrigin?: string;
  /** The part of the box that is drawn, as a CSS clip path in the box's own pixels. */
  readonly clipPath?: string;
  /** A stroked circle: the element's border in this colour (the background is then transparent). */
  readonly border?: string;
  readonly keyframes: readonly Keyframe[];
}

const RAMP_SAMPLES = 12;

/** Keyframe offsets for the explosion: dense over its ramp, then the straight fade needs no more. */
function explosionOffsets(): number[] {
  const ramp = BLAST_OVERLAY.explosion.rampEnd;
  return [...Array.from({ length: RAMP_SAMPLES + 1 }, (_, i) => (ramp * i) / RAMP_SAMPLES), 1];
}

function explosion(w: number, h: number, c: BlastColors): EffectElement[] {
  const e = BLAST_OVERLAY.explosion;
  const offsets = explosionOffsets();
  return [
    {
      box: { left: 0, top: 0, width: w, height: h },
      background: toCss(AppColors.white),
      keyframes: offsets.map((t) => ({
        offset: t,
        opacity: Math.min(1, explosionStrength(t) * e.flashOpacity),
      })),
    },
    {
      // The burst's full size (radius w) scaled by t: a circle of radius w × t, the gradient with it.
      box: { left: w / 2 - w, top: h / 2 - w, width: 2 * w, height: 2 * w },
      background: `radial-gradient(circle closest-side, ${toCss(withOpacity(c.primary, e.centreOpacity))} 0%, ${toCss(
        withOpacity(c.secondary, e.midOpacity),
      )} ${e.midStop * 100}%, transparent 100%)`,
      borderRadius: "50%",
      keyframes: offsets.map((t) => ({ offset: t, transform: `scale(${t})`, opacity: explosionStrength(t) })),
    },
  ];
}

function slash(w: number, h: number, c: BlastColors): EffectElement[] {
  const s = BLAST_OVERLAY.slash;
  // The stroke from (x, 0) to (x − h, h), flat-ended, as the parallelogram it covers, cut out of an
  // upright box by a clip path: only its position moves, so no layer is ever turned.
  const stroke = (dx: number, width: number, color: Argb, opacity: number): EffectElement => {
    const d = width / 2 / Math.SQRT2;
    return {
      box: { left: -h - d, top: -d, width: h + 2 * d, height: h + 2 * d },
      background: toCss(color),
      clipPath: `polygon(${h + 2 * d}px ${2 * d}px, ${h}px 0px, 0px ${h}px, ${2 * d}px ${h + 2 * d}px)`,
      keyframes: [0, 1].map((t) => ({
        offset: t,
        transform: `translateX(${slashX(t, w) + dx}px)`,
        opacity: blastFade(t) * opacity,
      })),
    };
  };
  return [
    stroke(0, s.bladeWidth, c.primary, s.bladeOpacity),
    stroke(-s.edgeGap, s.edgeWidth, AppColors.white, s.edgeOpacity),
  ];
}

function wave(w: number, h: number, c: BlastColors): EffectElement[] {
  const v = BLAST_OVERLAY.wave;
  const bandH = h / v.bands;
  return Array.from({ length: v.bands }, (_, i) => {
    const d = (i / v.bands) * v.maxDelay;
    // Each band's own progress is 0 until its delay, then straight to 1: three keyframes say it exactly.
    const offsets = d > 0 ? [0, d, 1] : [0, 1];
    return {
      box: { left: 0, top: i * bandH, width: w, height: bandH - v.gap },
      background: toCss(c.secondary),
      transformOrigin: "100% 50%",
      keyframes: offsets.map((t) => ({
        offset: t,
        transform: `scaleX(${waveBandProgress(i, t)})`,
        opacity: blastFade(t) * v.opacity,
      })),
    };
  });
}

function spiral(w: number, h: number, c: BlastColors, ringOnCanvas: boolean): EffectElement[] {
  const s = BLAST_OVERLAY.spiral;
  const half = Math.sqrt(w * w + h * h) / 2;
  const core = s.coreRadius * half;
  const coreElement: EffectElement = {
    box: { left: w / 2 - core, top: h / 2 - core, width: 2 * core, height: 2 * core },
    background: toCss(c.primary),
    borderRadius: "50%",
    keyframes: [0, 1].map((t) => ({
      offset: t,
      transform: `scale(${t})`,
      opacity: blastFade(t) * s.coreOpacity,
    })),
  };
  if (ringOnCanvas) return [coreElement];
  return [
    coreElement,
    {
      // A stroke of width (1 − t/2) × 12 centred on radius R(t): a bordered circle whose outer
      // radius is R + width / 2. Radius and width are both linear in t, so two keyframes are exact.
      box: { left: w / 2, top: h / 2, width: 0, height: 0 },
      background: "transparent",
      borderRadius: "50%",
      border: toCss(c.primary),
      keyframes: [0, 1].map((t) => {
        const width = (1 - t * s.ringShrink) * s.ringWidth;
        const outer = half * t + width / 2;
        return {
          offset: t,
          left: `${w / 2 - outer}px`,
          top: `${h / 2 - outer}px`,
          width: `${2 * outer}px`,
          height: `${2 * outer}px`,
          borderWidth: `${width}px`,
          opacity: blastFade(t) * s.ringOpacity,
        };
      }),
    },
  ];
}

/**
 * The elements of `pattern` over an area of w × h. With `ringOnCanvas` the spiral's ring is left
 * out: its stroke thins while it grows, which no compositor transform can do, so where an effect
 * canvas draws it off the main thread the elements carry only the rest.
 */
export function blastElements(
  pattern: BlastPattern,
  w: number,
  h: number,
  c: BlastColors,
  { ringOnCanvas = false }: { ringOnCanvas?: boolean } = {},
): EffectElement[] {
  switch (pattern.name) {
    case "explosionCenter":
      return explosion(w, h, c);
    case "diagonalSlash":
      return slash(w, h, c);
    case "waveLeft":
      return wave(w, h, c);
    case "spiralOut":
      return spiral(w, h, c, ringOnCanvas);
  }
}

/** The reduced-motion stand-in: the area in the primary accent, fading out once. */
export function reducedMotionElements(w: number, h: number, c: BlastColors): EffectElement[] {
  return [
    {
      box: { left: 0, top: 0, width: w, height: h },
      background: toCss(c.primary),
      keyframes: [0, 1].map((t) => ({
        offset: t,
        opacity: blastFade(t) * BLAST_OVERLAY.reducedMotionOpacity,
      })),
    },
  ];
}

const PARTICLE_SAMPLES = 16;

const _glows = new Map<Argb, string>();

/** A dot through its soft blur as a radial gradient of the blurred disc's profile; made once per colour. */
export function glowBackground(color: Argb): string {
  const known = _glows.get(color);
  if (known !== undefined) return known;
  const stops = glowStops(color).map(([at, css]) => `${css} ${(at * 100).toFixed(1)}%`);
  const made = `radial-gradient(circle closest-side, ${stops.join(", ")})`;
  _glows.set(color, made);
  return made;
}

/** One dot's flight: its position, size and opacity sampled along its fall, all from the centre. */
export function particleElement(p: Particle, w: number, h: number, c: BlastColors): EffectElement {
  const box = { left: -GLOW_EXTENT, top: -GLOW_EXTENT, width: 2 * GLOW_EXTENT, height: 2 * GLOW_EXTENT };
  const background = glowBackground(p.usesPrimary ? c.primary : c.secondary);
  const keyframes = Array.from({ length: PARTICLE_SAMPLES + 1 }, (_, i) => {
    const t = i / PARTICLE_SAMPLES;
    const f = particleAt(p, t, w, h);
    return {
      offset: t,
      transform: `translate(${f.x}px, ${f.y}px) scale(${f.radius / LARGEST_RADIUS})`,
      opacity: f.opacity,
    };
  });
  return { box, background, borderRadius: "50%", keyframes };
}
