/*
 * Checks the paths of the menu's glows and the radial profile their sprites are painted from, both
 * as plain functions without a canvas.
 */
import { describe, expect, it } from "vitest";
import { blurredDiscIntensity } from "../../core/theme/blurred_disc";
import { ambientGlowCentre } from "./ambient_background";

describe("ambient glow paths", () => {
  // At drift 0.25 the cosine is 0, so x sits at the ellipse's centre, 0.3, and y at 0.2 + 0.1.
  // Glow 1 starts 3.1 radians round its own ellipse.
  it.each([
    // drift, glow, centre as shares of the area
    [0, 0, [0.48, 0.2]],
    [0.25, 0, [0.3, 0.3]],
    [0.5, 0, [0.12, 0.2]],
    [0, 1, [0.75 + 0.18 * Math.cos(3.1), 0.78 + 0.1 * Math.sin(3.1)]],
  ])("at drift %f glow %i is centred at %j", (drift, index, [fx, fy]) => {
    const [x, y] = ambientGlowCentre(index, drift, 400, 800);
    expect(x).toBeCloseTo(400 * fx, 6);
    expect(y).toBeCloseTo(800 * fy, 6);
  });

  it("each glow comes back to its start after one drift period", () => {
    // Without this match the glow would jump whenever the drift wraps from 1 to 0.
    expect(ambientGlowCentre(1, 1, 400, 800)[0]).toBeCloseTo(ambientGlowCentre(1, 0, 400, 800)[0], 6);
  });
});

describe("blurred disc profile", () => {
  it("is full inside a disc much larger than the blur, half at the rim and gone far outside", () => {
    expect(blurredDiscIntensity(0, 1000, 10)).toBeCloseTo(1, 3);
    expect(blurredDiscIntensity(1000, 1000, 10)).toBeCloseTo(0.5, 2);
    // 40 px past the rim is four sigmas of the blur.
    expect(blurredDiscIntensity(1000 + 40, 1000, 10)).toBeLessThan(1e-3);
  });

  it("falls off steadily from the centre for the menu's glow sizes", () => {
    const radius = 0.55 * 412;
    // The radius is about 227, so the samples run from the centre across the rim to well outside.
    const samples = [0, 100, 200, 300, 400, 500].map((rho) => blurredDiscIntensity(rho, radius, 90));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeLessThan(samples[i - 1]);
    // A disc only 2.5 sigmas across its radius is noticeably dimmed at its centre by the blur.
    expect(samples[0]).toBeGreaterThan(0.9);
    expect(samples[0]).toBeLessThan(1);
  });
});
