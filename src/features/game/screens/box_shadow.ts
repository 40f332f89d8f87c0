import { type Argb, toCss } from "../../../core/theme/color";

/**
 * A blur radius of the toolkit (a shadow's "blur") as the CSS box-shadow blur length: the radius
 * maps to a Gaussian sigma of 0.57735 r + 0.5, and CSS blurs by twice the sigma.
 */
export function boxBlurCss(radius: number): number {
  return 2 * (0.57735 * radius + 0.5);
}

export interface BoxShadow {
  readonly color: Argb;
  readonly blur: number;
  readonly spread?: number;
  readonly dx?: number;
  readonly dy?: number;
}

export function cssBoxShadow(shadows: readonly BoxShadow[]): string {
  return shadows
    .map(
      (s) =>
        `${s.dx ?? 0}px ${s.dy ?? 0}px ${+boxBlurCss(s.blur).toFixed(2)}px ${s.spread ?? 0}px ${toCss(s.color)}`,
    )
    .join(", ");
}
