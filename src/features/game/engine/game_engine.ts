import { BlockPersonality, type BlockPiece, type BlockPieceJson } from "./block_piece";
import { restoreEngineState } from "./engine_json";
import {
  BlastPattern,
  BroadcastStream,
  ComboChangedEvent,
  type EventStream,
  type GameEvent,
  GameOverEvent,
  LinesClearedEvent,
  PiecePlacedEvent,
  PiecesRefilledEvent,
  TavroBlastEvent,
} from "./game_events";
import { dealKeyHash, SessionPersonality, type SessionPersonalityJson } from "./game_personality";
import {
  dealDate,
  dealKey,
  decodeInput,
  describeMove,
  type GameDeal,
  GameInput,
  type GameRecord,
  GameRecordError,
  RecordErrorCodes,
} from "./game_record";
import { SeededRandom, stringHash } from "./seeded_random";

export const BOARD_SIZE = 8;
export const TRAY_SIZE = 3;
const CELLS = BOARD_SIZE * BOARD_SIZE;

/** The point awards before the streak multiplier; the server checks scores against them. */
export const ScoringRules = Object.freeze({
  linePoints: 100,
  chainPointsPerPass: 50,
  wildcardBonusPerLine: 300,
  blastPoints: 2500,
});
const LINE_POINTS = ScoringRules.linePoints;
const CHAIN_POINTS = ScoringRules.chainPointsPerPass;
const WILDCARD_BONUS = ScoringRules.wildcardBonusPerLine;
const BLAST_POINTS = ScoringRules.blastPoints;
/**
 * The meter counts whole steps, twentieths of a full meter: a line is two steps (a tenth), a
 * chain pass k adds k steps (k twentieths). Counting in doubles left ten one-line clears at
 * 0.9999999999999999, a meter shown full that did not fire.
 */
export const METER_STEPS = 20;
const METER_STEPS_PER_LINE = 2;
const METER_STEPS_PER_CHAIN_PASS = 1;
const MAX_MULTIPLIER = 2.0;
const MULTIPLIER_PER_STREAK_DAY = 0.01;

export type Board = readonly (readonly number[])[];
export type Tray = readonly (BlockPiece | null)[];

export interface GameEngineJson {
  board: number[][];
  currentPieces: (BlockPieceJson | null)[];
  score: number;
  highestCombo: number;
  lastComboCount: number;
  tavroMeterFill: number;
  isGameOver: boolean;
  gravityMode: boolean;
  streakDays: number;
  drawOffset: number;
  personality: SessionPersonalityJson;
}

export interface GameEngineOptions {
  /** The day that picks the deal; the current local date when absent. */
  date?: Date;
  /** Read `date` as a UTC calendar day instead of a local one. */
  utcDate?: boolean;
  /** Seeds the blast patterns; the clock when absent. */
  seed?: number;
  /** A device game's own number (see `GameDeal.nonce`): its draws are its own. None when absent. */
  nonce?: number | null;
  /** Deals from this 31-bit key hash (`deviceKeyHash`) instead of hashing the key given. */
  keyHash?: number;
}

export interface ReplayOptions {
  /** Seeds the blast patterns of a device game (they play no part in the score); 0 when absent. */
  blastSeed?: number;
  /** A replay still running after this many milliseconds of `clock` is cut off and refused. */
  timeLimitMs?: number;
  /** Milliseconds from any fixed origin; asked only when a time limit is set. */
  clock?: () => number;
  /**
   * Told of every placement as it landed: the piece as it lay after its turns, its origin, and
   * whether gravity was on. A game's placements are what it is, whatever turns led to them.
   */
  onLanded?: (piece: BlockPiece, row: number, col: number, gravity: boolean) => void;
}

// Inputs below this are placements (see `GameInput`).
const TURN_INPUTS = GameInput.turn(0);
// How many inputs a replay applies between two looks at its clock.
const REPLAY_CLOCK_STRIDE = 64;

function bitCount(bits: number): number {
  let n = 0;
  for (let b = bits; b !== 0; b &= b - 1) n++;
  return n;
}

/** min(1 + 0.01 × streak, 2.0): every point award is scaled by it. */
export function scoreMultiplier(streakDays: number): number {
  return Math.min(1 + MULTIPLIER_PER_STREAK_DAY * streakDays, MAX_MULTIPLIER);
}

