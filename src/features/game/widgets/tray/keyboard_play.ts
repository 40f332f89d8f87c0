import type { BlockPiece } from "../../engine/block_piece";
import { BOARD_SIZE, TRAY_SIZE } from "../../engine/game_engine";

// Playing without a pointer: 1, 2 and 3 pick up a tray piece, the arrow keys move it over the
// board, R turns it, Enter or Space puts it down, Escape puts it back in its slot.

export type KeyCommand =
  | { readonly kind: "pick"; readonly slot: number }
  | { readonly kind: "move"; readonly dRow: number; readonly dCol: number }
  | { readonly kind: "rotate" }
  | { readonly kind: "place" }
  | { readonly kind: "putBack" };

const MOVES: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** The command a key gives, from `KeyboardEvent.key`; null for keys the game leaves alone. */
export function keyCommand(key: string): KeyCommand | null {
  const slot = Number(key);
  if (/^[1-9]$/.test(key) && slot <= TRAY_SIZE) return { kind: "pick", slot: slot - 1 };
  const move = MOVES[key];
  if (move) return { kind: "move", dRow: move[0], dCol: move[1] };
  if (key === "r" || key === "R") return { kind: "rotate" };
  if (key === "Enter" || key === " ") return { kind: "place" };
  if (key === "Escape") return { kind: "putBack" };
  return null;
}

export interface Cell {
  readonly row: number;
  readonly col: number;
}

/** The nearest position at which every square of the piece is on the board. */
export function clampOnBoard(piece: BlockPiece, row: number, col: number): Cell {
  // "+ 0" turns the -0 of "-piece.minRow" into 0.
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v)) + 0;
  return {
    row: clamp(row, -piece.minRow, BOARD_SIZE - 1 - piece.maxRow),
    col: clamp(col, -piece.minCol, BOARD_SIZE - 1 - piece.maxCol),
  };
}

/** A picked-up piece starts in the middle of the board. */
export function startCell(piece: BlockPiece): Cell {
  return clampOnBoard(
    piece,
    Math.floor((BOARD_SIZE - piece.height) / 2),
    Math.floor((BOARD_SIZE - piece.width) / 2),
  );
}
