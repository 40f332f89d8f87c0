import { GameEngine } from "./game_engine";
import { dayText } from "./game_personality";
import { type DealKind, type GameDeal, GameInput, type GameRecord, GameRecordError } from "./game_record";

export interface DealStart {
  readonly kind: DealKind;
  /** The device id, the daily challenge's id in decimal or the duel code. */
  readonly key: string;
  /** The shared seed of a daily challenge or duel; null for a device game. */
  readonly seed: number | null;
  /** A device game's own random number (see `GameDeal.nonce`); not read for a shared deal. */
  readonly nonce: number | null;
  readonly streakDays: number;
  readonly gravity: boolean;
  readonly now: Date;
}

/**
 * The deal of a game started now: a device game on the device's own calendar day with its own
 * nonce, a shared one on the UTC day and without, so that everyone playing the same seed that day
 * gets the same pieces.
 */
export function dealStartingNow(start: DealStart): GameDeal {
  const utc = start.kind !== "device";
  return {
    kind: start.kind,
    key: start.key,
    seed: start.kind === "device" ? null : start.seed,
    nonce: start.kind === "device" ? start.nonce : null,
    day: dayText(start.now, utc).slice(0, 10),
    utc,
    streakDays: start.streakDays,
    gravity: start.gravity,
    startedAt: start.now.getTime(),
  };
}

/** An engine that keeps the record of its game: every accepted input is appended, nothing else. */
export class RecordedGame {
  private constructor(
    readonly engine: GameEngine,
    readonly deal: GameDeal,
    private readonly _inputs: number[],
  ) {}

  /** A new game of `deal`; a device game's blast patterns follow `blastSeed`. */
  static start(deal: GameDeal, blastSeed?: number): RecordedGame {
    return new RecordedGame(GameEngine.forDeal(deal, blastSeed), deal, []);
  }

  /** Continues a recorded game; throws the replay's `GameRecordError` for a record that is no game. */
  static replay(record: GameRecord, blastSeed?: number): RecordedGame {
    return new RecordedGame(GameEngine.replay(record, { blastSeed }), record.deal, [...record.inputs]);
  }

  /** A copy of the record as it stands. */
  get record(): GameRecord {
    return { deal: this.deal, inputs: [...this._inputs] };
  }

  get inputCount(): number {
    return this._inputs.length;
  }

  place(slot: number, row: number, col: number): boolean {
    if (!isIndex(slot, 3) || !isIndex(row, 8) || !isIndex(col, 8)) return false;
    return this._input(GameInput.place(slot, row, col));
  }

  turn(slot: number): boolean {
    return isIndex(slot, 3) && this._input(GameInput.turn(slot));
  }

  toggleGravity(): boolean {
    return this._input(GameInput.gravity);
  }

  private _input(input: number): boolean {
    try {
      this.engine.applyInput(input, this._inputs.length);
    } catch (error) {
      if (error instanceof GameRecordError) return false;
      throw error;
    }
    this._inputs.push(input);
    return true;
  }
}

function isIndex(value: number, size: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < size;
}
