// What the meter bar draws for a given fill and shimmer value, worked out without a canvas so the
// rules (which layers appear when, where the band sits, how strong the pulse is) are testable.

import { type Argb, withOpacity } from "../../../../core/theme/color";
import { AppColors } from "../../../../core/theme/colors";
import { METER_DARK_END_LIGHTNESS_DROP, METER_SHIMMER_FILL, shiftLightness } from "./hud_colors";
import { clampFill } from "./hud_format";

export const METER_BAR_HEIGHT = 10;
export const METER_SHIMMER_MS = 1600;

export const METER_TRACK_TOP: Argb = AppColors.pageBackground;
export const METER_TRACK_BOTTOM: Argb = AppColors.barTrack;
export const METER_TRACK_OUTLINE: Argb = withOpacity(AppColors.white, 0.06);
export const METER_TRACK_OUTLINE_WIDTH = 1.0;
export const METER_GLOW_OPACITY = 0.45;
export const METER_GLOW_SIGMA = 5;
export const METER_GLOW_SIGMA_CRITICAL = 8;
/** Room around the bar for the glow to fade out in (three sigmas of the stronger glow). */
export const METER_GLOW_PAD = 3 * METER_GLOW_SIGMA_CRITICAL;
export const METER_HIGHLIGHT: Argb = withOpacity(AppColors.white, 0.35);
const METER_HIGHLIGHT_INSET_X = 2;
const METER_HIGHLIGHT_Y = 1.2;
const METER_HIGHLIGHT_HEIGHT = 1.0;
/** The band starts 0.3 widths left of the bar and travels 1.6 widths, so it enters and leaves unseen. */
const METER_BAND_START = -0.3;
const METER_BAND_TRAVEL = 1.6;
export const METER_BAND_WIDTH = 0.2;
export const METER_CRITICAL_STROKE: Argb = AppColors.red;
export const METER_CRITICAL_STROKE_WIDTH = 1.4;
const METER_CRITICAL_MAX_OPACITY = 0.8;

/** The parts of the bar that change only when the fill, colour or size do. */
export interface MeterStaticLayout {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** Absent when the meter is empty: only the track and its outline are drawn. */
  readonly fill: {
    readonly width: number;
    readonly color: Argb;
    readonly darkEnd: Argb;
    readonly glowSigma: number;
    /** Absent when the filled part is too short to hold it. */
    readonly highlight: {
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    } | null;
  } | null;
}

/** The parts that move with the shimmer controller. */
export interface MeterMovingLayout {
  /** The shimmer band's left edge and width, in bar units; absent below the shimmer fill. */
  readonly band: { readonly x: number; readonly width: number } | null;
  /** Opacity of the red outline; absent unless critical. */
  readonly criticalOpacity: number | null;
}

export function meterStaticLayout(
  width: number,
  height: number,
  fill: number,
  color: Argb,
  critical: boolean,
): MeterStaticLayout {
  const f = clampFill(fill);
  const radius = height / 2;
  if (f <= 0) return { width, height, radius, fill: null };
  const fillWidth = width * f;
  const highlightWidth = fillWidth - 2 * METER_HIGHLIGHT_INSET_X;
  return {
    width,
    height,
    radius,
    fill: {
      width: fillWidth,
      color,
      darkEnd: shiftLightness(color, -METER_DARK_END_LIGHTNESS_DROP),
      glowSigma: critical ? METER_GLOW_SIGMA_CRITICAL : METER_GLOW_SIGMA,
      highlight:
        highlightWidth > 0
          ? {
              x: METER_HIGHLIGHT_INSET_X,
              y: METER_HIGHLIGHT_Y,
              width: highlightWidth,
              height: METER_HIGHLIGHT_HEIGHT,
            }
          : null,
    },
  };
}

export function meterMovingLayout(
  width: number,
  fill: number,
  shimmer: number,
  critical: boolean,
): MeterMovingLayout {
  const f = clampFill(fill);
  const band =
    f > 0 && f >= METER_SHIMMER_FILL
      ? { x: METER_BAND_START * width + METER_BAND_TRAVEL * width * shimmer, width: METER_BAND_WIDTH * width }
      : null;
  const criticalOpacity =
    critical && f > 0 ? (Math.abs(2 * shimmer - 1) * 0.5 + 0.5) * METER_CRITICAL_MAX_OPACITY : null;
  return { band, criticalOpacity };
}

/** Whether the bar changes from frame to frame at this fill (else no frame loop is needed). */
export function meterAnimates(fill: number, critical: boolean): boolean {
  const f = clampFill(fill);
  return f > 0 && (f >= METER_SHIMMER_FILL || critical);
}

/**
 * One shimmer period of the moving parts as keyframes, for the compositor to repeat: the band's
 * slide (in bar units) and the critical outline's strength. Both are straight lines in the shimmer
 * value (the strength one down and one up), so these few keyframes are the layout exactly.
 */
export function meterShimmerKeyframes(
  width: number,
  fill: number,
  critical: boolean,
): { band: Keyframe[] | null; outline: Keyframe[] | null } {
  const at = (shimmer: number) => meterMovingLayout(width, fill, shimmer, critical);
  const bandAt = (shimmer: number): Keyframe => ({
    offset: shimmer,
    transform: `translateX(${at(shimmer).band?.x ?? 0}px)`,
  });
  const outlineAt = (shimmer: number): Keyframe => ({
    offset: shimmer,
    opacity: at(shimmer).criticalOpacity ?? 0,
  });
  const still = at(0);
  return {
    band: still.band ? [bandAt(0), bandAt(1)] : null,
    outline: still.criticalOpacity !== null ? [outlineAt(0), outlineAt(0.5), outlineAt(1)] : null,
  };
}
