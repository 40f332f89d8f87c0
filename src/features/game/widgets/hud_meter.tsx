import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { usePrefersReducedMotion } from "../../../platform/reduced_motion";
import { isMeterCritical, meterColor } from "./hud_colors";
import { sawtooth } from "./hud_curves";
import { formatMeterPercent, HUD_TEXTS, meterPercent } from "./hud_format";
import { METER_TITLE_STYLE, METER_VIEW, meterPercentStyle } from "./hud_styles";
import { subscribeFrames } from "./hud_ticker";
import { METER_BAR_HEIGHT, METER_GLOW_PAD, METER_SHIMMER_MS, meterAnimates } from "./meter_layout";
import { MeterPaintCache, MeterPainter, meterCanvasSize } from "./meter_painter";

export interface TavroMeterProps {
  fill: number;
  /** False while the screen is covered: the shimmer stops spending frames. */
  active?: boolean;
  title?: string;
}

const rowCss: CSSProperties = { display: "flex", flexDirection: "row", alignItems: "center" };
const barCss: CSSProperties = { position: "relative", width: "100%", height: METER_BAR_HEIGHT };
const canvasCss: CSSProperties = {
  position: "absolute",
  left: -METER_GLOW_PAD,
  top: -METER_GLOW_PAD,
  pointerEvents: "none",
};

function devicePixelRatioNow(): number {
  return typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** The bar's laid-out width and the screen's pixel ratio, kept current. */
function useBarMetrics(ref: React.RefObject<HTMLDivElement | null>): { width: number; dpr: number } {
  const [metrics, setMetrics] = useState({ width: 0, dpr: devicePixelRatioNow() });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const width = el.getBoundingClientRect().width;
      const dpr = devicePixelRatioNow();
      setMetrics((m) => (m.width === width && m.dpr === dpr ? m : { width, dpr }));
    };
    update();
    const observer = typeof ResizeObserver !== "undefined" ? new ResizeObserver(update) : null;
    observer?.observe(el);
    // Moving the window to another screen (or zooming) changes the ratio without a resize.
    let media: MediaQueryList | null = null;
    const watchRatio = () => {
      media?.removeEventListener("change", onRatio);
      media =
        typeof matchMedia !== "undefined" ? matchMedia(`(resolution: ${devicePixelRatioNow()}dppx)`) : null;
      media?.addEventListener("change", onRatio);
    };
    const onRatio = () => {
      update();
      watchRatio();
    };
    watchRatio();
    return () => {
      observer?.disconnect();
      media?.removeEventListener("change", onRatio);
    };
  }, [ref]);
  return metrics;
}

/** The TAVRO METER: title, percentage and the painted bar that fills towards the blast. */
export function TavroMeter({ fill, active = true, title = HUD_TEXTS.meterTitle }: TavroMeterProps) {
  const color = meterColor(fill);
  const critical = isMeterCritical(fill);
  const percentStyle = useMemo(() => meterPercentStyle(color).css, [color]);
  const barRef = useRef<HTMLDivElement>(null);
  const still = usePrefersReducedMotion();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, dpr } = useBarMetrics(barRef);
  const cache = useMemo(() => new MeterPaintCache(), []);
  const lastPainter = useRef<MeterPainter | null>(null);
  // The shimmer's clock starts with the meter and keeps its phase across fill changes.
  const shimmerOrigin = useRef<number | null>(null);

  const canvasSize = meterCanvasSize(width, METER_BAR_HEIGHT);
  const backingWidth = Math.max(1, Math.round(canvasSize.width * dpr));
  const backingHeight = Math.max(1, Math.round(canvasSize.height * dpr));

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    // A new canvas, size or fill: the next paint must lay down the whole bar again.
    lastPainter.current = null;
    cache.painted = null;
    shimmerOrigin.current ??= performance.now();
    const origin = shimmerOrigin.current;
    const paintAt = (now: number) => {
      const shimmer = sawtooth(Math.max(0, now - origin), METER_SHIMMER_MS);
      const painter = new MeterPainter(fill, color, shimmer, critical);
      if (!painter.shouldRepaint(lastPainter.current)) return;
      painter.paint(ctx, width, METER_BAR_HEIGHT, dpr, cache);
      lastPainter.current = painter;
    };
    paintAt(performance.now());
    // With reduced motion the shimmer and the critical pulse rest at their first frame.
    if (!active || still || !meterAnimates(fill, critical)) return;
    return subscribeFrames(paintAt);
  }, [fill, color, critical, width, dpr, active, cache, still]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: the bar is painted; this box carries its value
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
      role="meter"
      aria-label={title}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={meterPercent(fill)}
      data-testid="tavro-meter"
    >
      <div style={rowCss} aria-hidden="true">
        <span style={METER_TITLE_STYLE.css}>{title}</span>
        <span style={{ flex: 1 }} />
        <span data-testid="meter-percent" style={percentStyle}>
          {formatMeterPercent(fill)}
        </span>
      </div>
      <div style={{ height: METER_VIEW.titleGap }} />
      <div ref={barRef} style={barCss}>
        {width > 0 && (
          <canvas
            ref={canvasRef}
            width={backingWidth}
            height={backingHeight}
            style={{ ...canvasCss, width: backingWidth / dpr, height: backingHeight / dpr }}
          />
        )}
      </div>
    </div>
  );
}

TavroMeter.meterColor = meterColor;
