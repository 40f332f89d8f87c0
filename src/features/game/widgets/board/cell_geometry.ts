// The shapes every block form shares. Pure numbers, so the painters and their tests agree on them.

/** An axis-aligned rectangle in CSS pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Gap between neighbouring blocks, as a share of the cell pitch (each side). */
export const CELL_INSET_FACTOR = 0.045;
/** Corner radius of every block shape, as a share of the shorter side. */
export const CORNER_RADIUS_FACTOR = 0.18;

/** The gloss strip near the top of a filled block, relative to the block. */
export const GLOSS = {
  leftFactor: 0.14,
  topFactor: 0.08,
  widthFactor: 0.72,
  heightFactor: 0.16,
  radiusFactor: 0.55,
} as const;

export function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, width, height };
}

/** The inset of a cell of side `side`: a square of pitch s is drawn s − 2 × inset wide. */
export function insetFor(side: number): number {
  return CELL_INSET_FACTOR * side;
}

export function cornerRadiusFor(r: Rect): number {
  return CORNER_RADIUS_FACTOR * Math.min(r.width, r.height);
}

/** Zero or negative sizes draw nothing in every form. */
export function isPaintable(r: Rect): boolean {
  return r.width > 0 && r.height > 0;
}

/** The rectangle shrunk by `d` on every side (grown when d is negative). */
export function deflateRect(r: Rect, d: number): Rect {
  return { left: r.left + d, top: r.top + d, width: r.width - 2 * d, height: r.height - 2 * d };
}

/** The gloss rectangle of a block and its corner radius. */
export function glossRect(block: Rect): { rect: Rect; radius: number } {
  return {
    rect: {
      left: block.left + GLOSS.leftFactor * block.width,
      top: block.top + GLOSS.topFactor * block.height,
      width: GLOSS.widthFactor * block.width,
      height: GLOSS.heightFactor * block.height,
    },
    radius: GLOSS.radiusFactor * cornerRadiusFor(block),
  };
}

/** The drawn square of grid cell (row, col) at pitch p, inset so neighbours show a gap. */
export function cellRect(row: number, col: number, pitch: number, originLeft = 0, originTop = 0): Rect {
  const inset = insetFor(pitch);
  const side = pitch - 2 * inset;
  return {
    left: originLeft + col * pitch + inset,
    top: originTop + row * pitch + inset,
    width: side,
    height: side,
  };
}
