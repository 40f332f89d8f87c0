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

/**
 * Every origin of a piece as a 64-bit board mask in two 32-bit words (rows 0–3 in `lo`, rows
 * 4–7 in `hi`, bit 8 × row + column), built once per piece: the bot then tests a fit and counts
 * the lines it completes with a handful of word operations per origin.
 */
interface Placements {
  rows: Int8Array;
  cols: Int8Array;
  lo: Uint32Array;
  hi: Uint32Array;
}

const placementCache = new Map<BlockPiece, Placements>();

function placementsOf(piece: BlockPiece): Placements {
  let p = placementCache.get(piece);
  if (p) return p;
  const rows: number[] = [];
  const cols: number[] = [];
  const lo: number[] = [];
  const hi: number[] = [];
  for (let row = 0; row + piece.maxRow < N; row++) {
    for (let col = 0; col + piece.maxCol < N; col++) {
      let l = 0;
      let h = 0;
      for (const [r, c] of piece.cells) {
        const bit = (row + r) * N + col + c;
        if (bit < 32) l |= 1 << bit;
        else h |= 1 << (bit - 32);
      }
      rows.push(row);
      cols.push(col);
      lo.push(l >>> 0);
      hi.push(h >>> 0);
    }
  }
  p = {
    rows: Int8Array.from(rows),
    cols: Int8Array.from(cols),
    lo: Uint32Array.from(lo),
    hi: Uint32Array.from(hi),
  };
  placementCache.set(piece, p);
  return p;
}

/** The number of bytes equal to 0xFF in a word: full rows of the board half it holds. */
function fullBytes(word: number): number {
  const v = ~word;
  // Exact zero-byte markers of v (no borrow between bytes).
  let t = ~(((v & 0x7f7f7f7f) + 0x7f7f7f7f) | v | 0x7f7f7f7f);
  let n = 0;
  for (; t !== 0; t &= t - 1) n++;
  return n;
}

function bitCount(bits: number): number {
  let n = 0;
  for (let b = bits; b !== 0; b &= b - 1) n++;
  return n;
}

/**
 * The bot: the first move (tray order, then origins row by row) that completes the most
 * lines.
 */
function bestMove(engine: GameEngine): Move | undefined {
  let boardLo = 0;
  let boardHi = 0;
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      if (engine.cellAt(r, c) === 0) continue;
      const bit = r * N + c;
      if (bit < 32) boardLo |= 1 << bit;
      else boardHi |= 1 << (bit - 32);
    }
  }
  let bestPiece: BlockPiece | undefined;
  let bestRow = 0;
  let bestCol = 0;
  let bestLines = -1;
  for (const piece of engine.currentPieces) {
    if (!piece) continue;
    const p = placementsOf(piece);
    const count = p.lo.length;
    for (let i = 0; i < count; i++) {
      const mLo = p.lo[i];
      const mHi = p.hi[i];
      if ((boardLo & mLo) !== 0 || (boardHi & mHi) !== 0) continue;
      const lo = boardLo | mLo;
      const hi = boardHi | mHi;
      let columns = lo & hi;
      columns &= columns >>> 16;
      columns &= columns >>> 8;
      const lines = fullBytes(lo) + fullBytes(hi) + bitCount(columns & 0xff);
      if (lines > bestLines) {
        bestLines = lines;
        bestPiece = piece;
        bestRow = p.rows[i];
        bestCol = p.cols[i];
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
    // Deliver the game's events now, as the app's event loop would, instead of letting them
    // pile up across games.
    await Promise.resolve();
    if (g % 100 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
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
    await Promise.resolve();
    if (g % 50 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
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
