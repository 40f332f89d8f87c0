// The controls' glyphs, drawn as small paths in the current text colour.
const PATHS = {
  start: "M6 5h2v14H6zM20 5v14L9 12z",
  back: "M18 5v14L7 12zM5 5h2v14H5z",
  play: "M8 5v14l11-7z",
  pause: "M7 5h4v14H7zM13 5h4v14h-4z",
  forward: "M6 5v14l11-7zM17 5h2v14h-2z",
  end: "M4 5v14l11-7zM16 5h2v14h-2z",
  share:
    "M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7l-6.7 3.4a3 3 0 1 0 0 3.2L15 17a3 3 0 1 0 3-1z",
} as const;

/**
 * Taken from the keys of `PATHS`, so a new glyph there is accepted at once and an unknown name
 * fails to compile.
 */
export type WatchIconName = keyof typeof PATHS;

/**
 * Hidden from screen readers and kept out of focus, so the surrounding button must supply the
 * name.
 */
export function WatchIcon({ name }: { name: WatchIconName }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}
