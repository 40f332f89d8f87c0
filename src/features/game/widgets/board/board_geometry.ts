import { BOARD_SIZE } from "../../engine/game_engine";

// Where the board sits in the space it is given, and which cell a dragged piece is over.

/** Horizontal room kept free beside the board (both sides together). */
export const BOARD_SIDE_MARGIN = 64;
/** Tray previews fit five cells into the shorter side of a slot. */
export const PREVIEW_CELLS_PER_SIDE = 5;

export interface BoardGeometry {
  /** side of the board square */
  readonly side: number;
  /** side of one cell */
  readonly pitch: number;
  /** left of the board square inside the given space */
  readonly left: number;
  /** top of the board square inside the given space */
  readonly top: number;
}

export function boardGeometry(width: number, height: number): BoardGeometry {
  const side = Math.max(0, Math.min(Math.max(0, width - BOARD_SIDE_MARGIN), height));
  return { side, pitch: side / BOARD_SIZE, left: (width - side) / 2, top: (height - side) / 2 };
}

export interface BoardCell {
  readonly row: number;
  readonly col: number;
}

function clampCell(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.max(0, Math.min(BOARD_SIZE - 1, v));
}

/**
 * The cell nearest to a piece square whose top-left corner is at (x, y), measured from the board's
 * top-left corner: the drawn piece lands on the grid position it covers most. Corners left of or
 * above the board map to column or row 0, corners beyond its right or bottom edge to the last one.
 */
export function nearestCell(x: number, y: number, pitch: number): BoardCell {
  if (!(pitch > 0)) return { row: 0, col: 0 };
  return { row: clampCell(Math.round(y / pitch)), col: clampCell(Math.round(x / pitch)) };
}

/**
 * The board cell for the dragged piece's [0, 0] cell, from the pointer position local to the
 * board view. The piece is drawn with its corner one pitch above the finger, so the ghost is the
 * cell nearest to that corner and lies where the drawn piece is.
 */
export function dragPositionToCell(localX: number, localY: number, geometry: BoardGeometry): BoardCell {
  return nearestCell(localX - geometry.left, localY - geometry.top - geometry.pitch, geometry.pitch);
}

export interface DropArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where a released piece is taken, local to the board view: the whole view, and the board square
 * grown by one pitch on every side. The piece floats one pitch above the finger, so a piece on the
 * bottom row has the finger just below the board, which may be outside the view (over the tray).
 */
export function dropArea(width: number, height: number, geometry: BoardGeometry): DropArea {
  const { left, top, side, pitch } = geometry;
  return {
    left: Math.min(0, left - pitch),
    top: Math.min(0, top - pitch),
    right: Math.max(width, left + side + pitch),
    bottom: Math.max(height, top + side + pitch),
  };
}

/** Pitch of the piece under the finger: the board's pitch whenever the width limits the board. */
export function feedbackPitch(screenWidth: number): number {
  return Math.max(0, screenWidth - BOARD_SIDE_MARGIN) / BOARD_SIZE;
}

/** Pitch of a tray preview in a slot of the given size. */
export function previewPitch(slotWidth: number, slotHeight: number): number {
  return Math.max(0, Math.min(slotWidth, slotHeight)) / PREVIEW_CELLS_PER_SIDE;
}
