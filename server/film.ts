// A film: a stored game as a player watches it, its deal and inputs, never its device id. The
// stored record already names a device game's key by the id's hash (stored_record.ts), and the
// engine deals from that hash exactly as from the id.

import { GameEngine } from "../src/features/game/engine/game_engine";
import {
  type GameRecord,
  type GameRecordJson,
  gameRecordFromJson,
  gameRecordToJson,
} from "../src/features/game/engine/game_record";
import { storedRecordText } from "./stored_record";

/** Beyond this streak the multiplier no longer grows: every longer streak scores the same. */
const STREAK_OF_FULL_MULTIPLIER = 100;

/** What a film replays to: the figures stored with the game. */
export interface StoredFigures {
  score: number;
  linesCleared: number;
  highestCombo: number;
  blasts: number;
}

export interface FilmRecord {
  /** The record to replay, dealt at the streak the game was scored at. */
  record: GameRecordJson;
  streakDays: number;
}

const replayAt = (record: GameRecord, streakDays: number) =>
  GameEngine.replay({ ...record, deal: { ...record.deal, streakDays } });

/**
 * The game replayed at the streak the stored score was reached at. A game that claimed more streak
 * days than its player could have was scored at that bound instead, and the bound is not stored: it
 * is found again from the score, which never falls as the streak grows. Null when no streak gives
 * the stored score.
 */
function replayAtScoredStreak(
  record: GameRecord,
  score: number,
): { engine: GameEngine; streakDays: number } | null {
  const claimed = record.deal.streakDays;
  const asClaimed = replayAt(record, claimed);
  if (asClaimed.score === score) return { engine: asClaimed, streakDays: claimed };
  let low = 0;
  let high = Math.min(claimed, STREAK_OF_FULL_MULTIPLIER);
  // The largest streak in [low, high] whose score is at most the stored one.
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (replayAt(record, mid).score <= score) low = mid;
    else high = mid - 1;
  }
  const engine = replayAt(record, low);
  return engine.score === score ? { engine, streakDays: low } : null;
}

/**
 * The film of a stored record: the record read as any record is (a row that holds none, or one
 * no version writes, has no film), with any device id in it replaced by its hash, and its streak
 * the one the game was scored at, so that it replays to the stored figures. Null when it does not.
 */
export function filmRecord(recordText: string | null, stored: StoredFigures): FilmRecord | null {
  if (recordText === null) return null;
  try {
    const record = gameRecordFromJson(JSON.parse(recordText));
    const replayed = replayAtScoredStreak(record, stored.score);
    if (!replayed) return null;
    const { engine, streakDays } = replayed;
    if (
      engine.linesCleared !== stored.linesCleared ||
      engine.highestCombo !== stored.highestCombo ||
      engine.blasts !== stored.blasts
    ) {
      return null;
    }
    const dealt = { ...record, deal: { ...record.deal, streakDays } };
    return { record: JSON.parse(storedRecordText(gameRecordToJson(dealt))), streakDays };
  } catch {
    // Text that is no record, or inputs that are no legal game: nothing to watch.
    return null;
  }
}
