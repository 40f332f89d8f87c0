// The server as referee: a submitted game is replayed with the same engine the app plays, and
// only what the replay gives is stored. Nothing the client claims about a game is taken on trust:
// its deal must be the one its device, day, daily challenge or duel deals, its moves legal, its
// claimed score the replay's, and its timing that of a human hand.

import { createHash } from "node:crypto";
import { performance } from "node:perf_hooks";
import type { BlockPiece } from "../src/features/game/engine/block_piece";
import { GameEngine } from "../src/features/game/engine/game_engine";
import {
  type GameRecord,
  GameRecordError,
  gameRecordFromJson,
  placementCount,
} from "../src/features/game/engine/game_record";
import { DAY_MS, MINUTE_MS, utcDateText, utcDayNumber } from "./clock";
import { ApiError, badRequest, unprocessable } from "./errors";

/**
 * A game ends no later than this after the server's own clock says now. The app dates its games by
 * the server's clock as measured at login, but a phone that could not log in dates them by its own,
 * and phones' clocks run a few minutes fast often enough.
 */
export const MAX_CLOCK_AHEAD_MS = 15 * MINUTE_MS;
/** A game ended longer ago than this is refused: the outbox keeps games for days, not months. */
export const MAX_GAME_AGE_MS = 30 * DAY_MS;
/** A game longer than this (a held game may be left for days, not for weeks) is refused. */
export const MAX_GAME_LENGTH_MS = 7 * DAY_MS;
/** The quickest a hand drags a piece from the tray onto the board, on average over a game. */
export const MIN_MS_PER_PLACEMENT = 150;
/** A replay still running after this is cut off: no honest game needs a fraction of it. */
export const REPLAY_TIME_LIMIT_MS = 250;
// Calendars run from UTC−12 to UTC+14: a device's day lies in that span around the UTC instant.
const WESTMOST_OFFSET_MS = 12 * 60 * MINUTE_MS;
const EASTMOST_OFFSET_MS = 14 * 60 * MINUTE_MS;

/** The challenge or duel a shared deal must match, as the server holds it. */
export interface SharedDealSource {
  seed: number;
  /** Its UTC day, YYYY-MM-DD. */
  day: string;
}

export interface GameClaim {
  deviceId: string;
  score: number;
  highestCombo: number;
  linesCleared: number;
  blasts: number;
  durationSec: number;
  playedAt: number;
}

export interface VerifiedGame {
  score: number;
  highestCombo: number;
  linesCleared: number;
  blasts: number;
  durationSec: number;
  /** The streak the game was scored at: its own, or the most its player can have. */
  streakDays: number;
  /** SHA-256 (hex) of what deals the game and its placements as they landed: the same game has the same. */
  placementsHash: string;
  /** Whether any piece of the game landed with gravity on. */
  gravity: boolean;
}

/** The wire form checked and decoded; a form no version of the app writes is a 400 of its own code. */
export function decodeRecord(json: unknown): GameRecord {
  try {
    return gameRecordFromJson(json);
  } catch (error) {
    if (error instanceof GameRecordError) throw badRequest(error.code);
    throw error;
  }
}

/** The local calendar days some time zone gives the instant `ms`. */
export function possibleLocalDays(ms: number): string[] {
  const days: string[] = [];
  for (let d = utcDayNumber(ms - WESTMOST_OFFSET_MS); d <= utcDayNumber(ms + EASTMOST_OFFSET_MS); d++) {
    days.push(utcDateText(d * DAY_MS));
  }
  return days;
}

/** When the game was played: not ahead of the server's clock, not long ago, and at a human pace. */
export function checkTiming(record: GameRecord, claim: GameClaim, now: number): number {
  const startedAt = record.deal.startedAt;
  if (claim.playedAt > now + MAX_CLOCK_AHEAD_MS) throw unprocessable("played_in_future");
  if (claim.playedAt < now - MAX_GAME_AGE_MS || startedAt < claim.playedAt - MAX_GAME_LENGTH_MS) {
    throw unprocessable("game_too_old");
  }
  if (startedAt > claim.playedAt) throw unprocessable("started_after_end");
  const lengthMs = claim.playedAt - startedAt;
  if (lengthMs < placementCount(record) * MIN_MS_PER_PLACEMENT) throw unprocessable("too_fast");
  const durationSec = Math.floor(lengthMs / 1000);
  if (Math.abs(durationSec - claim.durationSec) > 1) throw unprocessable("duration_mismatch");
  return durationSec;
}

/**
 * The deal is the one the game claims to be: an ordinary game dealt from the submitting device on
 * a day its start could have had somewhere; a daily game from that day's challenge; a duel from
 * that duel, on its day, and started on that day (`graceMs` either side of it, for clocks a little
 * off): a shared deal kept for days to be learned is no game of that day.
 */
