// The record of one game: what deals it and every input in order. It is what a held game keeps
// across a reload and what a score submission carries; the server replays it with this same
// engine and trusts nothing else the client says about the game.

import { isDealNonce } from "./game_personality";

/**
 * The form written by this version. Version 1, which had no nonce (every device game of a day dealt
 * the same pieces), is still read, and a game of it is written back in its own form so that it
 * replays as it always did; any other version is refused, never guessed at.
 */
export const GAME_RECORD_VERSION = 2;
const FIRST_RECORD_VERSION = 1;

export type DealKind = "device" | "daily" | "duel";
export const DEAL_KINDS: readonly DealKind[] = Object.freeze(["device", "daily", "duel"]);

/** The most inputs one record may hold: far beyond a long game, and small enough to replay at once. */
export const MAX_RECORD_INPUTS = 8000;
/** The longest key a deal may name: a device id, a daily id in decimal or a duel code. */
export const MAX_DEAL_KEY_LENGTH = 64;
/** A streak far beyond any player's; it only keeps the multiplier's arithmetic bounded. */
export const MAX_RECORD_STREAK_DAYS = 100_000;

/** What deals a game. */
export interface GameDeal {
  readonly kind: DealKind;
  /** The device id (device), the daily challenge's id in decimal (daily) or the duel code (duel). */
  readonly key: string;
  /** The shared seed that deals a daily challenge or a duel; null for a device game. */
  readonly seed: number | null;
  /**
   * A device game's own number, 0 … 2^31 − 1, picked at random for every new game: it sets the
   * game's pieces apart from the device's other games of the day. Null for a shared deal, which is
   * the same for everyone, and for a device game recorded before nonces.
   */
  readonly nonce: number | null;
  /** The calendar day of the deal, YYYY-MM-DD. */
  readonly day: string;
  /** Whether `day` was read in UTC (daily and duel) or on the device's own calendar. */
  readonly utc: boolean;
  readonly streakDays: number;
  /** Gravity at the start; toggles are inputs. */
  readonly gravity: boolean;
  /** When the game started, epoch milliseconds. */
  readonly startedAt: number;
}

/** A game: its deal and its inputs in order, each one byte (see `GameInput`). */
export interface GameRecord {
  readonly deal: GameDeal;
  readonly inputs: readonly number[];
}

/**
 * One input as one byte: a placement is slot × 64 + row × 8 + col (0–191), a turn of slot n is
 * 192 + n, a gravity toggle is 195. Every other byte is no input.
 */
const TURN_BASE = 192;
const GRAVITY_INPUT = 195;
export const GameInput = Object.freeze({
  place: (slot: number, row: number, col: number) => slot * 64 + row * 8 + col,
  turn: (slot: number) => TURN_BASE + slot,
  gravity: GRAVITY_INPUT,
});
const PLACE_LIMIT = TURN_BASE;

export type DecodedInput =
  | { readonly type: "place"; readonly slot: number; readonly row: number; readonly col: number }
  | { readonly type: "turn"; readonly slot: number }
  | { readonly type: "gravity" };

export function decodeInput(input: number): DecodedInput | null {
  if (!Number.isInteger(input) || input < 0) return null;
  if (input < PLACE_LIMIT) {
    return { type: "place", slot: input >> 6, row: (input >> 3) & 7, col: input & 7 };
  }
  if (input < TURN_BASE + 3) return { type: "turn", slot: input - TURN_BASE };
  if (input === GRAVITY_INPUT) return { type: "gravity" };
  return null;
}

/** Names a move for an error: "move 12 (place slot 1 at 3,4)". Moves count from 1. */
export function describeMove(index: number, input: number): string {
  const d = decodeInput(input);
  const what =
    d === null
      ? `unknown input ${input}`
      : d.type === "place"
        ? `place slot ${d.slot} at ${d.row},${d.col}`
        : d.type === "turn"
          ? `turn slot ${d.slot}`
          : "toggle gravity";
  return `move ${index + 1} (${what})`;
}

