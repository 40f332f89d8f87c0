// The server as referee: a submitted game is replayed with the same engine the app plays, and
// only what the replay gives is stored. Nothing the client claims about a game is taken on trust:
// its deal must be the one its device, day, daily challenge or duel deals, its moves legal, its
// claimed score the replay's, and its timing that of a human hand.

import { performance } from "node:perf_hooks";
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
/** A game longer than this (a held game may be left for days) is refused. */
export const MAX_GAME_LENGTH_MS = 366 * DAY_MS;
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
 * that duel, on its day.
 */
export function checkDeal(record: GameRecord, deviceId: string, shared: SharedDealSource | null): void {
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
}

function replay(record: GameRecord): GameEngine {
  try {
    return GameEngine.replay(record, { timeLimitMs: REPLAY_TIME_LIMIT_MS, clock: () => performance.now() });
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
  const engine = replay(record);
  if (!engine.isGameOver) throw unprocessable("game_not_over");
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
    };
  }
  const bounded = replay({ ...record, deal: { ...record.deal, streakDays: streakBound } });
  return {
    score: bounded.score,
    highestCombo: bounded.highestCombo,
    linesCleared: bounded.linesCleared,
    blasts: bounded.blasts,
    streakDays: streakBound,
  };
}
