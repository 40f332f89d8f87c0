// The few rounded glyphs of the game screen and its dialog, drawn on a 24-unit grid.

import { type Argb, toCss } from "../../../core/theme/color";

/**
 * Both values are passed in by the caller, and toCss turns the packed Argb number into a CSS
 * colour before it reaches the SVG.
 */
interface IconProps {
  readonly size: number;
  readonly color: Argb;
}

/** Three dots, one above the other: the overflow menu. */
export function MoreVertIcon({ size, color }: IconProps) {
  const fill = toCss(color);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="5.5" r="2" fill={fill} />
      <circle cx="12" cy="12" r="2" fill={fill} />
      <circle cx="12" cy="18.5" r="2" fill={fill} />
    </svg>
  );
}

/** Three linked nodes: share. */
export function ShareIcon({ size, color }: IconProps) {
  const c = toCss(color);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M8.6 10.6l6.8-3.9M8.6 13.4l6.8 3.9"
        stroke={c}
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
      <circle cx="17.5" cy="5.5" r="3" fill={c} />
      <circle cx="6.5" cy="12" r="3" fill={c} />
      <circle cx="17.5" cy="18.5" r="3" fill={c} />
    </svg>
  );
}

/**
 * Computed once when the module loads and shared by every StarIcon, because only size and colour
 * differ between uses.
 */
const STAR_POINTS = (() => {
  const outer = 8.6;
  const inner = 3.9;
  const cx = 12;
  // Slightly below the grid's middle: the top point lands at 12.6 - 8.6 = 4.00 and the two lowest
  // at about 19.56, which leaves similar room above and below.
  const cy = 12.6;
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so -90 degrees is straight up, and each step turns 36 degrees
    // clockwise. Vertex 0 is "12.00,4.00" on the outer radius, vertex 1 "14.29,9.44" on the inner
    // one.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(" ");
})();

/** A five-pointed star with softened points. */
export function StarIcon({ size, color }: IconProps) {
  const c = toCss(color);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <polygon points={STAR_POINTS} fill={c} stroke={c} strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}
