// The glyphs of the menu and the screens it leads to (what's new, settings, about), drawn on a
// 24-unit grid in the rounded style of the app's icon set: round caps and joins, two-unit strokes,
// filled shapes with softened corners. Only the glyphs used.

import type { ReactNode } from "react";

/**
 * These names are also the keys of `GLYPHS`, whose `Record` type demands one drawing per name:
 * adding a name here without a glyph, or removing one that still has a glyph, fails the type
 * check. The chosen name also ends up in the `data-icon` attribute of the rendered svg.
 */
export type MenuIconName =
  | "play"
  | "bolt"
  | "duel"
  | "medal"
  | "trophy"
  | "sliders"
  | "info"
  | "chevron"
  | "share"
  | "calendarCheck"
  | "flame"
  | "edit"
  | "delete"
  | "school"
  | "shield"
  | "document"
  | "code"
  | "chart";

/**
 * Measured in units of the 24-unit view box, not in pixels, so it scales with the icon: 2 px at
 * size 24, 1 px at size 12. Small details may set their own width, as the medal's star (0.8) and
 * the info dot (1.6) do.
 */
const STROKE_WIDTH = 2;

/**
 * Runs while `GLYPHS` is being built, so `STROKE_WIDTH` has to be declared above that table; a
 * `const` read before its declaration throws as the module loads.
 */
function strokes(children: ReactNode): ReactNode {
  // Children inherit these attributes unless they set their own. The share circles override only
  // `fill`, so they are filled and still stroked: a radius of 2.5 plus half the stroke reaches 3.5
  // units from the centre.
  return (
    <g
      fill="none"
      stroke="currentColor"
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </g>
  );
}

/**
 * The elements are created once, when the module loads, and shared by each icon that shows them,
 * which works because they hold no state or ids. They paint with `currentColor`, so a fixed colour
 * here would ignore the `color` prop. Leave room for half the stroke inside the 0 to 24 box, since
 * the svg clips what falls outside: the info ring, with radius 9 around 12, covers 2 to 22.
 */
