/*
 * Pins the pure functions behind the particles, the shake, the floating texts and the background
 * tint to values worked out by hand. Each function takes its progress, combo or random draws as
 * arguments, so no component is rendered and no clock runs. Motion is compared to nine decimals,
 * while colours, labels and end states must match exactly.
 */
import { describe, expect, it } from "vitest";
import { lerpColor } from "../../../../core/theme/color";
import { SeasonalPalettes } from "../../../../core/theme/seasonal_theme";
import { _bgColor, isPulsing, pulseStops } from "./background_tint";
import { floatingLabelAt, floatingLabelFor } from "./floating_text_geometry";
import { emitParticles, PARTICLES, particleAt } from "./particle_geometry";
import { shakeOffset } from "./shake_geometry";

/** A generator that walks a fixed list, for bursts that can be checked by hand. */
const sequence = (values: number[]) => {
  let i = 0;
  // Wraps at the end of the list: with four values the fifth call reads index 4 % 4 = 0, so each
  // dot that takes four draws gets the same four.
  return () => values[i++ % values.length];
};

describe("the particle burst", () => {
  it("draws angle, speed, radius and colour in that order for thirty dots", () => {
    const burst = emitParticles(sequence([0.25, 0.5, 1 / 4, 0.7]));
    expect(burst).toHaveLength(30);
    const p = burst[0];
    // a = π/2: straight down at 360 units/s, radius 3.5, the secondary colour.
    expect(p.vx).toBeCloseTo(0, 9);
    // Nine decimals rather than equality, because the cosine of π/2 is a tiny non-zero number in
    // floating point.
    expect(p.vy).toBeCloseTo(360, 9);
    expect(p.radius).toBe(3.5);
    expect(p.usesPrimary).toBe(false);
  });

  it("at t = 0.5 every dot is at 50 % opacity and 80 % of its radius, thrown and falling", () => {
    const p = { vx: 100, vy: -200, radius: 5, usesPrimary: true };
    const f = particleAt(p, 0.5, 400, 800);
    // Seconds of flight: half of the 800 ms burst. Velocities are per second, so x is 200 + 100 ×
    // 0.4 = 240.
    const tau = 0.4;
    expect(f.opacity).toBe(0.5);
    expect(f.radius).toBeCloseTo(4, 9);
    expect(f.x).toBeCloseTo(200 + 100 * tau, 9);
    expect(f.y).toBeCloseTo(400 - 200 * tau + (PARTICLES.gravity * tau * tau) / 2, 9);
    expect(particleAt(p, 1, 400, 800).opacity).toBe(0);
  });
});

describe("the shake", () => {
  // Compared exactly, so even a rounding residue of a sine at either end would fail.
  it.each([0, 1])("is exactly zero at t = %i", (t) => {
    expect(shakeOffset(t)).toEqual({ x: 0, y: 0 });
  });
  it("swings 8 units across and 6 up and down, shrinking", () => {
    // The swing has already shrunk by t itself: 8 × 15/16 = 7.5 here, and 6 × 0.75 = 4.5 below.
    expect(shakeOffset(1 / 16).x).toBeCloseTo(8 * (15 / 16), 9);
    expect(shakeOffset(0.25).y).toBeCloseTo(6 * 0.75, 9);
    expect(Math.abs(shakeOffset(0.75).y)).toBeLessThan(Math.abs(shakeOffset(0.25).y));
  });
});

describe("the floating texts", () => {
  it.each([
    [1, 300, "+300", false],
    [2, 900, "COMBO x2!", true],
    [3, 1500, "COMBO x3!", true],
  ])("pass %i worth %i reads %s", (combo, points, text, isCombo) => {
    expect(floatingLabelFor({ combo, points })).toEqual({ text, isCombo });
  });
  it("rises 60 units over a second while fading; with reduced motion it only fades", () => {
    // Negative dy is upwards.
    expect(floatingLabelAt(0.5)).toEqual({ dy: -30, opacity: 0.5 });
    expect(floatingLabelAt(1)).toEqual({ dy: -60, opacity: 0 });
    expect(floatingLabelAt(0.5, true)).toEqual({ dy: 0, opacity: 0.5 });
  });
});

describe("the background tint", () => {
  // The rows sit on the edges of the steps: the tint changes at combos 1, 3 and 6 and then holds.
  // The winter rows spell their colours out, so they also fail if the palette argument is ignored.
  const def = SeasonalPalettes.defaultTheme;
  const winter = SeasonalPalettes.winter;
  it.each([
    [0, def, def.background],
    [1, def, lerpColor(def.background, def.primary, 0.2)],
    [2, def, lerpColor(def.background, def.primary, 0.2)],
    [3, def, lerpColor(def.background, def.secondary, 0.4)],
    [5, def, lerpColor(def.background, def.secondary, 0.4)],
    [6, def, lerpColor(def.background, def.primary, 0.55)],
    [9, def, lerpColor(def.background, def.primary, 0.55)],
    [3, winter, lerpColor(0xff0a1a33, 0xff5dade2, 0.4)],
    [2, winter, lerpColor(0xff0a1a33, 0xffe0f7ff, 0.2)],
  ])("combo %i tints to the table's colour", (combo, palette, colour) => {
    expect(_bgColor(combo, palette)).toBe(colour);
  });
  it("pulses from a combo of 6, its centre brightening and its rim deepening together", () => {
    expect([5, 6].map(isPulsing)).toEqual([false, true]);
    const tint = _bgColor(6, def);
    // The centre starts from the tint itself, the rim from the background 40 % of the way to it.
    expect(pulseStops(tint, def, 0)).toEqual({ centre: tint, rim: lerpColor(def.background, tint, 0.4) });
    expect(pulseStops(tint, def, 1)).toEqual({
      centre: lerpColor(tint, def.primary, 0.4),
      rim: lerpColor(def.background, tint, 0.7),
    });
  });
});
