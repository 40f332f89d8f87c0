// Faces a screen will need later, loaded while nothing moves. The bundled faces load on first use,
// and a face that arrives mid-game (the first lines message, say) makes the browser lay the whole
// page out again with the new metrics: a frame or two lost right after a move.

import type { TextStyle } from "./text_style";

/** Starts loading the face of each style; never fails, and does nothing where fonts cannot be asked. */
export function warmFontFaces(styles: readonly TextStyle[]): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts) return;
  for (const font of new Set(styles.map((s) => s.canvasFont))) fonts.load(font).catch(() => {});
}
