// Faces a screen will need later, loaded while nothing moves. The bundled faces load on first use,
// and a face that arrives mid-game (the first lines message, say) makes the browser lay the whole
// page out again with the new metrics: a frame or two lost right after a move.

import { browserWhenIdle, type WhenIdle } from "../time/when_idle";
import type { TextStyle } from "./text_style";

/**
 * Starts loading the face of each style, one face per idle moment: asking for a face costs a few
 * milliseconds of the page's thread on a phone, so a screen that has just opened asks for them
 * between its frames. Never fails, and does nothing where fonts cannot be asked. Returns a cancel
 * for what is not yet asked.
 */
export function warmFontFacesWhenIdle(
  styles: readonly TextStyle[],
  whenIdle: WhenIdle = browserWhenIdle,
): () => void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts) return () => {};
  const pending = [...new Set(styles.map((s) => s.canvasFont))];
  let cancel = () => {};
  const next = () => {
    const font = pending.shift();
    if (font === undefined) return;
    fonts.load(font).catch(() => {});
    cancel = whenIdle(next);
  };
  cancel = whenIdle(next);
  return () => cancel();
}
