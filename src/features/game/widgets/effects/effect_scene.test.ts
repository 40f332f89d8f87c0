/*
 * Checks that the canvas drawing and the geometry functions agree, by replaying what a recording
 * context logged and comparing it with values computed from the same geometry. Particle cases
 * share one burst, emitted once from a repeatable number sequence, so both sides work from
 * identical dots. The last case covers the element path, which must give up the ring when the
 * canvas takes it.
 */
import { describe, expect, it } from "vitest";
import { toCss } from "../../../../core/theme/color";
import { BlastPattern } from "../../engine/game_events";
import { recordingContext } from "../canvas/test_canvas";
import { blastShapes } from "./blast_geometry";
import { blastElements } from "./effect_keyframes";
import { drawScene, type EffectScene } from "./effect_scene";
import { emitParticles, particleAt } from "./particle_geometry";
import { GLOW_EXTENT, LARGEST_RADIUS } from "./particle_glow";

const W = 412;
const H = 780;
const C = { primary: 0xff00d9ff, secondary: 0xff00ffc6 };
const sprites = { primary: { id: "primary" }, secondary: { id: "secondary" } };
const glow = (color: number) =>
  (color === C.primary ? sprites.primary : sprites.secondary) as unknown as CanvasImageSource;

/** A fixed sequence in place of the unseeded generator. */
function sequence(): () => number {
  // The state must start non-zero, since zero times the multiplier stays zero. From 7 the first
  // step gives 117649, returned as about 0.000055; results stay in 0 ≤ n < 1, like Math.random.
  let s = 7;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

describe("the effect canvas draws the geometry", () => {
  const particles = emitParticles(sequence());
  const burst: EffectScene = { kind: "particles", particles, ...C };

  it("stamps each dot's glow where its flight puts it, scaled to its radius, at its opacity", () => {
    const { ctx, log } = recordingContext();
    drawScene(ctx, burst, 0.5, W, H, glow);
    const stamps: { alpha: unknown; args: unknown[] }[] = [];
    // The logged drawImage arguments carry no opacity, so the latest globalAlpha set before each
    // stamp is paired with it.
    let alpha: unknown = 1;
    for (const r of log) {
      if (r.op === "set" && r.name === "globalAlpha") alpha = r.value;
      if (r.op === "call" && r.name === "drawImage") stamps.push({ alpha, args: r.args });
    }
    // At t = 0.5 no dot is skipped, so stamp i belongs to particle i.
    expect(stamps).toHaveLength(30);
    stamps.forEach(({ alpha, args }, i) => {
      const p = particles[i];
      const f = particleAt(p, 0.5, W, H);
      // The sprite reaches 11 px for a 6.5 px dot, so a dot now 3.25 px in radius gets a
      // half-width of 5.5.
      const half = (GLOW_EXTENT * f.radius) / LARGEST_RADIUS;
      expect(args[0]).toBe(p.usesPrimary ? sprites.primary : sprites.secondary);
      expect(args.slice(1) as number[]).toEqual([f.x - half, f.y - half, 2 * half, 2 * half]);
      // Half way through: 50 % opacity and 80 % of the starting radius.
      expect(alpha).toBeCloseTo(0.5, 9);
      expect(f.radius).toBeCloseTo(p.radius * 0.8, 9);
    });
  });

  it("draws no dot at t = 0, and leaves the context at full opacity after a burst", () => {
    const { ctx, calls } = recordingContext();
    drawScene(ctx, burst, 0, W, H, glow);
    expect(calls("drawImage")).toHaveLength(0);
    // At 0.9 each dot is stamped at about 0.1 opacity, so reading 1 afterwards proves the reset.
    drawScene(ctx, burst, 0.9, W, H, glow);
    expect((ctx as unknown as { globalAlpha: number }).globalAlpha).toBe(1);
  });

  it.each([0.1, 0.5, 0.9])("the spiral's ring at t = %f is the stroke of the blast's geometry", (t) => {
    const { ctx, calls, paints } = recordingContext();
    drawScene(ctx, { kind: "spiralRing", ...C }, t, W, H, glow);
    const [shape] = blastShapes(BlastPattern.spiralOut, t, W, H, C);
    // Narrows the shape's type so that its centre, radius and width can be read below.
    if (shape.kind !== "ring") throw new Error("not a ring");
    expect(calls("arc")[0].args).toEqual([shape.cx, shape.cy, shape.r, 0, 2 * Math.PI]);
    expect(paints()).toEqual([{ op: "stroke", style: toCss(shape.color), lineWidth: shape.width }]);
  });

  it("leaves the ring out of the elements when the canvas draws it, and keeps the core", () => {
    const all = blastElements(BlastPattern.spiralOut, W, H, C);
    const rest = blastElements(BlastPattern.spiralOut, W, H, C, { ringOnCanvas: true });
    expect(rest).toEqual([all[0]]);
    expect(blastElements(BlastPattern.waveLeft, W, H, C, { ringOnCanvas: true })).toEqual(
      blastElements(BlastPattern.waveLeft, W, H, C),
    );
  });
});
