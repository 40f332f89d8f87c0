// The one game the app holds, as the rest of the app sees it: what is published of it, what kind
// of game it is, what it leaves at its end, and the text it is kept in across a reload.

import { type Board, GameEngine, type Tray } from "../engine/game_engine";
import { MAX_DEAL_NONCE } from "../engine/game_personality";
import { type GameRecord, gameRecordFromJson, gameRecordToJson } from "../engine/game_record";
import { RecordedGame } from "../engine/recorded_game";

/** The deal key of a game started before the device id is known. */
export const ANONYMOUS_DEVICE_KEY = "anonymous";

/** One published state of the held game; a new object for every publication. */
export class GameSnapshot {
  constructor(
    readonly board: Board,
    readonly currentPieces: Tray,
    readonly score: number,
    readonly lastComboCount: number,
    readonly tavroMeterFill: number,
    readonly isGameOver: boolean,
    readonly gravityMode: boolean,
  ) {
    Object.freeze(this);
  }

  static of(engine: GameEngine): GameSnapshot {
    return new GameSnapshot(
      engine.board,
      engine.currentPieces,
      engine.score,
      engine.lastComboCount,
      engine.tavroMeterFill,
      engine.isGameOver,
      engine.gravityMode,
    );
  }
}

export type PlacedCells = readonly (readonly [number, number])[];

/** What a daily challenge or a duel game is: its kind and the id or code it is scored under. */
export interface SharedTarget {
  readonly kind: "daily" | "duel";
  /** The daily challenge's id in decimal, or the duel code. */
  readonly key: string;
}

/** What the held game is, read from its record: the screens and the submission go by this. */
export interface HeldGameKind {
  readonly kind: "device" | "daily" | "duel";
  readonly key: string;
  readonly seed: number | null;
}

/** What a game's record says of it at its end; the score goes to the boards with this. */
export interface FinishedGame {
  readonly id: string;
  /** Null only for a game carried over from before games were recorded: it cannot be verified. */
  readonly record: GameRecord | null;
  readonly score: number;
  readonly linesCleared: number;
  readonly highestCombo: number;
  readonly blasts: number;
  /** Epoch milliseconds: the deal's start and the move that ended the game. */
  readonly startedAt: number;
  readonly endedAt: number;
}

/** A random id of 128 bits in hexadecimal: a game's own name, unique per player for the server. */
export function randomGameId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A device game's nonce: 31 random bits from the platform's secure generator. */
export function randomDealNonce(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return word[0] & MAX_DEAL_NONCE;
}

/** The stored form of the held game: its id and its record. */
interface HeldGameJson {
  v: 1;
  id: string;
  record: ReturnType<typeof gameRecordToJson>;
}

/**
 * A saved game read back: a recorded game with its id, or the engine form of an older version,
 * which plays on as it was but has no record.
 */
export type SavedGame =
  { readonly id: string; readonly game: RecordedGame } | { readonly engine: GameEngine };

/** The text that keeps a game in progress: its id and record, or the engine of a game without one. */
export function savedGameText(id: string, record: GameRecord | null, engine: GameEngine): string {
  const held: HeldGameJson | null = record === null ? null : { v: 1, id, record: gameRecordToJson(record) };
  return JSON.stringify(held ?? engine.toJson());
}

/**
 * Reads `savedGameText` back, replaying a record as at `now()` (read only for a record); throws for
 * text that is neither form.
 */
export function readSavedGame(text: string, now: () => number): SavedGame {
  const json = JSON.parse(text) as Partial<HeldGameJson>;
  if (typeof json === "object" && json !== null && "record" in json) {
    if (typeof json.id !== "string" || json.id === "") throw new TypeError("held game without an id");
    return { id: json.id, game: RecordedGame.replay(gameRecordFromJson(json.record), now()) };
  }
  return { engine: GameEngine.fromJson(json) };
}
