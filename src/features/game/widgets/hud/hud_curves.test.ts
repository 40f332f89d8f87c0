/*
 * Checks the HUD's timing functions against known values and against each other. The Bézier solver
 * comes first, since the score pop is built from its two eased curves; the keyframes are then
 * replayed by hand and must agree with `scorePopScale`, which keeps the browser-run pop and the
 * frame-loop pop alike.
 */
import { describe, expect, it } from "vitest";
import {
  cubicBezier,
  easeIn,
  easeOut,
  pingPong,
  SCORE_POP_KEYFRAMES,
  SCORE_POP_PEAK,
  sawtooth,
  scorePopScale,
} from "./hud_curves";

describe("CSS timing curves", () => {
  it("match the browser's ease-in and ease-out at known points", () => {
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 4);
    expect(easeIn(0.5)).toBeCloseTo(0.3154, 4);
    expect([easeOut(0), easeOut(1), easeIn(0), easeIn(1)]).toEqual([0, 1, 0, 1]);
  });

  it("solve the curve's x for its y everywhere, flat spots included", () => {
    const [x1, y1, x2, y2] = [0.9, 0.1, 0.1, 0.9]; // steep in the middle, flat at the ends in u
    const f = cubicBezier(x1, y1, x2, y2);
    // Walks the curve by its parameter u, so x and y are both known without solving. Near u = 0.5
    // x climbs at a slope of only 0.15, which makes Newton's steps large.
    for (let u = 0.02; u < 1; u += 0.07) {
      const x = 3 * x1 * u * (1 - u) ** 2 + 3 * x2 * u * u * (1 - u) + u ** 3;
      const y = 3 * y1 * u * (1 - u) ** 2 + 3 * y2 * u * u * (1 - u) + u ** 3;
      expect(f(x)).toBeCloseTo(y, 5);
    }
  });
});

describe("scorePopScale", () => {
  it("rises to its peak at 45 % of the time and settles back to 1", () => {
    expect(scorePopScale(0)).toBe(1);
    expect(scorePopScale(0.45)).toBeCloseTo(SCORE_POP_PEAK, 9);
    expect(scorePopScale(1)).toBe(1);
    const samples = Array.from({ length: 101 }, (_, i) => scorePopScale(i / 100));
    const peakAt = samples.indexOf(Math.max(...samples));
    // Sample i is taken at i / 100, so index 45 is the 45 % mark.
    expect(peakAt).toBe(45);
    for (let i = 1; i <= peakAt; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
    for (let i = peakAt + 1; i < samples.length; i++) expect(samples[i]).toBeLessThanOrEqual(samples[i - 1]);
  });

  it("eases out on the way up (fast start) and in on the way down (slow start)", () => {
    // Halfway up, easeOut(0.5) gives 0.6846 × 0.06 ≈ 0.041, above the linear 0.03.
    expect(scorePopScale(0.225) - 1).toBeGreaterThan((SCORE_POP_PEAK - 1) / 2);
    expect(SCORE_POP_PEAK - scorePopScale(0.725)).toBeLessThan((SCORE_POP_PEAK - 1) / 2);
  });
});

describe("SCORE_POP_KEYFRAMES", () => {
  const easings: Record<string, (t: number) => number> = { "ease-out": easeOut, "ease-in": easeIn };
  const scaleOf = (k: Keyframe) => Number(/scale\(([\d.]+)\)/.exec(String(k.transform))?.[1]);

  it.each([0.1, 0.3, 0.45, 0.6, 0.9])("played by a browser, show the pop's own scale at t = %d", (t) => {
    const frames = SCORE_POP_KEYFRAMES;
    // Skipping frame 0 guarantees a frame before the match; t = 0.45 ends the first segment, with
    // u = 1.
    const i = frames.findIndex((k, j) => j > 0 && (k.offset as number) >= t);
    const [a, b] = [frames[i - 1], frames[i]];
    const u = (t - (a.offset as number)) / ((b.offset as number) - (a.offset as number));
    // A keyframe's easing governs the stretch up to the next one, hence `a` and not `b`.
    const eased = easings[a.easing as string](u);
    expect(scaleOf(a) + (scaleOf(b) - scaleOf(a)) * eased).toBeCloseTo(scorePopScale(t), 9);
  });
});

describe("repeating controllers", () => {
  // At 1200 ms the first is at phase 1.5 and reads 2 − 1.5 = 0.5, while the second reads 1200 /
  // 1600 = 0.75.
  it.each([
    [0, 0, 0],
    [400, 0.5, 0.25],
    [800, 1, 0.5],
    [1200, 0.5, 0.75],
    [1600, 0, 0],
    [2000, 0.5, 0.25],
  ])("at %d ms: back-and-forth (800 ms) %d, forwards (1600 ms) %d", (ms, back, forwards) => {
    expect(pingPong(ms, 800)).toBeCloseTo(back, 9);
    expect(sawtooth(ms, 1600)).toBeCloseTo(forwards, 9);
  });
});
