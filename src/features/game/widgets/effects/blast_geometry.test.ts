/*
 * Checks the four blast patterns and the reduced-motion fade as plain shape data, with no canvas
 * involved. Shapes are computed for a fixed area and colours, then compared with positions, sizes
 * and opacities worked out by hand at chosen values of t. They are picked by their place in the
 * returned array, so the order in which a pattern returns them matters here.
 */
import { describe, expect, it } from "vitest";
import { alphaOf } from "../../../../core/theme/color";
import { BlastPattern } from "../../engine/game_events";
import {
  type BlastShape,
  blastShapes,
  reducedMotionShapes,
  slashX,
  waveBandProgress,
} from "./blast_geometry";

const W = 400;
const H = 800;
/**
 * Both colours have full alpha, so the alpha read back from a shape comes from the pattern's
 * opacity alone.
 */
const COLORS = { primary: 0xff00d9ff, secondary: 0xff00ffc6 };
/** How opaque a shape is at its strongest point. */
const opacity = (s: BlastShape) =>
  "color" in s ? alphaOf(s.color) / 255 : s.opacity * Math.max(...s.stops.map(([, c]) => alphaOf(c) / 255));
const shapes = (p: BlastPattern, t: number) => blastShapes(p, t, W, H, COLORS);

describe("the explosion", () => {
  // The second row falls inside the ramp: 0.15 / 0.3 = 0.5, times the fade of 0.85, gives a
  // strength of 0.425. From t = 0.3 on only the fade is left.
  it.each([
    // t, flash opacity, burst radius, burst centre opacity
    [0, 0, 0, 0],
    [0.15, 0.5 * 0.85 * 0.35, 0.15 * W, 0.5 * 0.85 * 0.8],
    [0.3, 0.7 * 0.35, 0.3 * W, 0.7 * 0.8],
    [1, 0, W, 0],
  ])("at t = %f flashes at %f with a burst of radius %f", (t, flash, radius, centre) => {
    const [rect, burst] = shapes(BlastPattern.explosionCenter, t);
    expect(rect).toMatchObject({ kind: "rect", x: 0, y: 0, w: W, h: H });
    expect(opacity(rect)).toBeCloseTo(flash, 2);
    expect(burst).toMatchObject({ kind: "burst", cx: W / 2, cy: H / 2, r: radius });
    if (burst.kind !== "burst") throw new Error("no burst");
    expect(burst.stops.map(([at]) => at)).toEqual([0, 0.5, 1]);
    // Primary at k × 0.8 in the centre, secondary at k × 0.4 half-way, nothing at the rim.
    expect(burst.stops.map(([, c]) => alphaOf(c) / 255).map((a) => a * burst.opacity)).toEqual([
      expect.closeTo(centre, 2),
      expect.closeTo(centre / 2, 2),
      0,
    ]);
  });
});

describe("the wave", () => {
  it("at t = 0.35 the top band covers 35 % of the width and the bottom band has just started", () => {
    const bands = shapes(BlastPattern.waveLeft, 0.35);
    expect(bands).toHaveLength(8);
    expect(bands[0]).toMatchObject({ x: W * 0.65, w: W * 0.35, y: 0, h: H / 8 - 2 });
    // Band 7 waits 7/8 × 0.4 = 0.35, so this is the very moment it begins to move.
    expect(waveBandProgress(7, 0.35)).toBe(0);
    expect(bands[7]).toMatchObject({ x: W, w: 0, y: (7 * H) / 8 });
    // Later bands lag the ones above them; all fade together.
    for (let i = 1; i < 8; i++) expect(waveBandProgress(i, 0.35)).toBeLessThan(waveBandProgress(i - 1, 0.35));
    expect(new Set(bands.map(opacity)).size).toBe(1);
    expect(opacity(bands[0])).toBeCloseTo(0.65 * 0.6, 2);
  });
});

describe("the slash", () => {
  it.each([
    [0, -0.25 * W],
    [0.5, 0.5 * W],
    [1, 1.25 * W],
  ])("at t = %f the blade's top is at x = %f", (t, x) => {
    expect(slashX(t, W)).toBeCloseTo(x, 9);
    const [blade, edge] = shapes(BlastPattern.diagonalSlash, t);
    // x falls by H while y grows by H, so the blade leans at 45 degrees: at t = 0.5 it runs from
    // (200, 0) to (−600, 800).
    expect(blade).toMatchObject({ kind: "line", x0: x, y0: 0, x1: x - H, y1: H, width: 40 });
    expect(edge).toMatchObject({ kind: "line", x0: x - 50, x1: x - 50 - H, width: 8 });
    expect(opacity(blade)).toBeCloseTo((1 - t) * 0.85, 2);
  });
});

describe("the spiral", () => {
  // The radius ends at half the diagonal, about 447, which is the distance from the centre to a
  // corner. The width shrinks to half meanwhile: 12 × (1 − 0.5 × 0.5) = 9 midway.
  it.each([
    [0, 0, 12],
    [0.5, 0.25 * Math.hypot(W, H), 9],
    [1, 0.5 * Math.hypot(W, H), 6],
  ])("at t = %f the ring has radius %f and width %f", (t, r, width) => {
    const [ring, core] = shapes(BlastPattern.spiralOut, t);
    expect(ring).toMatchObject({ kind: "ring", cx: W / 2, cy: H / 2, width });
    expect(ring.kind === "ring" && ring.r).toBeCloseTo(r, 9);
    expect(core.kind === "disc" && core.r).toBeCloseTo(0.6 * r, 9);
    expect(opacity(core)).toBeCloseTo((1 - t) * 0.25, 2);
  });
});

it("every pattern, and the reduced-motion fade, is invisible at t = 1", () => {
  for (const p of BlastPattern.values) expect(shapes(p, 1).map(opacity)).toEqual(shapes(p, 1).map(() => 0));
  expect(opacity(reducedMotionShapes(1, W, H, COLORS)[0])).toBe(0);
  // Guards against a fade that is invisible throughout, which the check at t = 1 alone would
  // accept.
  expect(opacity(reducedMotionShapes(0, W, H, COLORS)[0])).toBeGreaterThan(0);
});
