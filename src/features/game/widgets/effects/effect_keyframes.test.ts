/*
 * Checks that the keyframes given to the browser reproduce the geometry they were computed from.
 * For a chosen t, `at` does the browser's interpolation and `num` takes the number out of the CSS
 * text; the result is compared with the shape or particle computed directly for that t. Elements
 * and shapes are paired by index, so both lists must keep the same order. A quantity that stops
 * being linear between its keyframes shows up here as a mismatch.
 */
import { describe, expect, it } from "vitest";
import { BlastPattern } from "../../engine/game_events";
import { blastShapes } from "./blast_geometry";
import { blastElements, particleElement } from "./effect_keyframes";
import { particleAt } from "./particle_geometry";
import { GLOW_EXTENT } from "./particle_glow";

const W = 400;
const H = 800;
const C = { primary: 0xff00d9ff, secondary: 0xff00ffc6 };
/**
 * parseFloat drops what follows the number ("120px" gives 120) but yields NaN for a leading
 * "scaleX(", so callers strip the function name first.
 */
const num = (text: unknown) => Number.parseFloat(String(text));

/** A keyframed value at t, interpolated linearly between keyframes as the animation does. */
function at(frames: readonly Keyframe[], t: number, read: (k: Keyframe) => number): number {
  // Needs ascending, explicit offsets; the first segment that ends at or after t is used.
  for (let i = 1; i < frames.length; i++) {
    const a = frames[i - 1];
    const b = frames[i];
    const [oa, ob] = [a.offset as number, b.offset as number];
    // The `|| 1` keeps two keyframes at one offset from dividing by zero.
    if (t <= ob) return read(a) + ((read(b) - read(a)) * (t - oa)) / (ob - oa || 1);
  }
  return read(frames[frames.length - 1]);
}

describe("the blast's keyframes follow its geometry", () => {
  it.each([0, 0.2, 0.35, 0.6, 1])("the wave's bands at t = %f", (t) => {
    const shapes = blastShapes(BlastPattern.waveLeft, t, W, H, C);
    blastElements(BlastPattern.waveLeft, W, H, C).forEach((band, i) => {
      const scale = at(band.keyframes, t, (k) => num(String(k.transform).replace("scaleX(", "")));
      const shape = shapes[i];
      if (shape.kind !== "rect") throw new Error("not a band");
      // The box is W wide, so the scale times W is the band's drawn width.
      expect(scale * W).toBeCloseTo(shape.w, 6);
      expect(band.box.top).toBeCloseTo(shape.y, 6);
      expect(band.box.height).toBeCloseTo(shape.h, 6);
    });
  });

  it.each([0, 0.5, 1])("the slash's blade at t = %f covers the stroke from (x, 0) to (x − h, h)", (t) => {
    const [blade] = blastElements(BlastPattern.diagonalSlash, W, H, C);
    const x = at(blade.keyframes, t, (k) => num(String(k.transform).replace("translateX(", "")));
    const [shape] = blastShapes(BlastPattern.diagonalSlash, t, W, H, C);
    if (shape.kind !== "line") throw new Error("not a line");
    expect(x).toBeCloseTo(shape.x0, 6);
    // The clip polygon's corners, on the page: the two ends each pushed ±20 units along the normal.
    const corners = [...String(blade.clipPath).matchAll(/(-?[\d.]+)px (-?[\d.]+)px/g)].map(([, a, b]) => [
      x + blade.box.left + Number(a),
      blade.box.top + Number(b),
    ]);
    // Half the stroke's width split equally over x and y, since the normal of a 45° stroke is (1,
    // 1) / √2: 20 units become about 14.14 on each axis.
    const n = shape.width / 2 / Math.SQRT2;
    const expected = [
      [shape.x0 + n, shape.y0 + n],
      [shape.x0 - n, shape.y0 - n],
      [shape.x1 - n, shape.y1 - n],
      [shape.x1 + n, shape.y1 + n],
    ];
    // Corner by corner, so the order of the points in the clip path matters.
    corners.forEach(([cx, cy], i) => {
      expect(cx).toBeCloseTo(expected[i][0], 6);
      expect(cy).toBeCloseTo(expected[i][1], 6);
    });
  });

  it.each([0.25, 0.5, 0.9])(
    "the spiral's ring at t = %f is a stroke of the right width on the right radius",
    (t) => {
      // Index 0 is the core; the ring is present because `ringOnCanvas` defaults to false.
      const ring = blastElements(BlastPattern.spiralOut, W, H, C)[1];
      const outer = at(ring.keyframes, t, (k) => num(k.width)) / 2;
      const width = at(ring.keyframes, t, (k) => num(k.borderWidth));
      const [shape] = blastShapes(BlastPattern.spiralOut, t, W, H, C);
      if (shape.kind !== "ring") throw new Error("not a ring");
      expect(width).toBeCloseTo(shape.width, 6);
      // The border lies inside the element's width, so the stroke's centre line is half a border
      // in. At t = 0.5 the outer radius is about 228.1 and the border 9, which gives 223.6, half
      // of the final 447.2.
      expect(outer - width / 2).toBeCloseTo(shape.r, 6);
      expect(at(ring.keyframes, t, (k) => num(k.left)) + outer).toBeCloseTo(W / 2, 6);
    },
  );

  it("the explosion's flash peaks at t = 0.3 and its burst grows to the area's width", () => {
    const [flash, burst] = blastElements(BlastPattern.explosionCenter, W, H, C);
    expect(at(flash.keyframes, 0.3, (k) => Number(k.opacity))).toBeCloseTo(0.7 * 0.35, 6);
    expect(at(flash.keyframes, 0, (k) => Number(k.opacity))).toBe(0);
    // 0.65 is midway between the peak at 0.3 and the end at 1, so the opacity has halved from
    // 0.245 to 0.1225.
    expect(at(flash.keyframes, 0.65, (k) => Number(k.opacity))).toBeCloseTo(0.35 * 0.35, 6);
    expect(
      burst.box.width * at(burst.keyframes, 0.5, (k) => num(String(k.transform).replace("scale(", ""))),
    ).toBeCloseTo(W, 6);
  });
});

it("a particle's keyframes put it where its flight is, within a fraction of a unit", () => {
  const p = { vx: 300, vy: -420, radius: 4, usesPrimary: false };
  const el = particleElement(p, W, H, C);
  // 0, 0.5 and 1 fall on sampled keyframes; 0.33 and 0.77 fall between two, where a straight line
  // replaces the curved fall. Hence the tolerance below.
  for (const t of [0, 0.33, 0.5, 0.77, 1]) {
    const f = particleAt(p, t, W, H);
    const [x, y] = ["x", "y"].map((_, axis) =>
      at(el.keyframes, t, (k) => num(String(k.transform).replace("translate(", "").split(",")[axis])),
    );
    expect(Math.hypot(x - f.x, y - f.y)).toBeLessThan(0.8);
    // Opacity gets no such tolerance, even between samples, because it fades linearly.
    expect(at(el.keyframes, t, (k) => Number(k.opacity))).toBeCloseTo(f.opacity, 6);
  }
  // The box is the same for every radius; the dot's own size comes from the scale in its
  // transform.
  expect(el.box.width).toBe(2 * GLOW_EXTENT);
});
