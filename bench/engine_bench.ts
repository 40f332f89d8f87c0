// Plays complete games with a deterministic greedy bot from fixed seeds and
// prints how fast the engine runs. The score checksum changes whenever the
// rules or the deal change, so a rules regression shows here too.
import type { BlockPiece } from "../src/features/game/engine/block_piece";
import { GameEngine } from "../src/features/game/engine/game_engine";

const GAMES = Number(process.env.BENCH_GAMES ?? 3000);
// A guard against a bot that never loses; a capped game is reported, not hidden.
const MAX_MOVES = 100_000;
const DAY = new Date(Date.UTC(2026, 11, 16));
const N = 8;

interface Move {
  piece: BlockPiece;
  row: number;
  col: number;
}

const rows = new Uint8Array(N);
// AND of rows[0 … r − 1] and of rows[r … 7]: the columns already full above and below a piece.
const andAbove = new Uint8Array(N + 1);
const andBelow = new Uint8Array(N + 1);

/**
 * The bot: the first move (tray order, then origins row by row) that completes
 * the most lines. It keeps its own row bit sets of the board so that its search
 * costs little next to the engine it drives.
 */
function bestMove(engine: GameEngine): Move | undefined {
  for (let r = 0; r < N; r++) {
    let bits = 0;
    for (let c = 0; c < N; c++) if (engine.cellAt(r, c) !== 0) bits |= 1 << c;
    rows[r] = bits;
  }
  andAbove[0] = 0xff;
  andBelow[N] = 0xff;
  for (let r = 0; r < N; r++) andAbove[r + 1] = andAbove[r] & rows[r];
  for (let r = N - 1; r >= 0; r--) andBelow[r] = andBelow[r + 1] & rows[r];
  let bestPiece: BlockPiece | undefined;
  let bestRow = 0;
  let bestCol = 0;
  let bestLines = -1;
  for (const piece of engine.currentPieces) {
    if (!piece) continue;
    const bits = piece.rowBits;
    const h = bits.length;
    const lastCol = N - 1 - piece.maxCol;
    for (let row = 0; row <= N - h; row++) {
      for (let col = 0; col <= lastCol; col++) {
        let fits = true;
        let lines = 0;
        let cols = andAbove[row] & andBelow[row + h];
        for (let i = 0; i < h; i++) {
          const placed = bits[i] << col;
          if ((rows[row + i] & placed) !== 0) {
            fits = false;
            break;
          }
          const filled = rows[row + i] | placed;
          if (filled === 0xff) lines++;
          cols &= filled;
        }
        if (!fits) continue;
        for (let b = cols; b !== 0; b &= b - 1) lines++;
        if (lines > bestLines) {
          bestLines = lines;
          bestPiece = piece;
          bestRow = row;
          bestCol = col;
        }
      }
    }
  }
  return bestPiece && { piece: bestPiece, row: bestRow, col: bestCol };
}

const newEngine = (game: number) =>
  new GameEngine(`bench-${game}`, game % 120, { date: DAY, utcDate: true, seed: game });

let events = 0;
const listen = (engine: GameEngine) => engine.events.listen(() => events++);
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

async function main() {
  let peakHeap = process.memoryUsage().heapUsed;
  let checksum = 0;
  let totalMoves = 0;
  let capped = 0;
  const games: Move[][] = [];

  // Whole games: the bot's search and the engine together.
  const playStart = process.hrtime.bigint();
  for (let g = 0; g < GAMES; g++) {
    const engine = newEngine(g);
    listen(engine);
    const moves: Move[] = [];
    for (let move = bestMove(engine); move; move = engine.isGameOver ? undefined : bestMove(engine)) {
      engine.placePiece(move.piece, move.row, move.col);
      moves.push(move);
      if (moves.length >= MAX_MOVES) {
        capped++;
        break;
      }
    }
    checksum = (Math.imul(checksum, 31) + engine.score) >>> 0;
    totalMoves += moves.length;
    games.push(moves);
    engine.dispose();
    if (g % 100 === 0) {
      await flush();
      peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    }
  }
  const playNs = Number(process.hrtime.bigint() - playStart);

  // placePiece alone: replay the recorded moves on fresh engines of the same seeds.
  let placeNs = 0;
  let replayChecksum = 0;
  for (let g = 0; g < GAMES; g++) {
    const engine = newEngine(g);
    listen(engine);
    const moves = games[g];
    const start = process.hrtime.bigint();
    for (let i = 0; i < moves.length; i++) engine.placePiece(moves[i].piece, moves[i].row, moves[i].col);
    placeNs += Number(process.hrtime.bigint() - start);
    replayChecksum = (Math.imul(replayChecksum, 31) + engine.score) >>> 0;
    engine.dispose();
    if (g % 50 === 0) {
      await flush();
      peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    }
  }
  await flush();

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(`games                 ${GAMES}`);
  console.log(`moves                 ${totalMoves} (${(totalMoves / GAMES).toFixed(1)} per game)`);
  console.log(`games capped          ${capped}`);
  console.log(`events delivered      ${events}`);
  console.log(`bot games per second  ${((GAMES * 1e9) / playNs).toFixed(0)}`);
  console.log(`ms per bot game       ${(playNs / 1e6 / GAMES).toFixed(3)}  (target < 1)`);
  console.log(`bot moves per second  ${((totalMoves * 1e9) / playNs).toFixed(0)}  (search included)`);
  console.log(`placePiece per second ${((totalMoves * 1e9) / placeNs).toFixed(0)}  (target >= 500000)`);
  console.log(`peak heap             ${mb(peakHeap)} MiB`);
  console.log(`score checksum        ${checksum.toString(16).padStart(8, "0")}`);
  if (replayChecksum !== checksum) {
    console.error(`replay diverged: ${replayChecksum.toString(16)} instead of ${checksum.toString(16)}`);
    process.exit(1);
  }
}

await main();
