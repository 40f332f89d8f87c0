// The duels screen's icons: rounded strokes on a 24-unit grid, in the colour of their text.

const STROKE = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * These names are the keys of PATHS. Its Record type makes a name added here without a drawing a
 * compile error.
 */
export type DuelIconName = "add" | "badge" | "person" | "chevron" | "timerOff" | "error" | "arrow";

/**
 * The elements are created once and reused by each DuelIcon. A strokeWidth must come after the
 * STROKE spread to win over its 2: `add` is drawn at 2.4, while `chevron` keeps 2. In `error`, the
 * 0.1-unit line shows as a dot because of the round caps.
 */
const PATHS: Record<DuelIconName, React.ReactNode> = {
  add: <path {...STROKE} strokeWidth={2.4} d="M12 5v14M5 12h14" />,
  badge: (
    <>
      <path
        {...STROKE}
        strokeWidth={1.8}
        d="M12 2.8l2.2 1.6 2.7-.1.8 2.6 2.2 1.6-.9 2.5.9 2.5-2.2 1.6-.8 2.6-2.7-.1L12 19.2l-2.2-1.6-2.7.1-.8-2.6-2.2-1.6.9-2.5-.9-2.5 2.2-1.6.8-2.6 2.7.1z"
      />
      <path {...STROKE} strokeWidth={1.8} d="M9 11l2 2 4-4" />
    </>
  ),
  person: (
    <>
      <circle {...STROKE} strokeWidth={1.8} cx="12" cy="8" r="3.6" />
      <path {...STROKE} strokeWidth={1.8} d="M5 19.5c.8-3.4 3.6-5.3 7-5.3s6.2 1.9 7 5.3" />
    </>
  ),
  chevron: <path {...STROKE} d="M9.5 6l6 6-6 6" />,
  timerOff: (
    <>
      <path
        {...STROKE}
        strokeWidth={1.8}
        d="M10 2.8h4M7.3 7.6A7.5 7.5 0 0 0 17.7 18M19.2 15a7.5 7.5 0 0 0-9.4-8.9"
      />
      <path {...STROKE} strokeWidth={1.8} d="M3.5 3.5l17 17" />
    </>
  ),
  error: (
    <>
      <circle {...STROKE} strokeWidth={1.8} cx="12" cy="12" r="9" />
      <path {...STROKE} d="M12 7.5v5.2M12 16.4v.1" />
    </>
  ),
  arrow: <path {...STROKE} strokeWidth={2.4} d="M5 12h13M13 6.5l5.5 5.5-5.5 5.5" />,
};

/**
 * Stroke widths scale with the icon: at size 48 a unit is 2 pixels, so a stroke of 2 is drawn 4
 * pixels wide. As the svg is hidden from assistive technology, a button showing only this icon
 * needs a label of its own.
 */
export function DuelIcon({ name, size }: { name: DuelIconName; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {PATHS[name]}
    </svg>
  );
}
