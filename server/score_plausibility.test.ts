/*
 * Checks the score bound from both sides: games played on the real engine must stay within it, and
 * hand-worked totals must give its exact value. A greedy bot plays each game from a fixed date and
 * seed, gathers lines and blasts from the engine's events, and hands them with the engine's own
 * score and combo to isPlausibleScore.
 */
import { describe, expect, it } from "vitest";
import type { BlockPiece } from "../src/features/game/engine/block_piece";
import { BOARD_SIZE, GameEngine } from "../src/features/game/engine/game_engine";
import { LinesClearedEvent, TavroBlastEvent } from "../src/features/game/engine/game_events";
import { isPlausibleScore, maxPlausibleScore } from "./score_plausibility";

// Long enough for blasts and chains; a greedy bot can play on for thousands of moves.
const MAX_MOVES = 300;
/**
 * The bot test plays 4 streaks × 2 gravity settings × 3 seeds = 24 games of up to 300 moves in a
 * single case, so it gets a limit of its own.
 */
const BOT_TIMEOUT_MS = 60_000;

interface PlayedGame {
  score: number;
  linesCleared: number;
  highestCombo: number;
  blasts: number;
}

/** Lines that placing `piece` at (row, col) would complete: the bot's whole strategy. */
function linesCompleted(engine: GameEngine, piece: BlockPiece, row: number, col: number): number {
  // Cells are keyed as row × BOARD_SIZE + column, so the piece's cells can be looked up as if
  // already on the board. The caller has checked canPlace first.
  const filled = new Set(piece.cells.map(([r, c]) => (row + r) * BOARD_SIZE + (col + c)));
  const full = (cells: number[]) =>
    cells.every((i) => filled.has(i) || engine.cellAt((i / BOARD_SIZE) | 0, i % BOARD_SIZE) !== 0);
  // Step k tests row k and column k; a piece that completes both counts two lines.
  let lines = 0;
  for (let k = 0; k < BOARD_SIZE; k++) {
    if (full(Array.from({ length: BOARD_SIZE }, (_, c) => k * BOARD_SIZE + c))) lines++;
    if (full(Array.from({ length: BOARD_SIZE }, (_, r) => r * BOARD_SIZE + k))) lines++;
  }
  return lines;
}

async function playGame(seed: number, streakDays: number, gravity: boolean): Promise<PlayedGame> {
  const engine = new GameEngine(`bot-${seed}`, streakDays, { date: new Date(Date.UTC(2025, 2, 12)), seed });
  if (gravity) engine.toggleGravity();
  let linesCleared = 0;
  let blasts = 0;
  // These counters are filled by the listener, so they are final only after the pending events
  // have been delivered.
  engine.events.listen((event) => {
    if (event instanceof LinesClearedEvent) linesCleared += event.lines;
    if (event instanceof TavroBlastEvent) blasts += 1;
  });
  for (let move = 0; move < MAX_MOVES && !engine.isGameOver; move++) {
    let best: { piece: BlockPiece; row: number; col: number; lines: number } | null = null;
    for (const piece of engine.currentPieces) {
      if (!piece) continue;
      for (let row = 0; row < BOARD_SIZE; row++) {
        for (let col = 0; col < BOARD_SIZE; col++) {
          if (!engine.canPlace(piece, row, col)) continue;
          const lines = linesCompleted(engine, piece, row, col);
          // The strict comparison keeps the first placement found among equals, so when nothing
          // completes a line the bot takes the first piece that fits, at its topmost, then
          // leftmost position.
          if (!best || lines > best.lines) best = { piece, row, col, lines };
        }
      }
    }
    if (!best) break;
    engine.placePiece(best.piece, best.row, best.col);
  }
  // Events arrive as microtasks after each move.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const result = { score: engine.score, linesCleared, highestCombo: engine.highestCombo, blasts };
  engine.dispose();
  return result;
}

describe("maxPlausibleScore", () => {
  it(
    "accepts every game the engine really plays, at any streak, with and without gravity",
    async () => {
      let sawBlast = false;
      let sawChain = false;
      for (const streakDays of [0, 37, 100, 400]) {
        for (const gravity of [false, true]) {
          for (let seed = 1; seed <= 3; seed++) {
            // The streak shifts the seed, so each streak plays different deals: seed 2 at streak
            // 37 gives 15838 + 37 = 15875. Both gravity settings share the same seeds.
            const game = await playGame(seed * 7919 + streakDays, streakDays, gravity);
            sawBlast ||= game.blasts > 0;
            sawChain ||= game.highestCombo > 1;
            expect(game.linesCleared).toBeGreaterThan(0);
            expect(isPlausibleScore(game.score, game), JSON.stringify(game)).toBe(true);
          }
        }
      }
      // The games must reach the awards the bound has to cover.
      expect(sawBlast).toBe(true);
      expect(sawChain).toBe(true);
    },
    BOT_TIMEOUT_MS,
  );

  // In the third row, ten lines give 10 × 400 × 2 = 8000, and the 11 is one point of rounding for
  // each line and blast.
  it.each([
    { totals: { linesCleared: 0, highestCombo: 0, blasts: 0 }, max: 0 },
    // One wildcard line at ×2: (100 + 300) × 2, plus half a point of rounding.
    { totals: { linesCleared: 1, highestCombo: 1, blasts: 0 }, max: 801 },
    { totals: { linesCleared: 10, highestCombo: 1, blasts: 1 }, max: 8000 + 5000 + 11 },
    // A combo claimed beyond the lines cleared earns nothing extra.
    { totals: { linesCleared: 2, highestCombo: 50, blasts: 0 }, max: 1602 },
    // Deep chains: pass 9 pays (100 + 450) × 2 per line.
    { totals: { linesCleared: 20, highestCombo: 10, blasts: 0 }, max: 20 * 1100 + 20 },
  ])("bounds $totals at $max", ({ totals, max }) => {
    expect(maxPlausibleScore(totals)).toBe(max);
    // The bound is inclusive: the maximum itself passes and one point more fails.
    expect(isPlausibleScore(max, totals)).toBe(true);
    expect(isPlausibleScore(max + 1, totals)).toBe(false);
  });
});
