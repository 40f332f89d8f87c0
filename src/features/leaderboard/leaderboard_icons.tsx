/*
 * Draws the leaderboard's icons and progress rings as inline SVG scaled to the size asked for. The
 * line icons share one stroke style and take their colour from CSS `color`, while the two rings
 * set their stroke colour directly. Both rings use the same box and radius and scale their stroke
 * against the size, so it keeps its pixel width.
 */
import type { CSSProperties } from "react";
import { type Argb, toCss } from "../../core/theme/color";
import "./leaderboard.css";

/**
 * Without `fill: "none"` SVG would fill these open paths in black.
 */
const STROKE = {
  fill: "none",
  stroke: "currentColor",
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/** A cloud struck through: the server could not be reached. */
export function CloudOffIcon({ size, color }: { size: number; color: Argb }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color: toCss(color) }}>
      <path
        {...STROKE}
        strokeWidth="1.6"
        d="M8.2 8.3A5.6 5.6 0 0 0 6.6 10.5 4 4 0 0 0 7 18.5h10.5M20.6 16.6A3.6 3.6 0 0 0 17.9 11.1 5.6 5.6 0 0 0 10.9 6"
      />
      <path {...STROKE} strokeWidth="1.6" d="M3.5 3.5l17 17" />
    </svg>
  );
}

/** An arrow falling onto the floor: a score made in gravity mode. */
export function GravityIcon({ size, label }: { size: number; label: string }) {
  // Unlike the hidden icons, this one carries meaning, so it is exposed as an image with a name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label={label}>
      <title>{label}</title>
      <path {...STROKE} strokeWidth="2.2" d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 20h14" />
    </svg>
  );
}

/**
 * Takes its colour from the surrounding text and is hidden from screen readers, so a button
 * showing it needs its own label.
 */
export function RefreshIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path {...STROKE} strokeWidth="2.2" d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path {...STROKE} strokeWidth="2.2" d="M19.8 4.5v4.2h-4.2" />
    </svg>
  );
}

const SPINNER_VIEWBOX = 50;
/**
 * Leaves 5 units to the edge of the box for half the stroke. At the default width of 4, a size of
 * 20 gives a 10-unit stroke that just fits; anything smaller is clipped.
 */
const SPINNER_RADIUS = 20;

/** An indeterminate progress ring. */
export function Spinner({
  size,
  color,
  strokeWidth = 4,
  testId,
  label,
}: {
  size: number;
  color: Argb;
  strokeWidth?: number;
  testId?: string;
  label?: string;
}) {
  return (
    <svg
      className="tavro-lb-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${SPINNER_VIEWBOX} ${SPINNER_VIEWBOX}`}
      role="progressbar"
      aria-label={label}
      data-testid={testId}
    >
      <circle
        cx={SPINNER_VIEWBOX / 2}
        cy={SPINNER_VIEWBOX / 2}
        r={SPINNER_RADIUS}
        fill="none"
        stroke={toCss(color)}
        strokeWidth={strokeWidth * (SPINNER_VIEWBOX / size)}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A ring drawn round by `progress` (0 to 1): the pull indicator before it is let go. */
export function ProgressArc({ size, color, progress }: { size: number; color: Argb; progress: number }) {
  // About 125.7 units. At progress 0.5 the dash is about 50.3, and at 1 it covers 80% of the ring;
  // the gap is a full turn, so no second dash appears.
  const circumference = 2 * Math.PI * SPINNER_RADIUS;
  // A circle's stroke starts at three o'clock, so -90 moves the start to the top; it then turns on
  // to 45 degrees at 0.5 and 180 at 1.
  const style: CSSProperties = { transform: `rotate(${-90 + progress * 270}deg)` };
  return (
    <svg width={size} height={size} viewBox={`0 0 ${SPINNER_VIEWBOX} ${SPINNER_VIEWBOX}`} aria-hidden="true">
      <circle
        cx={SPINNER_VIEWBOX / 2}
        cy={SPINNER_VIEWBOX / 2}
        r={SPINNER_RADIUS}
        fill="none"
        stroke={toCss(color)}
        strokeWidth={4 * (SPINNER_VIEWBOX / size)}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.8 * progress} ${circumference}`}
        style={{ ...style, transformOrigin: "center" }}
      />
    </svg>
  );
}
