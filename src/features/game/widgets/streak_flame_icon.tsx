// The streak's flame, drawn as SVG: an emoji glyph shows as an empty box wherever the system has
// no colour-emoji font. Drawn on the 24-unit grid of the app's other icons.

import { useId } from "react";
import { toCss } from "../../../core/theme/color";
import { AppColors } from "../../../core/theme/colors";

/** The flame's outline. */
export const FLAME_OUTLINE =
  "M12.4 2.2c.4 2.9 2.3 4.7 3.9 6.5C17.8 10.4 19 12.5 19 15.1 19 19 15.9 22 12 22s-7-3-7-6.9c0-2.6 1.2-4.7 2.9-6.3.1 1.6.9 2.9 2.1 3.5-.4-3.7.5-7.4 2.4-10.1Z";
/** Its inner tongue. */
export const FLAME_TONGUE =
  "M12 20.3c1.7 0 3-1.2 3-2.8 0-1.2-.7-2.1-1.5-2.9-.4 1-1.1 1.6-2 1.8.3-1.3 0-2.7-.8-3.8-1.3 1.2-2.7 2.6-2.7 4.9 0 1.6 1.3 2.8 3 2.8Z";

/** A hot orange-red body under a gold tongue, like the fire emoji it replaces. */
const FLAME_BODY_TOP = 0xffff7a1a;
const FLAME_BODY_BOTTOM = 0xffff3b1f;

export function StreakFlameIcon({ size }: { size: number }) {
  // One gradient id per drawing: two chips on a page must not share a definition that one unmounts.
  const id = `streak-flame-${useId()}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid="streak-flame"
      style={{ display: "block", flex: "0 0 auto" }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={toCss(FLAME_BODY_TOP)} />
          <stop offset="1" stopColor={toCss(FLAME_BODY_BOTTOM)} />
        </linearGradient>
      </defs>
      <path d={FLAME_OUTLINE} fill={`url(#${id})`} />
      <path d={FLAME_TONGUE} fill={toCss(AppColors.gold)} />
    </svg>
  );
}
