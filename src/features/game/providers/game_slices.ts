// The parts of the held game that each view draws. A view that watches the whole snapshot renders
// on every publication; one that watches its part renders only when that part changes, so a drop
// renders the board, the score and the slot it emptied, and a turn of a piece only its slot.

import { atom } from "jotai";
import { selectAtom } from "jotai/utils";
import type { Board, Tray } from "../engine/game_engine";
import { gameProvider } from "./game_providers";
import type { HeldGameKind } from "./held_game";

/** Every publication brings a new board object; the squares are what counts. */
export function sameBoard(a: Board, b: Board): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let r = 0; r < a.length; r++) {
    const x = a[r];
    const y = b[r];
    if (x.length !== y.length) return false;
    for (let c = 0; c < x.length; c++) if (x[c] !== y[c]) return false;
  }
  return true;
}

/** A tray is the same while each slot holds the same piece (a turned piece is a new one). */
export function sameTray(a: Tray, b: Tray): boolean {
  return a.length === b.length && a.every((piece, i) => piece === b[i]);
}

export const heldBoardProvider = selectAtom(gameProvider, (s) => s.board, sameBoard);
export const heldTrayProvider = selectAtom(gameProvider, (s) => s.currentPieces, sameTray);
export const heldScoreProvider = selectAtom(gameProvider, (s) => s.score);
export const heldComboProvider = selectAtom(gameProvider, (s) => s.lastComboCount);
export const heldMeterProvider = selectAtom(gameProvider, (s) => s.tavroMeterFill);
export const heldGameOverProvider = selectAtom(gameProvider, (s) => s.isGameOver);

/**
 * What kind of game is held (a duel and its code, the daily, a device game). It is the notifier's,
 * read at each publication: a duel's deal can arrive after the screen's first render, and a screen
 * that no longer renders with every move must still hear that it now holds a duel.
 */
export const heldKindProvider = selectAtom(
  atom((get): HeldGameKind => {
    get(gameProvider);
    return get(gameProvider.notifier).kind;
  }),
  (kind) => kind,
  (a, b) => a.kind === b.kind && a.key === b.key && a.seed === b.seed,
);
