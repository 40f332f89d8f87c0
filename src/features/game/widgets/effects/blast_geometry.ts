// What the blast overlay draws at progress t (0 → 1 over 1200 ms), as plain shapes: the four
// patterns are pure functions of t and the area, so their geometry is tested without a canvas and
// the painter only turns shapes into canvas calls.

import { type Argb, withOpacity } from "../../../../core/theme/color";
import { AppColors } from "../../../../core/theme/colors";
import type { BlastPattern } from "../../engine/game_events";

export const BLAST_OVERLAY = {
  durationMs: 1200,
  /** With reduced motion the sweeps give way to one short fade of the primary accent. */
  reducedMotionMs: 350,
  reducedMotionOpacity: 0.35,
  explosion: { rampEnd: 0.3, flashOpacity: 0.35, centreOpacity: 0.8, midOpacity: 0.4, midStop: 0.5 },
  slash: {
    travel: 1.5,
    enter: 0.25,
    bladeWidth: 40,
    bladeOpacity: 0.85,
    edgeGap: 50,
    edgeWidth: 8,
    edgeOpacity: 0.4,
  },
  wave: { bands: 8, gap: 2, maxDelay: 0.4, opacity: 0.6 },
  spiral: { ringOpacity: 0.7, ringWidth: 12, ringShrink: 0.5, coreRadius: 0.6, coreOpacity: 0.25 },
} as const;

export type BlastShape =
  | {
      readonly kind: "rect";
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly color: Argb;
    }
  | {
      readonly kind: "line";
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      readonly width: number;
      readonly color: Argb;
    }
  | {
      readonly kind: "ring";
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly width: number;
      readonly color: Argb;
    }
  | {
      readonly kind: "disc";
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly color: Argb;
    }
  /**
   * A disc filled with a radial gradient drawn at `opacity`: `stops` are [offset, colour] from the
   * centre out at full strength, so the painter can stamp one pre-rendered sprite of them.
   */
  | {
      readonly kind: "burst";
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly opacity: number;
      readonly stops: readonly (readonly [number, Argb])[];
    };

export interface BlastColors {
  readonly primary: Argb;
  readonly secondary: Argb;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The common fade of every pattern: full at the start, gone at the end. */
export function blastFade(t: number): number {
  return clamp01(1 - t);
}

/** The explosion's strength: a ramp over the first 30 % of the time, then the fade. */
export function explosionStrength(t: number): number {
  const e = BLAST_OVERLAY.explosion;
  return blastFade(t) * (t < e.rampEnd ? t / e.rampEnd : 1);
}

export function explosionShapes(t: number, w: number, h: number, c: BlastColors): BlastShape[] {
  const e = BLAST_OVERLAY.explosion;
  const k = explosionStrength(t);
  return [
    { kind: "rect", x: 0, y: 0, w, h, color: withOpacity(AppColors.white, clamp01(k * e.flashOpacity)) },
    {
      kind: "burst",
      cx: w / 2,
      cy: h / 2,
      r: w * t,
      opacity: k,
      stops: [
        [0, withOpacity(c.primary, e.centreOpacity)],
        [e.midStop, withOpacity(c.secondary, e.midOpacity)],
        [1, AppColors.transparent],
      ],
    },
  ];
}

/** Where the blade's top end is: from a quarter width left of the area to a quarter past its right. */
export function slashX(t: number, w: number): number {
  const s = BLAST_OVERLAY.slash;
  return w * t * s.travel - w * s.enter;
}

export function slashShapes(t: number, w: number, h: number, c: BlastColors): BlastShape[] {
  const s = BLAST_OVERLAY.slash;
  const fade = blastFade(t);
  const x = slashX(t, w);
  const e = x - s.edgeGap;
  return [
    {
      kind: "line",
      x0: x,
      y0: 0,
      x1: x - h,
      y1: h,
      width: s.bladeWidth,
      color: withOpacity(c.primary, fade * s.bladeOpacity),
    },
    {
      kind: "line",
      x0: e,
      y0: 0,
      x1: e - h,
      y1: h,
      width: s.edgeWidth,
      color: withOpacity(AppColors.white, fade * s.edgeOpacity),
    },
  ];
}

/** Band i's own progress: each band starts (i / 8) × 0.4 later than the top one. */
export function waveBandProgress(i: number, t: number): number {
  const v = BLAST_OVERLAY.wave;
  const d = (i / v.bands) * v.maxDelay;
  return clamp01((t - d) / (1 - d));
}

export function waveShapes(t: number, w: number, h: number, c: BlastColors): BlastShape[] {
  const v = BLAST_OVERLAY.wave;
  const color = withOpacity(c.secondary, blastFade(t) * v.opacity);
  const bandH = h / v.bands;
  const shapes: BlastShape[] = [];
  for (let i = 0; i < v.bands; i++) {
    const left = w * (1 - waveBandProgress(i, t));
    shapes.push({ kind: "rect", x: left, y: i * bandH, w: w - left, h: bandH - v.gap, color });
  }
  return shapes;
}

export function spiralShapes(t: number, w: number, h: number, c: BlastColors): BlastShape[] {
  const s = BLAST_OVERLAY.spiral;
  const fade = blastFade(t);
  const r = (Math.sqrt(w * w + h * h) / 2) * t;
  return [
    {
      kind: "ring",
      cx: w / 2,
      cy: h / 2,
      r,
      width: (1 - t * s.ringShrink) * s.ringWidth,
      color: withOpacity(c.primary, fade * s.ringOpacity),
    },
    {
      kind: "disc",
      cx: w / 2,
      cy: h / 2,
      r: s.coreRadius * r,
      color: withOpacity(c.primary, clamp01(fade * s.coreOpacity)),
    },
  ];
}

/** The shapes of `pattern` at progress t over an area of w × h. */
export function blastShapes(
  pattern: BlastPattern,
  t: number,
  w: number,
  h: number,
  c: BlastColors,
): BlastShape[] {
  switch (pattern.name) {
    case "explosionCenter":
      return explosionShapes(t, w, h, c);
    case "diagonalSlash":
      return slashShapes(t, w, h, c);
    case "waveLeft":
      return waveShapes(t, w, h, c);
    case "spiralOut":
      return spiralShapes(t, w, h, c);
  }
}

/** The reduced-motion stand-in: the whole area in the primary accent, fading out. */
export function reducedMotionShapes(t: number, w: number, h: number, c: BlastColors): BlastShape[] {
  return [
    {
      kind: "rect",
      x: 0,
      y: 0,
      w,
      h,
      color: withOpacity(c.primary, blastFade(t) * BLAST_OVERLAY.reducedMotionOpacity),
    },
  ];
}