const GLYPHS: Record<MenuIconName, ReactNode> = {
  play: (
    <path
      d="M8 5.9v12.2a1.2 1.2 0 0 0 1.84 1.02l9.6-6.1a1.2 1.2 0 0 0 0-2.04l-9.6-6.1A1.2 1.2 0 0 0 8 5.9z"
      fill="currentColor"
    />
  ),
  bolt: (
    <path
      d="M13.4 2.9 5.9 13.2a.9.9 0 0 0 .73 1.43h4.67l-1.06 6.16a.55.55 0 0 0 .99.42l7.5-10.3a.9.9 0 0 0-.73-1.43h-4.67l1.06-6.16a.55.55 0 0 0-.99-.42z"
      fill="currentColor"
    />
  ),
  // Two crossed blades: one player against another.
  duel: (
    <g
      fill="none"
      stroke="currentColor"
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M4.5 4.5 15 15M12.5 17.5l5-5M16.2 16.2l2.6 2.6" />
      <path d="M19.5 4.5 9 15M11.5 17.5l-5-5M7.8 16.2l-2.6 2.6" />
      <circle cx="19.6" cy="19.6" r="1.1" fill="currentColor" />
      <circle cx="4.4" cy="19.6" r="1.1" fill="currentColor" />
    </g>
  ),
  medal: (
    <g
      fill="none"
      stroke="currentColor"
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M7.5 3h3l2 6M16.5 3h-3l-1 3" />
      <circle cx="12" cy="15" r="5.5" />
      <path
        d="m12 12.3.82 1.66 1.83.27-1.33 1.29.32 1.82L12 16.48l-1.64.86.32-1.82-1.33-1.29 1.83-.27z"
        fill="currentColor"
        strokeWidth={0.8}
      />
    </g>
  ),
  trophy: (
    <g
      fill="none"
      stroke="currentColor"
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M7 4h10v5a5 5 0 0 1-10 0z" />
      <path d="M7 6H4.5v1a3.5 3.5 0 0 0 3.2 3.5M17 6h2.5v1a3.5 3.5 0 0 1-3.2 3.5" />
      <path d="M12 14v3.5M8 20.5h8M9.5 17.5h5a1 1 0 0 1 1 1v2h-7v-2a1 1 0 0 1 1-1z" />
    </g>
  ),
  sliders: (
    <g
      fill="none"
      stroke="currentColor"
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M4 7h8M18 7h2M4 12h2M12 12h8M4 17h6M16 17h4" />
      <circle cx="15" cy="7" r="2.5" />
      <circle cx="9" cy="12" r="2.5" />
      <circle cx="13" cy="17" r="2.5" />
    </g>
  ),
  info: (
    <g
      fill="none"
      stroke="currentColor"
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.9" r="0.6" fill="currentColor" strokeWidth={1.6} />
    </g>
  ),
  share: strokes(
    <>
      <path d="M8.6 10.6l6.8-3.9M8.6 13.4l6.8 3.9" />
      <circle cx="17.5" cy="5.5" r="2.5" fill="currentColor" />
      <circle cx="6.5" cy="12" r="2.5" fill="currentColor" />
      <circle cx="17.5" cy="18.5" r="2.5" fill="currentColor" />
    </>,
  ),
  calendarCheck: strokes(
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2.5" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M9 15l2 2 4-4" />
    </>,
  ),
  flame: strokes(
    <path d="M12 21a6.5 6.5 0 0 0 6.5-6.5c0-3.6-2.6-6-4.2-9.5-.9 2.4-2.2 3.6-3.4 4.4-.5-1.2-.6-2.2-.4-3.4C8 7.8 5.5 10.6 5.5 14.5A6.5 6.5 0 0 0 12 21z" />,
  ),
  edit: strokes(
    <>
      <path d="M4.5 19.5 5.3 15.6 15.6 5.3a1.9 1.9 0 0 1 2.7 0l.4.4a1.9 1.9 0 0 1 0 2.7L8.4 18.7z" />
      <path d="m13.8 7.1 3.1 3.1" />
    </>,
  ),
  delete: strokes(
    <>
      <path d="M4.5 7h15M9.5 7V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2" />
      <path d="M6.5 7l.9 11.6A1.5 1.5 0 0 0 8.9 20h6.2a1.5 1.5 0 0 0 1.5-1.4L17.5 7M10 11v5M14 11v5" />
    </>,
  ),
  school: strokes(
    <>
      <path d="M2.5 9.5 12 5l9.5 4.5L12 14z" />
      <path d="M6.5 11.6v4.2c0 1.2 2.5 2.7 5.5 2.7s5.5-1.5 5.5-2.7v-4.2M21.5 9.5v5" />
    </>,
  ),
  shield: strokes(
    <>
      <path d="M12 3.5 5 6.3v5.2c0 4.3 3 7.9 7 9 4-1.1 7-4.7 7-9V6.3z" />
      <path d="m9 12 2.2 2.2L15.2 10" />
    </>,
  ),
  document: strokes(
    <>
      <path d="M6.5 3.5h7l4 4v12a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1z" />
      <path d="M13.5 3.5v4h4M9 12.5h6M9 16.5h6" />
    </>,
  ),
  code: strokes(<path d="m8.5 7.5-5 4.5 5 4.5M15.5 7.5l5 4.5-5 4.5M13.5 5l-3 14" />),
  chart: strokes(<path d="M5 19.5V11M10 19.5V5M15 19.5v-6M20 19.5V8.5M3.5 19.5h17" />),
  chevron: (
    <path
      d="m9.5 6 6 6-6 6"
      fill="none"
      stroke="currentColor"
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
};

/** One glyph in the current text colour (or `color`), decorative: the control carries the label. */
export function MenuIcon({ name, size = 24, color }: { name: MenuIconName; size?: number; color?: string }) {
  // With `color` undefined React leaves the property out, and `currentColor` resolves to the
  // surrounding text colour. The view box stays fixed while `size` changes, so the paths never
  // need rescaling. `flex: none` stops a tight row from squashing the icon, and `display: block`
  // avoids the baseline gap of inline images. Being hidden from assistive technology, an icon
  // can't name a button that has no other label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flex: "none", color }}
      data-icon={name}
    >
      {GLYPHS[name]}
    </svg>
  );
}
