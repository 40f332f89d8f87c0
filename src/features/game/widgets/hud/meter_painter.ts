// Paints the TAVRO METER bar on a canvas. The blurred glow, the track and the filled gradient only
// change with the fill, so they are rendered once into an offscreen layer. The shimmer's moving
// parts are not painted per frame: the band is an element the compositor slides, and the critical
// outline is drawn once on a canvas of its own whose opacity the compositor pulses.

import { type Argb, toCss, withOpacity } from "../../../../core/theme/color";
import {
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
  meterStaticLayout,
} from "./meter_layout";

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

/** A rounded rectangle path whose radius shrinks to fit a short bar, as a pill does. */
function roundedRectPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, radius: number): void {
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

/** The bar's still picture (everything but the shimmer band and the pulse's changing strength). */
export class MeterPainter {
  constructor(
    readonly fill: number,
    readonly color: Argb,
    readonly critical: boolean,
  ) {}

  shouldRepaint(old: MeterPainter | null): boolean {
    return (
      old === null || old.fill !== this.fill || old.color !== this.color || old.critical !== this.critical
    );
  }

  /**
   * Paints the bar of `width` × `height` logical units onto a blank canvas sized by
   * `meterCanvasSize` at `dpr` device pixels per unit.
   */
  paint(ctx: Ctx2D, width: number, height: number, dpr: number, layers: MeterLayerCache): void {
    const layer = layers.layer(meterStaticLayout(width, height, this.fill, this.color, this.critical), dpr);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (layer) ctx.drawImage(layer, 0, 0);
  }

  /**
   * The critical outline at full strength, on a canvas of its own sized like the bar's: the pulse
   * only fades that canvas in and out. Nothing is drawn below the critical fill.
   */
  paintCriticalOutline(ctx: Ctx2D, width: number, height: number, dpr: number): void {
    const fill = meterStaticLayout(width, height, this.fill, this.color, this.critical).fill;
    if (!this.critical || !fill) return;
    ctx.setTransform(dpr, 0, 0, dpr, METER_GLOW_PAD * dpr, METER_GLOW_PAD * dpr);
    roundedRectPath(ctx, 0, 0, fill.width, height, height / 2);
    ctx.lineWidth = METER_CRITICAL_STROKE_WIDTH;
    ctx.strokeStyle = toCss(METER_CRITICAL_STROKE);
    ctx.stroke();
  }
}
