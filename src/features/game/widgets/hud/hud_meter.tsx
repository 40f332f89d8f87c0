import "./hud_meter.css";
import { type CSSProperties, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { toCss } from "../../../../core/theme/color";
import { usePrefersReducedMotion } from "../../../../platform/reduced_motion";
import { onceAfterFrame } from "../../providers/after_frame";
import { PresentedCanvas } from "../canvas/canvas_surface";
import { isMeterCritical, meterColor, meterPercentGlow } from "./hud_colors";
import { sawtooth } from "./hud_curves";
import { clampFill, formatMeterPercent, HUD_TEXTS, meterPercent } from "./hud_format";
import {
  METER_BAND_WIDTH,
  METER_BAR_HEIGHT,
  METER_GLOW_PAD,
  METER_SHIMMER_MS,
  meterAnimates,
  meterMovingLayout,
  meterShimmerKeyframes,
} from "./meter_layout";
import { MeterLayerCache, MeterPainter, meterCanvasSize } from "./meter_painter";

// The painter's figures, for the boxes the CSS lays around its picture.
const BAR_VARS = {
  "--tavro-meter-bar-height": `${METER_BAR_HEIGHT}px`,
  "--tavro-meter-glow-pad": `${METER_GLOW_PAD}px`,
} as CSSProperties;

export interface TavroMeterProps {
  fill: number;
  /** False while the screen is covered: the shimmer stops spending frames. */
  active?: boolean;
  title?: string;
}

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
    // The observer's first report comes after the frame's own layout: measuring here instead would
    // lay the new game screen out inside the task that mounts it.
    const observer = typeof ResizeObserver !== "undefined" ? new ResizeObserver(update) : null;
    if (observer) observer.observe(el);
    else update();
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

/**
 * Starts one period of `keyframes` repeating on `el` with the shimmer's clock (which began at
 * `origin` on the document's timeline), or, where nothing may move, shows the moment `now` as a
 * still style. The compositor runs the animation; no frame of it needs the main thread.
 */
function runShimmer(
  el: HTMLElement | null,
  keyframes: Keyframe[] | null,
  origin: number,
  moving: boolean,
  still: (phase: number) => Partial<CSSStyleDeclaration>,
): Animation | null {
  if (!el) return null;
  el.style.visibility = keyframes ? "visible" : "hidden";
  if (!keyframes) return null;
  if (!moving || typeof el.animate !== "function") {
    Object.assign(el.style, still(sawtooth(Math.max(0, performance.now() - origin), METER_SHIMMER_MS)));
    return null;
  }
  const animation = el.animate(keyframes, {
    duration: METER_SHIMMER_MS,
    iterations: Number.POSITIVE_INFINITY,
    easing: "linear",
  });
  // Keeps the phase across fill changes: every run of the shimmer counts from the same start.
  animation.startTime = origin;
  return animation;
}

/**
 * The TAVRO METER: title, percentage and the painted bar that fills towards the blast. A move that
 * leaves the fill as it was does not render it.
 */
export const TavroMeter = memo(function TavroMeter({
  fill,
  active = true,
  title = HUD_TEXTS.meterTitle,
}: TavroMeterProps) {
  const color = meterColor(fill);
  const critical = isMeterCritical(fill);
  const percentStyle = useMemo(
    () =>
      ({
        color: toCss(color),
        "--tavro-meter-percent-glow": toCss(meterPercentGlow(color)),
      }) as CSSProperties,
    [color],
  );
  const barRef = useRef<HTMLDivElement>(null);
  const still = usePrefersReducedMotion();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const outlineRef = useRef<HTMLCanvasElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const { width, dpr } = useBarMetrics(barRef);
  const layers = useMemo(() => new MeterLayerCache(), []);
  // The shimmer's clock starts with the meter and keeps its phase across fill changes.
  const shimmerOrigin = useRef<number | null>(null);

  const canvasSize = meterCanvasSize(width, METER_BAR_HEIGHT);
  // Whole device pixels, so the bar's picture lands one to one on the screen's.
  const cssWidth = Math.max(1, Math.round(canvasSize.width * dpr)) / dpr;
  const cssHeight = Math.max(1, Math.round(canvasSize.height * dpr)) / dpr;
  const fillWidth = width * clampFill(fill);

  // The still picture and the critical outline change only with the fill, its colour or the size.
  // They are painted once the frame after the change is up: a drop's own frame shows the board.
  useEffect(() => {
    const canvas = canvasRef.current;
    const outline = outlineRef.current;
    if (!canvas || !outline || width <= 0) return;
    return onceAfterFrame(() => {
      const painter = new MeterPainter(fill, color, critical);
      const bar = PresentedCanvas.of(canvas);
      bar.fit(cssWidth, cssHeight, dpr);
      bar.paint((ctx) => painter.paint(ctx, width, METER_BAR_HEIGHT, dpr, layers));
      // Below the critical fill the outline's canvas is out of the picture: nothing to copy or draw.
      outline.style.display = critical ? "block" : "none";
      if (!critical) return;
      const ring = PresentedCanvas.of(outline);
      ring.fit(cssWidth, cssHeight, dpr);
      ring.paint((ctx) => painter.paintCriticalOutline(ctx, width, METER_BAR_HEIGHT, dpr));
    });
  }, [fill, color, critical, width, dpr, cssWidth, cssHeight, layers]);

  // The moving parts. With reduced motion, or while the screen is covered, they rest where they are.
  useEffect(() => {
    if (width <= 0) return;
    shimmerOrigin.current ??= performance.now();
    const origin = shimmerOrigin.current;
    const moving = active && !still && meterAnimates(fill, critical);
    const keyframes = meterShimmerKeyframes(width, fill, critical);
    const at = (phase: number) => meterMovingLayout(width, fill, phase, critical);
    const running = [
      runShimmer(bandRef.current, keyframes.band, origin, moving, (phase) => ({
        transform: `translateX(${at(phase).band?.x ?? 0}px)`,
      })),
      runShimmer(outlineRef.current, keyframes.outline, origin, moving, (phase) => ({
        opacity: String(at(phase).criticalOpacity ?? 0),
      })),
    ];
    return () => {
      for (const animation of running) animation?.cancel();
    };
  }, [fill, critical, width, active, still]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: the bar is painted; this box carries its value
    <div
      className="tavro-meter"
      style={BAR_VARS}
      role="meter"
      aria-label={title}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={meterPercent(fill)}
      data-testid="tavro-meter"
    >
      <div className="tavro-meter__row" aria-hidden="true">
        <span className="tavro-meter__title">{title}</span>
        <span className="tavro-meter__spacer" />
        <span data-testid="meter-percent" className="tavro-meter__percent" style={percentStyle}>
          {formatMeterPercent(fill)}
        </span>
      </div>
      <div className="tavro-meter__title-gap" />
      <div ref={barRef} className="tavro-meter__bar">
        {width > 0 && (
          <>
            <canvas ref={canvasRef} className="tavro-meter__canvas" />
            {/* The band slides inside the filled part, which clips it as the painted bar would. */}
            <div className="tavro-meter__band-clip" style={{ width: fillWidth }}>
              <div ref={bandRef} className="tavro-meter__band" style={{ width: METER_BAND_WIDTH * width }} />
            </div>
            <canvas
              ref={outlineRef}
              className="tavro-meter__canvas tavro-meter__outline"
              data-testid="meter-outline"
            />
          </>
        )}
      </div>
    </div>
  );
});