/** Placements in a record: what the speed of a human hand bounds. */
export function placementCount(record: GameRecord): number {
  let n = 0;
  for (const input of record.inputs) if (input < PLACE_LIMIT) n++;
  return n;
}

/** Why a record was refused; `code` is the machine-readable reason the server answers with. */
export class GameRecordError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** The input (from 0) that was refused, when one was. */
    readonly moveIndex: number | null = null,
  ) {
    super(message);
    this.name = "GameRecordError";
  }
}

export const RecordErrorCodes = {
  malformed: "record_malformed",
  version: "record_version",
  tooLong: "record_too_long",
  unknownMember: "record_unknown_member",
  nonce: "record_nonce",
  unknownInput: "move_unknown",
  emptySlot: "move_empty_slot",
  doesNotFit: "move_does_not_fit",
  afterGameOver: "move_after_game_over",
  replayTimeout: "replay_timeout",
} as const;

// ---------------------------------------------------------------------------------------------
// The wire form: a JSON object with snake-case members and the inputs as hexadecimal bytes.

export interface GameRecordJson {
  v: number;
  kind: DealKind;
  key: string;
  seed: number | null;
  /** Absent from version 1. */
  nonce?: number | null;
  day: string;
  utc: boolean;
  streak_days: number;
  gravity: boolean;
  started_at: number;
  inputs: string;
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// The members of each version, in the order they are written.
const FIRST_VERSION_MEMBERS = [
  "v",
  "kind",
  "key",
  "seed",
  "day",
  "utc",
  "streak_days",
  "gravity",
  "started_at",
  "inputs",
] as const;
const MEMBERS_BY_VERSION: ReadonlyMap<number, ReadonlySet<string>> = new Map([
  [FIRST_RECORD_VERSION, new Set<string>(FIRST_VERSION_MEMBERS)],
  [GAME_RECORD_VERSION, new Set<string>([...FIRST_VERSION_MEMBERS, "nonce"])],
]);

/** A device game without a nonce was dealt before nonces: it keeps the form it was dealt in. */
function isFirstVersionDeal(deal: GameDeal): boolean {
  return deal.kind === "device" && deal.nonce === null;
}

// Every byte's two hexadecimal digits: the server writes each record it stores back to text.
const HEX_BYTES = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, "0"));

export function gameRecordToJson(record: GameRecord): GameRecordJson {
  const { deal } = record;
  let hex = "";
  for (const input of record.inputs) hex += HEX_BYTES[input] ?? input.toString(16).padStart(2, "0");
  const first = isFirstVersionDeal(deal);
  return {
    v: first ? FIRST_RECORD_VERSION : GAME_RECORD_VERSION,
    kind: deal.kind,
    key: deal.key,
    seed: deal.seed,
    ...(first ? {} : { nonce: deal.nonce }),
    day: deal.day,
    utc: deal.utc,
    streak_days: deal.streakDays,
    gravity: deal.gravity,
    started_at: deal.startedAt,
    inputs: hex,
  };
}

function malformed(what: string): never {
  throw new GameRecordError(RecordErrorCodes.malformed, `game record: ${what}`);
}

/** A real calendar day, not the 30th of February. */
export function isCalendarDay(day: string): boolean {
  const m = DAY_PATTERN.exec(day);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === day;
}

/**
 * Checks and converts the wire form, member by member. Throws a `GameRecordError`: "record_version"
 * for another version, "record_unknown_member" for a member the version does not have (never
 * looked into: it may be of any size or depth), "record_nonce" for a nonce that does not fit the
 * deal, "record_too_long" past the input limit, "record_malformed" for anything else amiss.
 * Whether the inputs are legal moves is the replay's to say.
 */
