// What the game screen knows of a duel's ghost: the rival's curve once fetched, and the settings'
// switch as last read. The HUD's marker and the game-over chart read these atoms alone, so a move
// renders them and nothing else of the ghost.
import { atom } from "jotai";

export interface DuelGhost {
  /** The duel the curve belongs to: shown only while that duel is the held game. */
  readonly code: string;
  /** The rival's score after each of their placements (see `placementScores`). */
  readonly scores: readonly number[];
  readonly score: number;
}

export const duelGhostProvider = atom<DuelGhost | null>(null);
duelGhostProvider.debugLabel = "duelGhostProvider";

/** The switch: null until read from storage, so nothing is fetched before the player's choice is known. */
export const duelGhostEnabledProvider = atom<boolean | null>(null);
duelGhostEnabledProvider.debugLabel = "duelGhostEnabledProvider";
