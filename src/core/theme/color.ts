// Colours travel through the app as 32-bit ARGB integers (0xFF00D9FF), the form the palettes and
// painters share; these helpers turn them into CSS/canvas colour text and blend them.

/** A 32-bit ARGB colour, always held as an unsigned integer. */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}
export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}
export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}
export function blueOf(color: Argb): number {
  return color & 0xff;
}

/** Builds an ARGB integer from channels 0–255 (clamped and rounded). */
export function argb(a: number, r: number, g: number, b: number): Argb {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

const _cssCache = new Map<Argb, string>();

/** CSS colour text usable both in style objects and as a canvas fill or stroke style. */
export function toCss(color: Argb): string {
  const cached = _cssCache.get(color);
  if (cached !== undefined) return cached;
  const a = alphaOf(color);
  const text =
    a === 0xff
      ? `#${((color & 0xffffff) >>> 0).toString(16).padStart(6, "0")}`
      : `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${+(a / 255).toFixed(4)})`;
  // Painters convert the same few palette colours every frame; a bounded cache avoids the garbage.
  if (_cssCache.size > 4096) _cssCache.clear();
  _cssCache.set(color, text);
  return text;
}

/** The colour with its alpha replaced by `opacity` (0–1): "a colour at N % opacity". */
export function withOpacity(color: Argb, opacity: number): Argb {
  const a = Math.max(0, Math.min(1, opacity)) * 255;
  return argb(a, redOf(color), greenOf(color), blueOf(color));
}

/** Per-channel blend from `a` (f = 0) to `b` (f = 1), alpha included; f is clamped to [0, 1]. */
export function lerpColor(a: Argb, b: Argb, f: number): Argb {
  const t = Math.max(0, Math.min(1, f));
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}
