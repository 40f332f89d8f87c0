// Test and benchmark fixtures: whole recorded games played by a small seeded bot.
import type { BlockPiece } from "./block_piece";
import type { GameEngine } from "./game_engine";
import type { GameDeal } from "./game_record";
import { RecordedGame } from "./recorded_game";
import { SeededRandom } from "./seeded_random";

export interface BotOptions {
  /** The bot's own seed: which of the equally good moves it takes, and when it turns or toggles. */
  seed: number;
  /** Chance per move of turning a tray piece first. */
  turnChance?: number;
  /** Chance per move of toggling gravity first. */
  gravityChance?: number;
  /** Stop after this many placements even if the game goes on. */
  maxPlacements?: number;
  /** Prefer moves that clear lines (long games); otherwise any legal move (short ones). */
  greedy?: boolean;
}

export const FIXTURE_DEAL: GameDeal = Object.freeze({
  kind: "device",
  key: "0123456789abcdef0123456789abcdef",
  seed: null,
  nonce: 1_234_567_891,
  day: "2026-12-16",
  utc: false,
  streakDays: 3,
  gravity: false,
  startedAt: Date.UTC(2026, 11, 16, 12, 0, 0),
});

function linesCompleted(engine: GameEngine, piece: BlockPiece, row: number, col: number): number {
  const filled = (r: number, c: number) =>
    engine.cellAt(r, c) !== 0 || piece.cells.some(([pr, pc]) => row + pr === r && col + pc === c);
  let lines = 0;
  for (let r = 0; r < 8; r++) {
    let full = true;
    for (let c = 0; c < 8 && full; c++) full = filled(r, c);
    if (full) lines++;
  }
  for (let c = 0; c < 8; c++) {
    let full = true;
    for (let r = 0; r < 8 && full; r++) full = filled(r, c);
    if (full) lines++;
  }
  return lines;
}

/** One move of the bot, or undefined when nothing fits. */
export function botMove(
  engine: GameEngine,
  random: SeededRandom,
  greedy: boolean,
): { slot: number; row: number; col: number } | undefined {
  let best: { slot: number; row: number; col: number }[] = [];
  let bestScore = -1;
  engine.currentPieces.forEach((piece, slot) => {
    if (!piece) return;
    for (let row = 0; row < 8; row++) {
      for (let col = 0; col < 8; col++) {
        if (!engine.canPlace(piece, row, col)) continue;
        // Lines first, then the lowest and leftmost-packed spot, which keeps the board open longer.
        const score = greedy ? linesCompleted(engine, piece, row, col) * 100 + row * 8 + (7 - col) : 0;
        if (score > bestScore) {
          bestScore = score;
          best = [{ slot, row, col }];
        } else if (score === bestScore) best.push({ slot, row, col });
      }
    }
  });
  return best.length === 0 ? undefined : best[random.nextInt(best.length)];
}

/** Plays `deal` with the bot until the game is over (or `maxPlacements`); gives the recorded game. */
export function playBotGame(deal: GameDeal, options: BotOptions): RecordedGame {
  const random = new SeededRandom(options.seed);
  const game = RecordedGame.start(deal, options.seed);
  const { turnChance = 0, gravityChance = 0, maxPlacements = Number.POSITIVE_INFINITY } = options;
  let placements = 0;
  while (!game.engine.isGameOver && placements < maxPlacements) {
    if (random.nextDouble() < gravityChance) game.toggleGravity();
    if (random.nextDouble() < turnChance) {
      const filled = [0, 1, 2].filter((s) => game.engine.currentPieces[s] !== null);
      game.turn(filled[random.nextInt(filled.length)]);
    }
    let move = botMove(game.engine, random, options.greedy ?? true);
    // A turn can leave nothing that fits while the game goes on (the engine judges the end only
    // after a placement): turn on until something fits.
    for (let attempt = 0; !move && attempt < 12; attempt++) {
      game.turn(attempt % 3);
      move = botMove(game.engine, random, options.greedy ?? true);
    }
    if (!move) break;
    if (!game.place(move.slot, move.row, move.col)) throw new Error("the bot chose an illegal move");
    placements++;
  }
  return game;
}
