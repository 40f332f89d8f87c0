// Timing curves of the HUD's animations, as pure functions of the animation value (0..1).
// The named "ease-in" and "ease-out" are the CSS cubic Béziers of those names, which d3-ease does
// not provide (its polynomial curves differ visibly), so they are solved here.

/** A CSS `cubic-bezier(x1, y1, x2, y2)` timing function. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // Polynomial coefficients of x(u) and y(u) for the curve from (0,0) to (1,1).
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (u: number) => ((ax * u + bx) * u + cx) * u;
  const sampleY = (u: number) => ((ay * u + by) * u + cy) * u;
  const slopeX = (u: number) => (3 * ax * u + 2 * bx) * u + cx;

  const solveU = (x: number): number => {
    // Newton's method converges in a few steps almost everywhere...
    let u = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(u) - x;
      if (Math.abs(err) < 1e-7) return u;
      const d = slopeX(u);
      if (Math.abs(d) < 1e-6) break;
      u -= err / d;
    }
    // ...and bisection covers the flat spots where it does not.
    let lo = 0;
    let hi = 1;
    u = x;
    while (hi - lo > 1e-7) {
      if (sampleX(u) < x) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return u;
  };

  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solveU(t));
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The score pop: 1.0 → 1.06 (ease-out) over the first 45 % of its time, back (ease-in) over the rest. */
export const SCORE_POP_MS = 220;
export const SCORE_POP_PEAK = 1.06;
const SCORE_POP_RISE_PART = 0.45;

export function scorePopScale(t: number): number {
  if (t <= 0 || t >= 1) return 1;
  const rise = SCORE_POP_PEAK - 1;
  if (t < SCORE_POP_RISE_PART) return 1 + rise * easeOut(t / SCORE_POP_RISE_PART);
  return SCORE_POP_PEAK - rise * easeIn((t - SCORE_POP_RISE_PART) / (1 - SCORE_POP_RISE_PART));
}

/**
 * The same pop as keyframes for the compositor: each half eased by the CSS curve of its name, so
 * a browser running them draws exactly `scorePopScale`.
 */
export const SCORE_POP_KEYFRAMES: readonly Keyframe[] = [
  { offset: 0, transform: "scale(1)", easing: "ease-out" },
  { offset: SCORE_POP_RISE_PART, transform: `scale(${SCORE_POP_PEAK})`, easing: "ease-in" },
  { offset: 1, transform: "scale(1)" },
];

/** A controller repeating forwards then backwards: 0 → 1 → 0 every two periods. */
export function pingPong(elapsedMs: number, periodMs: number): number {
  const phase = (elapsedMs / periodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** A controller repeating forwards only: 0 → 1, then again from 0. */
export function sawtooth(elapsedMs: number, periodMs: number): number {
  return (elapsedMs % periodMs) / periodMs;
}
