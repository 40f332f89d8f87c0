/*
 * Turns an unknown JSON value into checked engine state, or throws a TypeError naming the member
 * that failed. restoreEngineState works from the root through board, tray and numbers, and builds
 * its result only at the end, so a caller never receives half a state. Tray pieces are not built
 * from the stored cells but looked up in the catalogue and turned until they match.
 */
import { type BlockPiece, PieceCatalog } from "./block_piece";
import { SessionPersonality } from "./game_personality";

const SIZE = 8;
const MAX_CELL_VALUE = 8;

export interface RestoredEngineState {
  /**
   * One flat array of 64 cells, row after row, unlike the nested rows of the JSON form.
   */
  board: Uint8Array;
  currentPieces: (BlockPiece | null)[];
  score: number;
  highestCombo: number;
  lastComboCount: number;
  tavroMeterFill: number;
  isGameOver: boolean;
  gravityMode: boolean;
  streakDays: number;
  drawOffset: number;
  personality: SessionPersonality;
}

/**
 * The never return type lets TypeScript narrow a value after a guard that calls this, as with base
 * in restorePiece.
 */
function fail(member: string, expected: string): never {
  throw new TypeError(`engine JSON: "${member}" must be ${expected}`);
}

function count(j: Record<string, unknown>, key: string): number {
  const v = j[key];
  // Number.isSafeInteger also refuses text, NaN, fractions and integers beyond 2^53 - 1.
  if (!Number.isSafeInteger(v) || (v as number) < 0) fail(key, "a non-negative integer");
  return v as number;
}

function flag(j: Record<string, unknown>, key: string): boolean {
  const v = j[key];
  if (typeof v !== "boolean") fail(key, "a boolean");
  return v;
}

/** The tray piece a JSON form names: a catalogue piece in one of its four turns. */
function restorePiece(json: unknown, slot: number): BlockPiece | null {
  // An empty slot is valid. It has to leave before the typeof test, which reports "object" for
  // null.
  if (json === null) return null;
  const member = `currentPieces[${slot}]`;
  const j = json as Record<string, unknown>;
  if (typeof j !== "object" || Array.isArray(j)) fail(member, "a piece object or null");
  // The integer test keeps text such as "length" from reading an array property; -1 or 19 passes
  // it but finds no entry.
  const base = Number.isInteger(j.id) ? PieceCatalog.all[j.id as number] : undefined;
  if (!base) fail(`${member}.id`, "a catalogue id 0–18");
  if (j.color !== base.color || j.personality !== base.personality.name) {
    fail(member, `the colour and family of piece ${base.id}`);
  }
  // The unturned piece is tried first, then one, two and three turns.
  let turn = base;
  for (let i = 0; i < 4; i++) {
    if (sameCells(turn, j.cells)) return turn;
    turn = turn.rotated();
  }
  return fail(`${member}.cells`, `piece ${base.id} in one of its four turns`);
}

/**
 * Order counts: the same squares listed in another order are refused, because a turn keeps the
 * cell order.
 */
function sameCells(piece: BlockPiece, cells: unknown): boolean {
  if (!Array.isArray(cells) || cells.length !== piece.cells.length) return false;
  return piece.cells.every(([r, c], i) => {
    const cell = cells[i];
    return Array.isArray(cell) && cell.length === 2 && cell[0] === r && cell[1] === c;
  });
}

/** Checks and converts the `GameEngine.toJson()` form; throws a TypeError on the first bad member. */
export function restoreEngineState(json: unknown): RestoredEngineState {
  if (typeof json !== "object" || json === null || Array.isArray(json)) fail("(root)", "an object");
  const j = json as Record<string, unknown>;

  const rows = j.board;
  if (!Array.isArray(rows) || rows.length !== SIZE) fail("board", "8 rows");
  const board = new Uint8Array(SIZE * SIZE);
  rows.forEach((row: unknown, r) => {
    if (!Array.isArray(row) || row.length !== SIZE) fail(`board[${r}]`, "a row of 8 cells");
    row.forEach((v: unknown, c) => {
      if (!Number.isInteger(v) || (v as number) < 0 || (v as number) > MAX_CELL_VALUE) {
        fail(`board[${r}][${c}]`, "an integer 0–8");
      }
      // Row 2, column 3 lands at index 2 * 8 + 3 = 19.
      board[r * SIZE + c] = v as number;
    });
  });

  const tray = j.currentPieces;
  if (!Array.isArray(tray) || tray.length !== 3) fail("currentPieces", "a list of 3 slots");
  const currentPieces = tray.map((p: unknown, i) => restorePiece(p, i));

  const meter = j.tavroMeterFill;
  // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
  if (typeof meter !== "number" || !(meter >= 0 && meter < 1)) {
    // A full meter always fires within the move, so 1.0 is never at rest. Older versions summed
    // tenths in doubles and could rest at 0.9999999999999999: the engine snaps it to its step.
    fail("tavroMeterFill", "a number in [0, 1)");
  }
  const streakDays = j.streakDays;
  if (!Number.isSafeInteger(streakDays)) fail("streakDays", "an integer");

  const drawOffset = count(j, "drawOffset");
  // Pieces are drawn three at a time: a fresh engine stands at 3 and one refill later at 6.
  if (drawOffset < 3 || drawOffset % 3 !== 0) fail("drawOffset", "a positive multiple of 3");
  const highestCombo = count(j, "highestCombo");
  const lastComboCount = count(j, "lastComboCount");
  if (lastComboCount > highestCombo) fail("lastComboCount", "at most highestCombo");
  if (currentPieces.every((p) => p === null))
    fail("currentPieces", "at least one piece (an empty tray is refilled)");

  let personality: SessionPersonality;
  try {
    personality = SessionPersonality.fromJson(j.personality);
  } catch (e) {
    // Rethrown so that callers see the same error type and prefix as for the other members.
    throw new TypeError(`engine JSON: ${(e as Error).message}`);
  }

  return {
    board,
    currentPieces,
    score: count(j, "score"),
    highestCombo,
    lastComboCount,
    tavroMeterFill: meter,
    isGameOver: flag(j, "isGameOver"),
    gravityMode: flag(j, "gravityMode"),
    streakDays: streakDays as number,
    drawOffset,
    personality,
  };
}