/**
 * The meter, in steps, after a clearing pass `pass` (from 0) of `lines` lines: a tenth a line, a
 * twentieth per pass number from the second pass on, clamped to empty–full.
 */
export function fillMeter(steps: number, lines: number, pass: number): number {
  let next = steps + lines * METER_STEPS_PER_LINE;
  if (pass >= 1) next += pass * METER_STEPS_PER_CHAIN_PASS;
  return Math.min(Math.max(next, 0), METER_STEPS);
}

/** A stored fill (a fraction of the full meter) as whole steps: older games stored sums of tenths. */
export function meterStepsOf(fill: number): number {
  return Math.min(Math.max(Math.round(fill * METER_STEPS), 0), METER_STEPS);
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function refuseInput(code: string, input: number, index: number, why: string): never {
  throw new GameRecordError(code, `${describeMove(index, input)}: ${why}`, index);
}

/** The rules of one game. A move is one synchronous `placePiece` call. */
export class GameEngine {
  // Row-major, index row * 8 + col.
  private readonly _board = new Uint8Array(CELLS);
  // Occupancy of each row as a bit set (bit c for column c), kept in step with
  // _board: full rows and columns and fits are then a few bit operations.
  private readonly _rows = new Uint8Array(BOARD_SIZE);
  private readonly _tray: (BlockPiece | null)[] = [null, null, null];
  private _score = 0;
  private _highestCombo = 0;
  private _lastComboCount = 0;
  private _meterSteps = 0;
  private _isGameOver = false;
  private _gravityMode = false;
  private _drawOffset = 0;
  private _lastPieceWasWildcard = false;
  // Totals of this game, for its result: the record is the game, so these come from the moves.
  private _linesCleared = 0;
  private _blasts = 0;
  private readonly _events = new BroadcastStream<GameEvent>();
  private readonly _streakDays: number;
  private readonly _multiplier: number;
  readonly personality: SessionPersonality;
  private readonly blastRandom: SeededRandom;

  constructor(deviceId: string, streakDays: number, options?: GameEngineOptions);
  /** @internal used by restore: builds an engine around an existing dealer without dealing. */
  constructor(deviceId: string, streakDays: number, options: GameEngineOptions, restored: SessionPersonality);
  constructor(
    deviceId: string,
    streakDays: number,
    options: GameEngineOptions = {},
    restored?: SessionPersonality,
  ) {
    if (!Number.isInteger(streakDays))
      throw new RangeError(`streakDays must be an integer, got ${streakDays}`);
    this._streakDays = streakDays;
    this._multiplier = scoreMultiplier(streakDays);
    const when = options.date ?? new Date();
    this.personality =
      restored ??
      (options.keyHash !== undefined
        ? SessionPersonality.forKeyHash(
            options.keyHash,
            when,
            options.utcDate ?? false,
            options.nonce ?? null,
          )
        : SessionPersonality.forDevice(deviceId, when, options.utcDate ?? false, options.nonce ?? null));
    this.blastRandom = new SeededRandom(options.seed ?? Date.now());
    if (!restored) this._refillPieces();
  }

  /**
   * The deal of a shared seed (daily challenge or duel): every player of the
   * same id on the same UTC calendar day gets the same pieces and blasts.
   */
  static fromDailyChallenge(date: Date, dailyId: string, streakDays: number): GameEngine {
    return new GameEngine(dailyId, streakDays, { date, utcDate: true, seed: stringHash(dailyId) });
  }

  /**
   * Rebuilds an engine from its `toJson()` form. Throws a TypeError naming the
   * first bad member instead of building an engine in an impossible state.
   * The blast generator is not part of the form: `seed` seeds it afresh.
   */
  static fromJson(json: unknown, options: { seed?: number } = {}): GameEngine {
    const state = restoreEngineState(json);
    const engine = new GameEngine("", state.streakDays, { seed: options.seed }, state.personality);
    engine._board.set(state.board);
    engine._syncRows();
    for (let i = 0; i < TRAY_SIZE; i++) engine._tray[i] = state.currentPieces[i];
    engine._score = state.score;
    engine._highestCombo = state.highestCombo;
    engine._lastComboCount = state.lastComboCount;
    engine._meterSteps = meterStepsOf(state.tavroMeterFill);
    engine._isGameOver = state.isGameOver;
    engine._gravityMode = state.gravityMode;
    engine._drawOffset = state.drawOffset;
    return engine;
  }

  /**
   * The engine at the start of a deal. A shared deal (daily or duel) seeds its blasts from its key
   * as `fromDailyChallenge` does; a device game's blasts follow `blastSeed`. A device game's key
   * may name the device id by its hash ("hash:<n>", a stored game's): it deals as the id did.
   */
  static forDeal(deal: GameDeal, blastSeed = 0): GameEngine {
    const key = dealKey(deal);
    const device = deal.kind === "device";
    const engine = new GameEngine(key, deal.streakDays, {
      date: dealDate(deal),
      utcDate: true,
      seed: device ? blastSeed : stringHash(key),
      nonce: deal.nonce,
      ...(device ? { keyHash: dealKeyHash(key) } : {}),
    });
    if (deal.gravity) engine.toggleGravity();
    return engine;
  }

  /**
   * Rebuilds a game from its record: the deal, then every input in order, each applied as the
   * live game applied it. Throws a `GameRecordError` naming the first input that is no legal move,
   * or when the time limit runs out.
   */
  static replay(record: GameRecord, options: ReplayOptions = {}): GameEngine {
    const engine = GameEngine.forDeal(record.deal, options.blastSeed);
    const { timeLimitMs, clock, onLanded } = options;
    const deadline = timeLimitMs !== undefined && clock ? clock() + timeLimitMs : undefined;
    const inputs = record.inputs;
    for (let i = 0; i < inputs.length; i++) {
      if (deadline !== undefined && i % REPLAY_CLOCK_STRIDE === 0 && clock && clock() > deadline) {
        throw new GameRecordError(
          RecordErrorCodes.replayTimeout,
          `replay cut off at ${describeMove(i, inputs[i])}`,
          i,
        );
      }
      const input = inputs[i];
      const landed = onLanded && input < TURN_INPUTS ? engine._tray[input >> 6] : null;
      engine.applyInput(input, i);
      if (landed) onLanded?.(landed, (input >> 3) & 7, input & 7, engine._gravityMode);
    }
    return engine;
  }

  /**
   * Applies one recorded input (see `GameInput`): the one way a recorded game moves, live and in
   * a replay alike. Throws a `GameRecordError` naming the move when it is not legal now; nothing
   * changes then. `index` only names the move in the error.
   */
  applyInput(input: number, index = 0): void {
    const move = decodeInput(input);
    if (move === null) refuseInput(RecordErrorCodes.unknownInput, input, index, "no such input");
    if (this._isGameOver) refuseInput(RecordErrorCodes.afterGameOver, input, index, "the game is over");
    if (move.type === "gravity") {
      this.toggleGravity();
      return;
    }
    const piece = move.slot < TRAY_SIZE ? this._tray[move.slot] : null;
    if (!piece) refuseInput(RecordErrorCodes.emptySlot, input, index, "the slot is empty");
    if (move.type === "turn") {
      this.rotateCurrentPiece(move.slot);
      return;
    }
    if (!this.placePiece(piece, move.row, move.col)) {
      refuseInput(RecordErrorCodes.doesNotFit, input, index, "the piece does not fit there");
    }
  }

  /**
   * The tray slot of a piece handed out by `currentPieces`: the slot holding that very piece, else
   * the first holding the same shape; -1 when no slot does.
   */
  slotOf(piece: BlockPiece): number {
    const same = this._tray.indexOf(piece);
    if (same >= 0) return same;
    return this._tray.findIndex((p) => p?.sameShapeAs(piece) === true);
  }

  get score(): number {
    return this._score;
  }
  /** Lines cleared in this game, every pass counted. */
  get linesCleared(): number {
    return this._linesCleared;
  }
  /** Blasts fired in this game. */
  get blasts(): number {
    return this._blasts;
  }
  get highestCombo(): number {
    return this._highestCombo;
  }
  get lastComboCount(): number {
    return this._lastComboCount;
  }
  /** 0.0–1.0, always a whole number of twentieths. */
  get tavroMeterFill(): number {
    return this._meterSteps / METER_STEPS;
  }
  get isGameOver(): boolean {
    return this._isGameOver;
  }
  get gravityMode(): boolean {
    return this._gravityMode;
  }
  get streakDays(): number {
    return this._streakDays;
  }
  get drawOffset(): number {
    return this._drawOffset;
  }
  get events(): EventStream<GameEvent> {
    return this._events;
  }

  /** A read-only copy: 8 frozen rows of 8 cells. */
  get board(): Board {
    const rows: (readonly number[])[] = [];
    for (let r = 0; r < BOARD_SIZE; r++) {
      rows.push(Object.freeze(Array.from(this._board.subarray(r * BOARD_SIZE, (r + 1) * BOARD_SIZE))));
    }
    return Object.freeze(rows);
  }

  /** A read-only copy of the tray; empty slots are null. */
  get currentPieces(): Tray {
    return Object.freeze([...this._tray]);
  }

  /** The value of one cell, 0 outside the board. */
  cellAt(row: number, col: number): number {
    if (row < 0 || row >= BOARD_SIZE || col < 0 || col >= BOARD_SIZE) return 0;
    return this._board[row * BOARD_SIZE + col];
  }

  canPlace(piece: BlockPiece, row: number, col: number): boolean {
    if (!Number.isInteger(row) || !Number.isInteger(col)) return false;
    if (row + piece.minRow < 0 || col + piece.minCol < 0) return false;
    if (row + piece.maxRow >= BOARD_SIZE || col + piece.maxCol >= BOARD_SIZE) return false;
    if (piece.minRow < 0 || piece.minCol < 0) return this._canPlaceByCells(piece, row, col);
    const bits = piece.rowBits;
    const rows = this._rows;
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] !== 0 && (rows[row + i] & (bits[i] << col)) !== 0) return false;
    }
    return true;
  }

  // Pieces built outside the catalogue may have cells left of or above their
  // origin; they are checked cell by cell.
  private _canPlaceByCells(piece: BlockPiece, row: number, col: number): boolean {
    for (const [r, c] of piece.cells) if (this._board[(row + r) * BOARD_SIZE + col + c] !== 0) return false;
    return true;
  }

  placePiece(piece: BlockPiece, row: number, col: number): boolean {
    if (this._isGameOver) return false;
    const tray = this._tray;
    const slot =
      tray[0]?.id === piece.id ? 0 : tray[1]?.id === piece.id ? 1 : tray[2]?.id === piece.id ? 2 : -1;
    if (slot < 0) return false;
    if (!this.canPlace(piece, row, col)) return false;

    const value = piece.color + 1;
    const cells = piece.cells;
    for (let i = 0; i < cells.length; i++) {
      const y = row + cells[i][0];
      const x = col + cells[i][1];
      this._board[y * BOARD_SIZE + x] = value;
      this._rows[y] |= 1 << x;
    }
    this._tray[slot] = null;
    this._lastPieceWasWildcard = piece.personality === BlockPersonality.wildcard;
    this._events.add(PiecePlacedEvent.instance);

    this._runClearChain(piece, row, col);

    if (this._meterSteps >= METER_STEPS) this._triggerBlast(this._pickBlastPattern());

    if (this._tray[0] === null && this._tray[1] === null && this._tray[2] === null) {
      this._refillPieces();
      this._events.add(PiecesRefilledEvent.instance);
    }

    if (!this._canAnyPieceBePlaced()) {
      this._isGameOver = true;
      this._events.add(new GameOverEvent(this._score));
    }

    this._events.add(ComboChangedEvent.instance);
    return true;
  }

  rotateCurrentPiece(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TRAY_SIZE) return;
    const piece = this._tray[index];
    if (piece) this._tray[index] = piece.rotated();
  }

  toggleGravity(): void {
    this._gravityMode = !this._gravityMode;
  }

  reset(): void {
    this._board.fill(0);
    this._rows.fill(0);
    this._score = 0;
    this._highestCombo = 0;
    this._lastComboCount = 0;
    this._meterSteps = 0;
    this._isGameOver = false;
    this._lastPieceWasWildcard = false;
    this._drawOffset = 0;
    this._linesCleared = 0;
    this._blasts = 0;
    this.personality.reset();
    this._tray.fill(null);
    this._refillPieces();
  }

  dispose(): void {
    this._events.close();
  }

  toJson(): GameEngineJson {
    return {
      board: this.board.map((row) => [...row]),
      currentPieces: this._tray.map((p) => (p ? p.toJson() : null)),
      score: this._score,
      highestCombo: this._highestCombo,
      lastComboCount: this._lastComboCount,
      tavroMeterFill: this.tavroMeterFill,
      isGameOver: this._isGameOver,
      gravityMode: this._gravityMode,
      streakDays: this._streakDays,
      drawOffset: this._drawOffset,
      personality: this.personality.toJson(),
    };
  }

  private _runClearChain(piece: BlockPiece, row: number, col: number): void {
    const board = this._board;
    const rows = this._rows;
    let k = 0;
    for (;;) {
      let fullRows = 0;
      let fullCols = 0xff;
      for (let r = 0; r < BOARD_SIZE; r++) {
        if (rows[r] === 0xff) fullRows |= 1 << r;
        fullCols &= rows[r];
      }
      const lines = bitCount(fullRows) + bitCount(fullCols);
      if (lines === 0) break;

      let bonus = 0;
      if (k === 0 && this._lastPieceWasWildcard) {
        const cells = piece.cells;
        for (let i = 0; i < cells.length; i++) {
          if (
            (fullRows & (1 << (row + cells[i][0]))) !== 0 ||
            (fullCols & (1 << (col + cells[i][1]))) !== 0
          ) {
            bonus = WILDCARD_BONUS * lines;
            break;
          }
        }
      }
      const points = roundHalfAwayFromZero(
        (LINE_POINTS * lines + CHAIN_POINTS * k * lines + bonus) * this._multiplier,
      );
      this._score += points;
      this._linesCleared += lines;

      this._meterSteps = fillMeter(this._meterSteps, lines, k);

      for (let r = 0; r < BOARD_SIZE; r++) {
        if ((fullRows & (1 << r)) !== 0) {
          board.fill(0, r * BOARD_SIZE, (r + 1) * BOARD_SIZE);
          rows[r] = 0;
        }
      }
      if (fullCols !== 0) {
        for (let c = 0; c < BOARD_SIZE; c++) {
          if ((fullCols & (1 << c)) === 0) continue;
          for (let r = 0; r < BOARD_SIZE; r++) board[r * BOARD_SIZE + c] = 0;
        }
        for (let r = 0; r < BOARD_SIZE; r++) rows[r] &= ~fullCols;
      }

      this._events.add(new LinesClearedEvent(lines, k + 1, points));

      if (!this._gravityMode) {
        k += 1;
        break;
      }
      this._applyGravity();
      k += 1;
    }
    this._lastComboCount = k;
    if (k > this._highestCombo) this._highestCombo = k;
  }

  /** Every column's blocks fall to the bottom, keeping their order. */
  private _applyGravity(): void {
    const board = this._board;
    for (let c = 0; c < BOARD_SIZE; c++) {
      let write = BOARD_SIZE - 1;
      for (let r = BOARD_SIZE - 1; r >= 0; r--) {
        const v = board[r * BOARD_SIZE + c];
        if (v !== 0) {
          board[write * BOARD_SIZE + c] = v;
          write--;
        }
      }
      for (let r = write; r >= 0; r--) board[r * BOARD_SIZE + c] = 0;
    }
    this._syncRows();
  }

  private _syncRows(): void {
    for (let r = 0; r < BOARD_SIZE; r++) {
      let bits = 0;
      for (let c = 0; c < BOARD_SIZE; c++) if (this._board[r * BOARD_SIZE + c] !== 0) bits |= 1 << c;
      this._rows[r] = bits;
    }
  }

  private _pickBlastPattern(): BlastPattern {
    return BlastPattern.values[this.blastRandom.nextInt(BlastPattern.values.length)];
  }

  private _triggerBlast(pattern: BlastPattern): void {
    this._board.fill(0);
    this._rows.fill(0);
    this._score += roundHalfAwayFromZero(BLAST_POINTS * this._multiplier);
    this._meterSteps = 0;
    this._blasts += 1;
    this._events.add(new TavroBlastEvent(pattern));
  }

  private _refillPieces(): void {
    for (let i = 0; i < TRAY_SIZE; i++) {
      this._drawOffset += 1;
      this._tray[i] = this.personality.draw(this._drawOffset);
    }
  }

  private _canAnyPieceBePlaced(): boolean {
    for (const piece of this._tray) {
      if (!piece) continue;
      // Origins outside these bounds push a cell off the board, so skip them.
      for (let row = -piece.minRow; row < BOARD_SIZE - piece.maxRow; row++) {
        for (let col = -piece.minCol; col < BOARD_SIZE - piece.maxCol; col++) {
          if (this.canPlace(piece, row, col)) return true;
        }
      }
    }
    return false;
  }
}
