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
import { SessionPersonality, type SessionPersonalityJson } from "./game_personality";
import { SeededRandom, stringHash } from "./seeded_random";

export const BOARD_SIZE = 8;
export const TRAY_SIZE = 3;
const CELLS = BOARD_SIZE * BOARD_SIZE;

const LINE_POINTS = 100;
const CHAIN_POINTS = 50;
const WILDCARD_BONUS = 300;
const BLAST_POINTS = 2500;
const METER_PER_LINE = 0.1;
const METER_PER_CHAIN_PASS = 0.05;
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
}

/** min(1 + 0.01 × streak, 2.0): every point award is scaled by it. */
export function scoreMultiplier(streakDays: number): number {
  return Math.min(1 + MULTIPLIER_PER_STREAK_DAY * streakDays, MAX_MULTIPLIER);
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The rules of one game. A move is one synchronous `placePiece` call. */
export class GameEngine {
  // Row-major, index row * 8 + col.
  private readonly _board = new Uint8Array(CELLS);
  private readonly _tray: (BlockPiece | null)[] = [null, null, null];
  private _score = 0;
  private _highestCombo = 0;
  private _lastComboCount = 0;
  private _tavroMeterFill = 0.0;
  private _isGameOver = false;
  private _gravityMode = false;
  private _drawOffset = 0;
  private _lastPieceWasWildcard = false;
  private readonly _events = new BroadcastStream<GameEvent>();
  private readonly _streakDays: number;
  private readonly _multiplier: number;
  readonly personality: SessionPersonality;
  private readonly blastRandom: SeededRandom;
  // Scratch lists reused by every clear pass.
  private readonly fullRows: number[] = [];
  private readonly fullCols: number[] = [];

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
    this.personality =
      restored ??
      SessionPersonality.forDevice(deviceId, options.date ?? new Date(), options.utcDate ?? false);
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
    for (let i = 0; i < TRAY_SIZE; i++) engine._tray[i] = state.currentPieces[i];
    engine._score = state.score;
    engine._highestCombo = state.highestCombo;
    engine._lastComboCount = state.lastComboCount;
    engine._tavroMeterFill = state.tavroMeterFill;
    engine._isGameOver = state.isGameOver;
    engine._gravityMode = state.gravityMode;
    engine._drawOffset = state.drawOffset;
    return engine;
  }

  get score(): number {
    return this._score;
  }
  get highestCombo(): number {
    return this._highestCombo;
  }
  get lastComboCount(): number {
    return this._lastComboCount;
  }
  get tavroMeterFill(): number {
    return this._tavroMeterFill;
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
    const board = this._board;
    for (const [r, c] of piece.cells) {
      const y = row + r;
      const x = col + c;
      if (y < 0 || y >= BOARD_SIZE || x < 0 || x >= BOARD_SIZE || board[y * BOARD_SIZE + x] !== 0)
        return false;
    }
    return true;
  }

  placePiece(piece: BlockPiece, row: number, col: number): boolean {
    if (this._isGameOver) return false;
    const slot = this._tray.findIndex((p) => p !== null && p.id === piece.id);
    if (slot < 0) return false;
    if (!this.canPlace(piece, row, col)) return false;

    const value = piece.color + 1;
    const placed: number[] = [];
    for (const [r, c] of piece.cells) {
      const index = (row + r) * BOARD_SIZE + (col + c);
      this._board[index] = value;
      placed.push(index);
    }
    this._tray[slot] = null;
    this._lastPieceWasWildcard = piece.personality === BlockPersonality.wildcard;
    this._events.add(PiecePlacedEvent.instance);

    this._runClearChain(placed);

    if (this._tavroMeterFill >= 1.0) this._triggerBlast(this._pickBlastPattern());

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
    this._score = 0;
    this._highestCombo = 0;
    this._lastComboCount = 0;
    this._tavroMeterFill = 0.0;
    this._isGameOver = false;
    this._lastPieceWasWildcard = false;
    this._drawOffset = 0;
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
      tavroMeterFill: this._tavroMeterFill,
      isGameOver: this._isGameOver,
      gravityMode: this._gravityMode,
      streakDays: this._streakDays,
      drawOffset: this._drawOffset,
      personality: this.personality.toJson(),
    };
  }

  private _runClearChain(placed: readonly number[]): void {
    const board = this._board;
    const fullRows = this.fullRows;
    const fullCols = this.fullCols;
    let k = 0;
    for (;;) {
      fullRows.length = 0;
      fullCols.length = 0;
      for (let r = 0; r < BOARD_SIZE; r++) {
        let full = true;
        for (let c = 0; c < BOARD_SIZE && full; c++) full = board[r * BOARD_SIZE + c] !== 0;
        if (full) fullRows.push(r);
      }
      for (let c = 0; c < BOARD_SIZE; c++) {
        let full = true;
        for (let r = 0; r < BOARD_SIZE && full; r++) full = board[r * BOARD_SIZE + c] !== 0;
        if (full) fullCols.push(c);
      }
      const lines = fullRows.length + fullCols.length;
      if (lines === 0) break;

      let bonus = 0;
      if (k === 0 && this._lastPieceWasWildcard) {
        const inFullLine = placed.some(
          (index) => fullRows.includes((index / BOARD_SIZE) | 0) || fullCols.includes(index % BOARD_SIZE),
        );
        if (inFullLine) bonus = WILDCARD_BONUS * lines;
      }
      const points = roundHalfAwayFromZero(
        (LINE_POINTS * lines + CHAIN_POINTS * k * lines + bonus) * this._multiplier,
      );
      this._score += points;

      let fill = this._tavroMeterFill + lines * METER_PER_LINE;
      if (k >= 1) fill += k * METER_PER_CHAIN_PASS;
      this._tavroMeterFill = Math.min(Math.max(fill, 0.0), 1.0);

      for (const r of fullRows) board.fill(0, r * BOARD_SIZE, (r + 1) * BOARD_SIZE);
      for (const c of fullCols) for (let r = 0; r < BOARD_SIZE; r++) board[r * BOARD_SIZE + c] = 0;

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
  }

  private _pickBlastPattern(): BlastPattern {
    return BlastPattern.values[this.blastRandom.nextInt(BlastPattern.values.length)];
  }

  private _triggerBlast(pattern: BlastPattern): void {
    this._board.fill(0);
    this._score += roundHalfAwayFromZero(BLAST_POINTS * this._multiplier);
    this._tavroMeterFill = 0.0;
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
      // Origins past these bounds push a cell off the board, so skip them.
      const maxRow = BOARD_SIZE - piece.height;
      const maxCol = BOARD_SIZE - piece.width;
      for (let row = 0; row <= maxRow; row++) {
        for (let col = 0; col <= maxCol; col++) {
          if (this.canPlace(piece, row, col)) return true;
        }
      }
    }
    return false;
  }
}
