import { ScoringRules, scoreMultiplier } from "../src/features/game/engine/game_engine";

// The engine's point awards, before the streak multiplier.
export const LINE_POINTS = ScoringRules.linePoints;
export const CHAIN_POINTS_PER_PASS = ScoringRules.chainPointsPerPass;
export const WILDCARD_BONUS_PER_LINE = ScoringRules.wildcardBonusPerLine;
export const BLAST_POINTS = ScoringRules.blastPoints;
/** The multiplier of an endless streak, the largest any game can have. */
export const MAX_SCORE_MULTIPLIER = scoreMultiplier(Number.MAX_SAFE_INTEGER);

export interface GameTotals {
  linesCleared: number;
  highestCombo: number;
  blasts: number;
}

/**
 * The most a game with these totals can have scored. A clear pass k (from 0) of L lines earns
 * (100 + 50k) × L, plus 300 × L for a wildcard in the first pass, times the multiplier, rounded.
 * A move has at most `highestCombo` passes and every pass clears a line, so no pass index exceeds
 * min(combo, lines) − 1. Every line is credited at the dearest rate any pass could give it, and
 * each pass and blast may round up by half a point.
 */
export function maxPlausibleScore({ linesCleared, highestCombo, blasts }: GameTotals): number {
  const deepestPass = Math.max(Math.min(highestCombo, linesCleared) - 1, 0);
  const dearestLine = Math.max(
    LINE_POINTS + WILDCARD_BONUS_PER_LINE,
    LINE_POINTS + CHAIN_POINTS_PER_PASS * deepestPass,
  );
  const roundingSlack = linesCleared + blasts;
  return (
    Math.ceil((linesCleared * dearestLine + blasts * BLAST_POINTS) * MAX_SCORE_MULTIPLIER) + roundingSlack
  );
}

export function isPlausibleScore(score: number, totals: GameTotals): boolean {
  return score <= maxPlausibleScore(totals);
}