export function gameRecordFromJson(json: unknown): GameRecord {
  if (typeof json !== "object" || json === null || Array.isArray(json)) malformed("not an object");
  const j = json as Record<string, unknown>;
  const members = typeof j.v === "number" ? MEMBERS_BY_VERSION.get(j.v) : undefined;
  if (!members) {
    throw new GameRecordError(RecordErrorCodes.version, `game record: unknown version ${String(j.v)}`);
  }
  for (const name of Object.keys(j)) {
    if (!members.has(name)) {
      throw new GameRecordError(
        RecordErrorCodes.unknownMember,
        `game record: no member ${JSON.stringify(name.slice(0, MAX_DEAL_KEY_LENGTH))} in version ${j.v}`,
      );
    }
  }
  const kind = j.kind as DealKind;
  if (!DEAL_KINDS.includes(kind)) malformed("kind must be device, daily or duel");
  if (typeof j.key !== "string" || j.key.length === 0 || j.key.length > MAX_DEAL_KEY_LENGTH) {
    malformed("key must be a text of 1–64 characters");
  }
  const seed = j.seed;
  if (kind === "device" ? seed !== null : !Number.isSafeInteger(seed)) {
    malformed(kind === "device" ? "a device game has no seed" : "a shared deal needs an integer seed");
  }
  // A first-version game has no nonce of any kind: it is dealt as it was then.
  const first = j.v === FIRST_RECORD_VERSION;
  const nonce = first ? null : j.nonce;
  if (kind === "device" && !first ? !isDealNonce(nonce) : nonce !== null) {
    throw new GameRecordError(
      RecordErrorCodes.nonce,
      kind === "device"
        ? "game record: a device game's nonce must be an integer 0 … 2^31 − 1"
        : "game record: a shared deal is the same for everyone and has no nonce (null)",
    );
  }
  if (typeof j.day !== "string" || !isCalendarDay(j.day)) malformed("day must be a calendar day YYYY-MM-DD");
  if (typeof j.utc !== "boolean") malformed("utc must be a boolean");
  const streak = j.streak_days;
  if (
    !Number.isSafeInteger(streak) ||
    (streak as number) < 0 ||
    (streak as number) > MAX_RECORD_STREAK_DAYS
  ) {
    malformed("streak_days must be an integer 0–100000");
  }
  if (typeof j.gravity !== "boolean") malformed("gravity must be a boolean");
  if (!Number.isSafeInteger(j.started_at) || (j.started_at as number) < 0) {
    malformed("started_at must be epoch milliseconds");
  }
  const hex = j.inputs;
  if (typeof hex !== "string") malformed("inputs must be a text");
  if (hex.length > MAX_RECORD_INPUTS * 2) {
    throw new GameRecordError(RecordErrorCodes.tooLong, `game record: more than ${MAX_RECORD_INPUTS} inputs`);
  }
  const badHex = "inputs must be whole bytes in lower-case hexadecimal";
  if (hex.length % 2 !== 0) malformed(badHex);
  // Checked and decoded in one pass: the server does this for every submitted game.
  const inputs: number[] = new Array(hex.length / 2);
  for (let i = 0; i < inputs.length; i++) {
    const high = hexDigit(hex, 2 * i);
    const low = hexDigit(hex, 2 * i + 1);
    if (high < 0 || low < 0) malformed(badHex);
    inputs[i] = high * 16 + low;
  }
  return {
    deal: {
      kind,
      key: j.key,
      seed: seed as number | null,
      nonce: nonce as number | null,
      day: j.day,
      utc: j.utc,
      streakDays: streak as number,
      gravity: j.gravity,
      startedAt: j.started_at as number,
    },
    inputs,
  };
}

const CODE_0 = 48;
const CODE_9 = 57;
const CODE_A = 97;
const CODE_F = 102;
/** The value of a lower-case hexadecimal digit, or −1 for any other character. */
function hexDigit(text: string, at: number): number {
  const code = text.charCodeAt(at);
  if (code >= CODE_0 && code <= CODE_9) return code - CODE_0;
  if (code >= CODE_A && code <= CODE_F) return code - CODE_A + 10;
  return -1;
}

/** The deal's day at midnight UTC: the engine reads it as a UTC day, so every device agrees. */
export function dealDate(deal: GameDeal): Date {
  return new Date(`${deal.day}T00:00:00.000Z`);
}

/** The text that keys the dealer: the device id, or the shared seed in decimal. */
export function dealKey(deal: GameDeal): string {
  return deal.kind === "device" ? deal.key : String(deal.seed);
}
