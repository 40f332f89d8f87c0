/*
 * Converts packed ARGB colours to HSL and back, and derives a block's lighter and darker tones
 * from its base colour. Both tone functions take the same path: argbToHsl, a clamped shift of the
 * HSL values, then hslToArgb. Alpha bypasses the colour maths, and no state is kept between calls.
 */
import { type Argb, alphaOf, blueOf, greenOf, redOf } from "../../../../core/theme/color";

// The lit top and the shaded bottom of a block are the block's colour moved in HSL space, so every
// palette colour gets the same sense of depth without a hand-picked pair per colour.

export interface Hsl {
  /** 0–360 */
  readonly h: number;
  /** 0–1 */
  readonly s: number;
  /** 0–1 */
  readonly l: number;
  /** 0–255, carried through unchanged */
  readonly a: number;
}

export const HIGHLIGHT_LIGHTNESS_SHIFT = 0.2;
export const HIGHLIGHT_SATURATION_FACTOR = 0.85;
export const SHADE_LIGHTNESS_SHIFT = -0.14;

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

export function argbToHsl(color: Argb): Hsl {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const delta = max - min;
  let h = 0;
  let s = 0;
  if (delta > 0) {
    // The divisor reaches 0 only at lightness 0 or 1, where delta is 0 too, so the guard above
    // also prevents a division by zero.
    s = delta / (1 - Math.abs(2 * l - 1));
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
    // The remainder keeps its sign in JavaScript, so a red with more blue than green comes out
    // negative: 0xffff3b5c gives about -10, stored as 350.
    if (h < 0) h += 360;
  }
  return { h, s: clamp01(s), l, a: alphaOf(color) };
}

export function hslToArgb({ h, s, l, a }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const sector = (((h % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  // Lifts all three channels to the wanted lightness. For h 0, s 0.85, l 0.7, chroma is 0.51 and m
  // 0.445, giving 0xf47171.
  const m = l - chroma / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (sector < 1) [r, g, b] = [chroma, second, 0];
  else if (sector < 2) [r, g, b] = [second, chroma, 0];
  else if (sector < 3) [r, g, b] = [0, chroma, second];
  else if (sector < 4) [r, g, b] = [0, second, chroma];
  else if (sector < 5) [r, g, b] = [second, 0, chroma];
  else [r, g, b] = [chroma, 0, second];
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round((v + m) * 255)));
  // Shifting an alpha of 128 or more by 24 sets the sign bit; the unsigned shift turns the result
  // back into a positive number.
  return ((a << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

/** Lightness + 0.2, then saturation × 0.85, each clamped. */
export function blockHighlight(color: Argb): Argb {
  const hsl = argbToHsl(color);
  return hslToArgb({
    ...hsl,
    l: clamp01(hsl.l + HIGHLIGHT_LIGHTNESS_SHIFT),
    s: clamp01(hsl.s * HIGHLIGHT_SATURATION_FACTOR),
  });
}

/** Lightness − 0.14, clamped. */
export function blockShade(color: Argb): Argb {
  const hsl = argbToHsl(color);
  return hslToArgb({ ...hsl, l: clamp01(hsl.l + SHADE_LIGHTNESS_SHIFT) });
}
