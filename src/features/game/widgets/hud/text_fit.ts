import { type RefObject, useLayoutEffect } from "react";

// A line of text that shrinks its font when it would overflow its box. The score changes on every
// move, and measuring it straight after the change forces a layout in the middle of the move's
// commit (a few milliseconds of a slow phone's frame). A ResizeObserver is told the sizes once the
// frame's own layout has run, so in the usual case (the text fits) nothing extra is laid out.

/** Steps of a tenth of a pixel: finer would only move the text by sub-pixel amounts. */
const STEP = 10;

/**
 * The font size that fits a line into `room`: `fullSize` when it does at that size, else the
 * largest that fits, rounded down to a tenth of a pixel. `width` is the line's width measured at `currentSize`,
 * `spacing` the letter spacing in pixels that each of its `chars` characters carries whatever the
 * font size.
 */
export function fittedFontSize(
  fullSize: number,
  measured: { width: number; currentSize: number; chars: number; spacing: number },
  room: number,
): number {
  const { width, currentSize, chars, spacing } = measured;
  if (room <= 0 || currentSize <= 0) return fullSize;
  // The glyphs scale with the font size; the spacing between them does not.
  const spaced = spacing * chars;
  const glyphs = ((width - spaced) * fullSize) / currentSize;
  if (glyphs + spaced <= room) return fullSize;
  return Math.max(0, Math.floor((fullSize * (room - spaced) * STEP) / glyphs) / STEP);
}

function contentWidth(box: HTMLElement): number {
  const style = getComputedStyle(box);
  return (
    box.clientWidth -
    Number.parseFloat(style.paddingLeft || "0") -
    Number.parseFloat(style.paddingRight || "0")
  );
}

function refit(el: HTMLElement, room: number, fullSize: number, spacing: number): void {
  const currentSize = Number.parseFloat(el.style.fontSize) || fullSize;
  const size = fittedFontSize(
    fullSize,
    { width: el.scrollWidth, currentSize, chars: el.textContent?.length ?? 0, spacing },
    room,
  );
  if (size !== currentSize) el.style.fontSize = `${size}px`;
}

/**
 * Keeps the text of `ref` (a block-level element sized by its text) within its parent's content
 * box, at most `fullSize` pixels. `text` is what it shows: where no ResizeObserver exists, a
 * change of it is measured at once.
 */
export function useFitText(
  text: string,
  ref: RefObject<HTMLElement | null>,
  fullSize: number,
  spacing: number,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box || typeof ResizeObserver === "undefined") return;
    let room = 0;
    // Both the box (the screen turns, the chip beside it grows) and the text (a new score, a
    // font that arrived) change what fits; the observer reports them after layout.
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) if (entry.target === box) room = entry.contentRect.width;
      refit(el, room, fullSize, spacing);
    });
    observer.observe(box);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, fullSize, spacing]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what makes a refit necessary
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box || typeof ResizeObserver !== "undefined") return;
    refit(el, contentWidth(box), fullSize, spacing);
  }, [text, ref, fullSize, spacing]);
}
