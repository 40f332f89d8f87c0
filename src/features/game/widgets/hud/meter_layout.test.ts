/*
 * Checks the meter's drawing rules as plain numbers, with no canvas involved. Most cases go
 * through one helper that derives colour and critical state from the fill, then compare the still
 * and moving layouts with expected values. The painter is tested only for deciding when a repaint
 * is due. The last group ties the keyframes to the per-shimmer layout by blending them linearly
 * and expecting the same position and opacity.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "../../../../core/theme/colors";
import { meterColor } from "./hud_colors";
import {
  METER_GLOW_SIGMA,
  METER_GLOW_SIGMA_CRITICAL,
  meterAnimates,
  meterMovingLayout,
  meterShimmerKeyframes,
  meterStaticLayout,
} from "./meter_layout";
import { MeterPainter } from "./meter_painter";

const W = 384;
const H = 10;

/**
 * Deriving `critical` and the colour from `fill` keeps the arguments consistent with each other.
 * The default shimmer of 0.5 puts the band's left edge at -115.2 + 614.4 * 0.5 = 192, the middle
 * of the bar.
 */
function layouts(fill: number, shimmer = 0.5) {
  const critical = fill >= 0.85;
  return {
    still: meterStaticLayout(W, H, fill, meterColor(fill), critical),
    moving: meterMovingLayout(W, fill, shimmer, critical),
    animates: meterAnimates(fill, critical),
  };
}

describe("meter layers by fill", () => {
  it("draws only the track at 0, and nothing moves", () => {
    const { still, moving, animates } = layouts(0);
    expect(still.fill).toBeNull();
    expect(moving).toEqual({ band: null, criticalOpacity: null });
    expect(animates).toBe(false);
  });

  // 0.299 and 0.3 sit on either side of the fill where the band appears, and 0.85 is the first
  // critical fill, so a change from >= to > in either rule fails a row.
  it.each([
    // fill, colour, glow sigma, band, critical outline
    [0.299, AppColors.cyan, METER_GLOW_SIGMA, false, false],
    [0.3, AppColors.mint, METER_GLOW_SIGMA, true, false],
    [0.6, AppColors.amber, METER_GLOW_SIGMA, true, false],
    [0.85, AppColors.red, METER_GLOW_SIGMA_CRITICAL, true, true],
    [1.0, AppColors.red, METER_GLOW_SIGMA_CRITICAL, true, true],
  ])("fill %d", (fill, color, sigma, band, critical) => {
    const { still, moving, animates } = layouts(fill);
    expect(still.fill?.color).toBe(color);
    expect(still.fill?.width).toBeCloseTo(W * fill, 9);
    expect(still.fill?.glowSigma).toBe(sigma);
    expect(moving.band !== null).toBe(band);
    expect(moving.criticalOpacity !== null).toBe(critical);
    expect(animates).toBe(band || critical);
  });

  it("sweeps the band from left of the bar to past its end", () => {
    // At shimmer 0 the band covers -115.2 to -38.4, wholly left of the bar. At 1 its left edge is
    // at 499.2, beyond the end at 384, so the jump back to the start is not seen.
    expect(layouts(0.5, 0).moving.band).toEqual({ x: -0.3 * W, width: 0.2 * W });
    expect(layouts(0.5, 1).moving.band?.x).toBeCloseTo(1.3 * W, 9);
  });

  it("pulses the critical outline between 0.8 at the cycle's ends and 0.4 in its middle", () => {
    // The strength is (|2s - 1| * 0.5 + 0.5) * 0.8: s = 0 and s = 1 both give 0.8, so the repeat
    // has no step, and s = 0.5 gives 0.4.
    expect(layouts(0.9, 0).moving.criticalOpacity).toBeCloseTo(0.8, 9);
    expect(layouts(0.9, 0.5).moving.criticalOpacity).toBeCloseTo(0.4, 9);
    expect(layouts(0.9, 1).moving.criticalOpacity).toBeCloseTo(0.8, 9);
  });

  it("drops the highlight line when the filled part is too short for it", () => {
    // A fill of 3 / W is 3 units wide, and the 2-unit inset on both sides leaves -1, hence no
    // highlight. Half the bar leaves 192 - 4 = 188.
    expect(meterStaticLayout(W, H, 3 / W, AppColors.cyan, false).fill?.highlight).toBeNull();
    expect(meterStaticLayout(W, H, 0.5, AppColors.cyan, false).fill?.highlight).toEqual({
      x: 2,
      y: 1.2,
      width: W * 0.5 - 4,
      height: 1,
    });
  });

  it("never draws past the bar for an over-full value", () => {
    expect(meterStaticLayout(W, H, 1.7, AppColors.red, true).fill?.width).toBe(W);
  });
});

describe("MeterPainter.shouldRepaint", () => {
  const base = new MeterPainter(0.5, AppColors.mint, false);
  // The "same values" row passes a separate instance, so it holds only while painters are compared
  // field by field and not by identity.
  it.each([
    ["nothing painted yet", null, true],
    ["same values", new MeterPainter(0.5, AppColors.mint, false), false],
    ["fill", new MeterPainter(0.6, AppColors.mint, false), true],
    ["colour", new MeterPainter(0.5, AppColors.amber, false), true],
    ["critical", new MeterPainter(0.5, AppColors.mint, true), true],
  ])("%s", (_name, old, expected) => {
    expect(base.shouldRepaint(old)).toBe(expected);
  });
});

describe("meterShimmerKeyframes", () => {
  // A transform that doesn't match yields NaN, which fails the closeness check instead of passing
  // as 0.
  const translateX = (k: Keyframe) => Number(/translateX\((-?[\d.e+-]+)px\)/.exec(String(k.transform))?.[1]);

  it("has nothing to move below the shimmer fill, and no outline below the critical one", () => {
    expect(meterShimmerKeyframes(W, 0.2, false)).toEqual({ band: null, outline: null });
    expect(meterShimmerKeyframes(W, 0.5, false).outline).toBeNull();
  });

  it.each([0, 0.2, 0.5, 0.75, 0.99])(
    "between its keyframes gives the layout of shimmer %d (critical fill)",
    (shimmer) => {
      const { band, outline } = meterShimmerKeyframes(W, 0.9, true);
      const want = layouts(0.9, shimmer).moving;
      // The compositor blends linearly between neighbouring keyframes.
      const blend = (frames: Keyframe[], value: (k: Keyframe) => number) => {
        // Finds the keyframe that ends the segment holding `shimmer`. `j > 0` makes shimmer 0 use
        // the first pair, since index 0 has no frame before it. For the outline at 0.75 the pair
        // is 0.5 and 1, u is 0.5, and 0.4 + 0.4 * 0.5 = 0.6, as the layout gives.
        const i = frames.findIndex((k, j) => j > 0 && (k.offset as number) >= shimmer);
        const [a, b] = [frames[i - 1], frames[i]];
        const u = (shimmer - (a.offset as number)) / ((b.offset as number) - (a.offset as number));
        return value(a) + (value(b) - value(a)) * u;
      };
      expect(blend(band ?? [], translateX)).toBeCloseTo(want.band?.x ?? Number.NaN, 6);
      expect(blend(outline ?? [], (k) => Number(k.opacity))).toBeCloseTo(
        want.criticalOpacity ?? Number.NaN,
        9,
      );
    },
  );
});