export function checkDeal(
  record: GameRecord,
  deviceId: string,
  shared: SharedDealSource | null,
  graceMs = 0,
): void {
  const deal = record.deal;
  if (deal.kind === "device") {
    if (deal.key !== deviceId) throw unprocessable("deal_device_mismatch");
    if (!possibleLocalDays(deal.startedAt).includes(deal.day)) throw unprocessable("deal_day_mismatch");
    return;
  }
  if (!shared) throw unprocessable("deal_kind_mismatch");
  if (deal.seed !== shared.seed || deal.day !== shared.day || !deal.utc) {
    throw unprocessable(deal.kind === "daily" ? "deal_daily_mismatch" : "deal_duel_mismatch");
  }
  const dayStart = Date.parse(`${shared.day}T00:00:00.000Z`);
  if (deal.startedAt < dayStart - graceMs || deal.startedAt >= dayStart + DAY_MS + graceMs) {
    throw unprocessable("started_outside_deal_day");
  }
}

// One placement as hashed: the piece's id, then the 64 squares it covers as a bit set.
const PLACEMENT_BYTES = 9;

/**
 * What makes a game the same game: its deal (a shared deal's seed and day, the same for everyone;
 * a device game's device, day and nonce) and its placements as they landed, each piece as it lay
 * and where, in order. Turns and gravity toggles between placements are left out, so turning a
 * piece back and forth makes no new game.
 */
class PlacementDigest {
  private readonly bytes: Buffer;
  private count = 0;
  gravity = false;

  constructor(maxPlacements: number) {
    this.bytes = Buffer.alloc(maxPlacements * PLACEMENT_BYTES);
  }

  readonly landed = (piece: BlockPiece, row: number, col: number, gravity: boolean): void => {
    const at = this.count * PLACEMENT_BYTES;
    this.bytes[at] = piece.id;
    for (const [r, c] of piece.cells) {
      const square = (row + r) * 8 + (col + c);
      this.bytes[at + 1 + (square >> 3)] |= 1 << (square & 7);
    }
    this.count += 1;
    if (gravity) this.gravity = true;
  };

  hash(record: GameRecord): string {
    const d = record.deal;
    const dealt =
      d.kind === "device"
        ? `device|${d.key}|${d.day}|${d.nonce ?? "-"}`
        : `${d.kind}|${d.key}|${d.seed}|${d.day}`;
    return createHash("sha256")
      .update(`${dealt}\n`)
      .update(this.bytes.subarray(0, this.count * PLACEMENT_BYTES))
      .digest("hex");
  }
}

function replay(record: GameRecord, digest?: PlacementDigest): GameEngine {
  try {
    return GameEngine.replay(record, {
      timeLimitMs: REPLAY_TIME_LIMIT_MS,
      clock: () => performance.now(),
      onLanded: digest?.landed,
    });
  } catch (error) {
    if (error instanceof GameRecordError) throw unprocessable(error.code);
    throw error;
  }
}

/** What a replay concluded, as plain data: it crosses from a worker thread. */
export type ScoreOutcome =
  { ok: true; game: Omit<VerifiedGame, "durationSec"> } | { ok: false; status: number; code: string };

/** `scoreGame` over the record's wire form, its refusal given as a value rather than thrown. */
export function scoreRecord(recordJson: unknown, claim: GameClaim, streakBound: number): ScoreOutcome {
  try {
    return { ok: true, game: scoreGame(gameRecordFromJson(recordJson), claim, streakBound) };
  } catch (error) {
    if (error instanceof ApiError) return { ok: false, status: error.statusCode, code: error.code };
    if (error instanceof GameRecordError) return { ok: false, status: 400, code: error.code };
    throw error;
  }
}

/**
 * Replays the game and compares it with what the client claims. A streak above what the player
 * can have is scored again at that bound rather than refused: the game is real, only its
 * multiplier is not.
 */
export function scoreGame(
  record: GameRecord,
  claim: GameClaim,
  streakBound: number,
): Omit<VerifiedGame, "durationSec"> {
  const digest = new PlacementDigest(placementCount(record));
  const engine = replay(record, digest);
  if (!engine.isGameOver) throw unprocessable("game_not_over");
  const same = { placementsHash: digest.hash(record), gravity: digest.gravity };
  if (engine.score !== claim.score) throw unprocessable("score_mismatch");
  if (
    engine.linesCleared !== claim.linesCleared ||
    engine.highestCombo !== claim.highestCombo ||
    engine.blasts !== claim.blasts
  ) {
    throw unprocessable("totals_mismatch");
  }
  if (record.deal.streakDays <= streakBound) {
    return {
      score: engine.score,
      highestCombo: engine.highestCombo,
      linesCleared: engine.linesCleared,
      blasts: engine.blasts,
      streakDays: record.deal.streakDays,
      ...same,
    };
  }
  const bounded = replay({ ...record, deal: { ...record.deal, streakDays: streakBound } });
  return {
    score: bounded.score,
    highestCombo: bounded.highestCombo,
    linesCleared: bounded.linesCleared,
    blasts: bounded.blasts,
    streakDays: streakBound,
    ...same,
  };
}
