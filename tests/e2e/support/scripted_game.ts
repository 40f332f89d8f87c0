import type { BlockPiece } from "../../../src/features/game/engine/block_piece";
import { engineAt } from "../../../src/features/game/engine/engine_fixtures";
import type { GameEngine } from "../../../src/features/game/engine/game_engine";
import { SeededRandom } from "../../../src/features/game/engine/seeded_random";

export interface ScriptedMove {
  slot: number;
  row: number;
  col: number;
}

export interface ScriptedGame {
  /** The engine JSON to store as the held game before the app starts. */
  start: string;
  moves: ScriptedMove[];
  finalScore: number;
}

/** The bot of the engine benchmark, in plain form: the first move completing the most lines. */
export function bestMove(engine: GameEngine): ScriptedMove | undefined {
  let best: ScriptedMove | undefined;
  let bestLines = -1;
  engine.currentPieces.forEach((piece, slot) => {
    if (!piece) return;
    for (let row = 0; row < 8; row++) {
      for (let col = 0; col < 8; col++) {
        if (!engine.canPlace(piece, row, col)) continue;
        const lines = linesCompleted(engine, piece, row, col);
        if (lines > bestLines) {
          bestLines = lines;
          best = { slot, row, col };
        }
      }
    }
  });
  return best;
}

/**
 * A bot that loses fast: the first fitting move that completes no line, trying the cells in a
 * scattered order so that the board breaks up into holes no piece fits.
 */
export function scatterMove(engine: GameEngine): ScriptedMove | undefined {
  const cells: [number, number][] = [];
  for (let r = 0; r < 8; r++) for (let c = 0; c < 8; c++) cells.push([r, c]);
  cells.sort(
    (a, b) => ((a[0] * 3 + a[1] * 5) % 8) - ((b[0] * 3 + b[1] * 5) % 8) || a[0] - b[0] || a[1] - b[1],
  );
  let fallback: ScriptedMove | undefined;
  for (const [slot, piece] of engine.currentPieces.entries()) {
    if (!piece) continue;
    for (const [row, col] of cells) {
      if (!engine.canPlace(piece, row, col)) continue;
      if (linesCompleted(engine, piece, row, col) === 0) return { slot, row, col };
      fallback ??= { slot, row, col };
    }
  }
  return fallback;
}

function linesCompleted(engine: GameEngine, piece: BlockPiece, row: number, col: number): number {
  const filled = (r: number, c: number) =>
    engine.cellAt(r, c) !== 0 || piece.cells.some(([pr, pc]) => row + pr === r && col + pc === c);
  let lines = 0;
  for (let r = 0; r < 8; r++) if ([...Array(8).keys()].every((c) => filled(r, c))) lines++;
  for (let c = 0; c < 8; c++) if ([...Array(8).keys()].every((r) => filled(r, c))) lines++;
  return lines;
}

/**
 * A short complete game, computed with the real engine: a crowded board (from a fixed seed) on
 * which the bot scores at least one line and loses within a few moves. The app plays the same
 * moves from the same stored position and must reach the same score.
 */
export function scriptedGame(minMoves = 3, maxMoves = 9): ScriptedGame {
  const random = new SeededRandom(20261219);
  for (let attempt = 0; attempt < 5000; attempt++) {
    const board = Array.from({ length: 8 }, () =>
      Array.from({ length: 8 }, () => (random.nextInt(100) < 58 ? String(1 + random.nextInt(8)) : ".")).join(
        "",
      ),
    );
    let position: GameEngine;
    try {
      position = engineAt({ board });
    } catch {
      continue;
    }
    // A crowded board may already hold full lines; the app never rests on one.
    if (linesCompleted(position, position.currentPieces.find((p) => p) as BlockPiece, -99, -99) > 0) continue;
    const start = JSON.stringify(position.toJson());
    const moves: ScriptedMove[] = [];
    for (let move = bestMove(position); move; move = position.isGameOver ? undefined : bestMove(position)) {
      const piece = position.currentPieces[move.slot] as BlockPiece;
      position.placePiece(piece, move.row, move.col);
      moves.push(move);
      if (moves.length > maxMoves) break;
    }
    if (position.isGameOver && moves.length >= minMoves && moves.length <= maxMoves && position.score > 0) {
      return { start, moves, finalScore: position.score };
    }
  }
  throw new Error("no short scripted game found");
}
