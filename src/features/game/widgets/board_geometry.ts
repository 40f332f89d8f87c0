import { BOARD_SIZE } from "../engine/game_engine";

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
 * The cell holding the point (x, y) measured from the board's top-left corner. Points left of or
 * above the board map to column or row 0, points beyond its right or bottom edge to the last one.
 */
export function cellAtOffset(x: number, y: number, pitch: number): BoardCell {
  if (!(pitch > 0)) return { row: 0, col: 0 };
  return { row: clampCell(Math.floor(y / pitch)), col: clampCell(Math.floor(x / pitch)) };
}

/**
 * The board cell for the dragged piece's [0, 0] cell, from the pointer position local to the
 * board view. The piece is drawn one pitch above the finger, so the ghost is looked up one pitch
 * higher too and lands where the drawn piece is.
 */
export function dragPositionToCell(localX: number, localY: number, geometry: BoardGeometry): BoardCell {
  return cellAtOffset(localX - geometry.left, localY - geometry.top - geometry.pitch, geometry.pitch);
}

/** Pitch of the piece under the finger: the board's pitch whenever the width limits the board. */
export function feedbackPitch(screenWidth: number): number {
  return Math.max(0, screenWidth - BOARD_SIDE_MARGIN) / BOARD_SIZE;
}

/** Pitch of a tray preview in a slot of the given size. */
export function previewPitch(slotWidth: number, slotHeight: number): number {
  return Math.max(0, Math.min(slotWidth, slotHeight)) / PREVIEW_CELLS_PER_SIDE;
}
