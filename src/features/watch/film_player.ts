// The state of a film being watched: a game record and a step index (how many of its inputs have
// been applied) give the engine as it stood then. Forward steps apply the next input; a step back
// replays the record from the start, which for the longest games is a few milliseconds and keeps
// every step exactly what the live game was.
import type { BlockPiece } from "../game/engine/block_piece";
import { GameEngine } from "../game/engine/game_engine";
import { BroadcastStream, type GameEvent, type Subscription } from "../game/engine/game_events";
import { decodeInput, type GameRecord } from "../game/engine/game_record";

/** The placement the next step makes: its piece and where it lands (for the ghost). */
export interface UpcomingPlacement {
  readonly piece: BlockPiece;
  readonly slot: number;
  readonly row: number;
  readonly col: number;
}

export class FilmPlayer {
  private _engine: GameEngine;
  private _step = 0;
  private _forward: Subscription | null = null;
  /** The events of steps played one at a time; jumps and steps back say nothing. */
  readonly events = new BroadcastStream<GameEvent>();

  constructor(readonly record: GameRecord) {
    this._engine = GameEngine.forDeal(record.deal);
  }

  get engine(): GameEngine {
    return this._engine;
  }

  get step(): number {
    return this._step;
  }

  /** The number of steps: one per recorded input. */
  get length(): number {
    return this.record.inputs.length;
  }

  get atEnd(): boolean {
    return this._step >= this.length;
  }

  /** The next input's placement, or null when it is a turn, a gravity toggle or there is none. */
  get upcoming(): UpcomingPlacement | null {
    const input = this.record.inputs[this._step];
    const move = input === undefined ? null : decodeInput(input);
    if (move?.type !== "place") return null;
    const piece = this._engine.currentPieces[move.slot];
    return piece ? { piece, slot: move.slot, row: move.row, col: move.col } : null;
  }

  /** One step forward, its events told on `events`; false at the end. */
  stepForward(): boolean {
    if (this.atEnd) return false;
    this._forward ??= this._engine.events.listen((event) => this.events.add(event));
    this._engine.applyInput(this.record.inputs[this._step], this._step);
    this._step++;
    return true;
  }

  /** Goes to `step` (clamped to the film) without telling its events. */
  seek(step: number): void {
    const target = Math.max(0, Math.min(this.length, Math.trunc(step)));
    this._silence();
    if (target < this._step) {
      this._engine.dispose();
      this._engine = GameEngine.forDeal(this.record.deal);
      this._step = 0;
    }
    const inputs = this.record.inputs;
    for (; this._step < target; this._step++) this._engine.applyInput(inputs[this._step], this._step);
  }

  dispose(): void {
    this._silence();
    this._engine.dispose();
    this.events.close();
  }

  private _silence(): void {
    this._forward?.cancel();
    this._forward = null;
  }
}

/** What the film's curve under the scrubber needs: the score after every step, and where it spiked. */
export interface FilmCurve {
  /** The score after step i + 1. */
  readonly scores: readonly number[];
  /** Steps (from 1) after which a blast fired. */
  readonly blasts: readonly number[];
  /** Steps (from 1) that cleared at least `BIG_CLEAR_LINES` lines at once. */
  readonly bigClears: readonly number[];
}

export const BIG_CLEAR_LINES = 3;

/** Plays the whole film once, off screen, to draw its curve. */
export function filmCurve(record: GameRecord): FilmCurve {
  const engine = GameEngine.forDeal(record.deal);
  const scores: number[] = [];
  const blasts: number[] = [];
  const bigClears: number[] = [];
  record.inputs.forEach((input, i) => {
    const lines = engine.linesCleared;
    const fired = engine.blasts;
    engine.applyInput(input, i);
    scores.push(engine.score);
    if (engine.blasts > fired) blasts.push(i + 1);
    else if (engine.linesCleared - lines >= BIG_CLEAR_LINES) bigClears.push(i + 1);
  });
  engine.dispose();
  return { scores, blasts, bigClears };
}
