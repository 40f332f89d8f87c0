// A duel's ghost as numbers: the rival's score after each of their placements, read once from their
// film, and where the player stands against it after as many placements of their own.
import { decodeInput, type GameRecord } from "../../game/engine/game_record";
import { filmCurve } from "../../watch/film_player";

/**
 * The score after each placement of `record`, the first placement's at index 0. Turns and gravity
 * toggles are no placements: a rival who turned a piece three times is not three moves ahead.
 */
export function placementScores(record: GameRecord): number[] {
  const { scores } = filmCurve(record);
  return scores.filter((_, i) => decodeInput(record.inputs[i])?.type === "place");
}

/** The rival's score after `placements` of theirs: 0 before the first, their final one past the last. */
export function ghostScoreAt(scores: readonly number[], placements: number): number {
  if (placements <= 0 || scores.length === 0) return 0;
  return scores[Math.min(placements, scores.length) - 1];
}

export type GhostStanding = "ahead" | "behind" | "even";

export function ghostStanding(gap: number): GhostStanding {
  return gap > 0 ? "ahead" : gap < 0 ? "behind" : "even";
}

const MINUS = "\u2212";

/** "+120", "−80" (a true minus sign) or "±0", the digits grouped as the score's are. */
export function formatGhostGap(gap: number, formatScore: (n: number) => string): string {
  const size = formatScore(Math.abs(gap));
  return gap > 0 ? `+${size}` : gap < 0 ? `${MINUS}${size}` : `\u00b10`;
}
