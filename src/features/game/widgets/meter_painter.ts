// Paints the TAVRO METER bar on a canvas. The blurred glow, the track and the filled gradient only
// change with the fill, so they are rendered once into an offscreen layer; a shimmer frame then
// costs one drawImage, a clipped band and (when critical) one stroke.

import { type Argb, toCss, withOpacity } from "../../../core/theme/color";
import {
  METER_BAND_STOPS,
  METER_CRITICAL_STROKE,
  METER_CRITICAL_STROKE_WIDTH,
  METER_GLOW_OPACITY,
  METER_GLOW_PAD,
  METER_HIGHLIGHT,
  METER_TRACK_BOTTOM,
  METER_TRACK_OUTLINE,
  METER_TRACK_OUTLINE_WIDTH,
  METER_TRACK_TOP,
  type MeterStaticLayout,
  meterMovingLayout,
  meterStaticLayout,
} from "./meter_layout";

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

/** A rounded rectangle path whose radius shrinks to fit a short bar, as a pill does. */
export function roundedRectPath(
  ctx: Ctx2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}

function createSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

/** Size of the canvas (in logical units) that holds a bar of the given size with its glow. */
export function meterCanvasSize(barWidth: number, barHeight: number): { width: number; height: number } {
  return { width: barWidth + 2 * METER_GLOW_PAD, height: barHeight + 2 * METER_GLOW_PAD };
}

/**
 * The static layer of one bar: track, outline, glow, gradient fill and highlight, at device
 * resolution, the bar's top-left corner at (pad, pad). Rebuilt only when its key changes.
 */
export class MeterLayerCache {
  private _key = "";
  private _surface: Surface | null = null;
  /** Counts rebuilds, so a painter can tell whether the canvas still holds the current layer. */
  version = 0;

  layer(layout: MeterStaticLayout, dpr: number): Surface | null {
    const f = layout.fill;
    const key = `${layout.width}|${layout.height}|${dpr}|${f ? `${f.width}|${f.color}|${f.glowSigma}` : "empty"}`;
    if (key === this._key && this._surface) return this._surface;
    const size = meterCanvasSize(layout.width, layout.height);
    const w = Math.max(1, Math.round(size.width * dpr));
    const h = Math.max(1, Math.round(size.height * dpr));
    const surface =
      this._surface && this._surface.width === w && this._surface.height === h
        ? this._surface
        : createSurface(w, h);
    const ctx = surface.getContext("2d") as Ctx2D | null;
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(dpr, 0, 0, dpr, METER_GLOW_PAD * dpr, METER_GLOW_PAD * dpr);
    paintStaticLayer(ctx, layout, dpr);
    this._surface = surface;
    this._key = key;
    this.version++;
    return surface;
  }
}

function paintStaticLayer(ctx: Ctx2D, layout: MeterStaticLayout, dpr: number): void {
  const { width: w, height: h, radius: r } = layout;

  // 1–2. Track and its outline.
  const track = ctx.createLinearGradient(0, 0, 0, h);
  track.addColorStop(0, toCss(METER_TRACK_TOP));
  track.addColorStop(1, toCss(METER_TRACK_BOTTOM));
  roundedRectPath(ctx, 0, 0, w, h, r);
  ctx.fillStyle = track;
  ctx.fill();
  ctx.lineWidth = METER_TRACK_OUTLINE_WIDTH;
  ctx.strokeStyle = toCss(METER_TRACK_OUTLINE);
  ctx.stroke();

  const fill = layout.fill;
  if (!fill) return;

  // 5. Glow. The shape is drawn far off to the left and only its shadow is cast back onto the
  // bar: a Gaussian blur that works without ctx.filter (absent in Safari). Shadow blur and offset
  // ignore the transform, hence the device-pixel figures; shadowBlur is twice the sigma.
  const away = (w + 4 * METER_GLOW_PAD) * 4;
  ctx.save();
  ctx.shadowColor = toCss(withOpacity(fill.color, METER_GLOW_OPACITY));
  ctx.shadowBlur = 2 * fill.glowSigma * dpr;
  ctx.shadowOffsetX = away * dpr;
  ctx.shadowOffsetY = 0;
  ctx.fillStyle = "#000";
  roundedRectPath(ctx, -away, 0, fill.width, h, r);
  ctx.fill();
  ctx.restore();

  // 6a–b. The gradient fill and its highlight line, clipped to the fill shape.
  ctx.save();
  roundedRectPath(ctx, 0, 0, fill.width, h, r);
  ctx.clip();
  const body = ctx.createLinearGradient(0, 0, fill.width, 0);
  body.addColorStop(0, toCss(fill.darkEnd));
  body.addColorStop(1, toCss(fill.color));
  ctx.fillStyle = body;
  ctx.fillRect(0, 0, fill.width, h);
  if (fill.highlight) {
    ctx.fillStyle = toCss(METER_HIGHLIGHT);
    ctx.fillRect(fill.highlight.x, fill.highlight.y, fill.highlight.width, fill.highlight.height);
  }
  ctx.restore();
}

