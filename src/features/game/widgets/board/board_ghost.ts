import type { BlockPiece } from "../../engine/block_piece";

// The drop preview of the board view: where the dragged piece would land and whether it fits.

export interface Ghost {
  readonly row: number | null;
  readonly col: number | null;
  readonly piece: BlockPiece | null;
  readonly valid: boolean;
}

export const NO_GHOST: Ghost = Object.freeze({ row: null, col: null, piece: null, valid: false });

export interface GhostUpdate {
  readonly ghost: Ghost;
  /** A fitting position was just left for one that does not fit: the player feels a light tick. */
  readonly tick: boolean;
}

export function updateGhost(
  previous: Ghost,
  piece: BlockPiece,
  row: number,
  col: number,
  valid: boolean,
): GhostUpdate {
  return { ghost: { row, col, piece, valid }, tick: previous.valid && !valid };
}

export function sameGhost(a: Ghost, b: Ghost): boolean {
  return a.row === b.row && a.col === b.col && a.piece === b.piece && a.valid === b.valid;
}

/** The placement a drop makes, or null when the ghost does not allow one. */
export function dropPlacement(ghost: Ghost): { piece: BlockPiece; row: number; col: number } | null {
  if (ghost.piece === null || ghost.row === null || ghost.col === null || !ghost.valid) return null;
  return { piece: ghost.piece, row: ghost.row, col: ghost.col };
}