/** The band gradient, made once per bar width in band-local coordinates and moved by translation. */
class BandGradientCache {
  private _ctx: Ctx2D | null = null;
  private _width = -1;
  private _gradient: CanvasGradient | null = null;

  get(ctx: Ctx2D, width: number): CanvasGradient {
    if (this._gradient && this._ctx === ctx && this._width === width) return this._gradient;
    const g = ctx.createLinearGradient(0, 0, width, 0);
    for (const [offset, color] of METER_BAND_STOPS) g.addColorStop(offset, toCss(color));
    this._ctx = ctx;
    this._width = width;
    this._gradient = g;
    return g;
  }
}

/** The per-canvas caches a `MeterPainter` draws with; one per mounted meter. */
export class MeterPaintCache {
  readonly layers = new MeterLayerCache();
  readonly band = new BandGradientCache();
  /** The layer version and canvas size last painted in full, if any. */
  painted: { version: number; width: number; height: number } | null = null;
}

/** Margin around the filled part that a shimmer frame repaints: room for the critical stroke. */
const MOVING_MARGIN = METER_CRITICAL_STROKE_WIDTH;

export class MeterPainter {
  constructor(
    readonly fill: number,
    readonly color: Argb,
    readonly shimmer: number,
    readonly critical: boolean,
  ) {}

  shouldRepaint(old: MeterPainter | null): boolean {
    return (
      old === null ||
      old.fill !== this.fill ||
      old.color !== this.color ||
      old.shimmer !== this.shimmer ||
      old.critical !== this.critical
    );
  }

  /**
   * Paints the bar of `width` × `height` logical units onto a canvas sized by `meterCanvasSize`
   * at `dpr` device pixels per unit.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    dpr: number,
    cache: MeterPaintCache,
  ): void {
    const staticLayout = meterStaticLayout(width, height, this.fill, this.color, this.critical);
    const layer = cache.layers.layer(staticLayout, dpr);
    const fill = staticLayout.fill;
    const canvas = ctx.canvas;
    const last = cache.painted;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (
      layer &&
      fill &&
      last &&
      last.version === cache.layers.version &&
      last.width === canvas.width &&
      last.height === canvas.height
    ) {
      // Only the band and the outline move: restore just the filled part from the layer.
      const x = Math.max(0, Math.floor((METER_GLOW_PAD - MOVING_MARGIN) * dpr));
      const y = Math.max(0, Math.floor((METER_GLOW_PAD - MOVING_MARGIN) * dpr));
      const w = Math.min(canvas.width - x, Math.ceil((fill.width + 2 * MOVING_MARGIN) * dpr) + 1);
      const h = Math.min(canvas.height - y, Math.ceil((height + 2 * MOVING_MARGIN) * dpr) + 1);
      ctx.clearRect(x, y, w, h);
      ctx.drawImage(layer, x, y, w, h, x, y, w, h);
    } else {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      if (layer) ctx.drawImage(layer, 0, 0);
      cache.painted = layer
        ? { version: cache.layers.version, width: canvas.width, height: canvas.height }
        : null;
    }
    if (!fill) return;

    const moving = meterMovingLayout(width, this.fill, this.shimmer, this.critical);
    ctx.setTransform(dpr, 0, 0, dpr, METER_GLOW_PAD * dpr, METER_GLOW_PAD * dpr);
    const r = staticLayout.radius;

    // 6c. The shimmer band, kept inside the filled part by the clip.
    if (moving.band) {
      ctx.save();
      roundedRectPath(ctx, 0, 0, fill.width, height, r);
      ctx.clip();
      ctx.translate(moving.band.x, 0);
      ctx.fillStyle = cache.band.get(ctx, moving.band.width);
      ctx.fillRect(0, 0, moving.band.width, height);
      ctx.restore();
    }

    // 7. The critical pulse outline.
    if (moving.criticalOpacity !== null) {
      roundedRectPath(ctx, 0, 0, fill.width, height, r);
      ctx.lineWidth = METER_CRITICAL_STROKE_WIDTH;
      ctx.strokeStyle = toCss(withOpacity(METER_CRITICAL_STROKE, moving.criticalOpacity));
      ctx.stroke();
    }
  }
}
