// A film as the server serves it, made from a bot's whole daily game: for the browser tests and the
// frame benchmark that play one on the watch screen without a stored game behind it.

import { gameRecordToJson } from "../../../src/features/game/engine/game_record";
import { FIXTURE_DEAL, playBotGame } from "../../../src/features/game/engine/record_fixtures";
import type { RecordedGame } from "../../../src/features/game/engine/recorded_game";

/** The daily deal every such film is dealt from. */
export const FILM_DEAL = {
  ...FIXTURE_DEAL,
  kind: "daily",
  key: "42",
  seed: 4711,
  nonce: null,
  utc: true,
} as const;

/** The film's answer for `game`, under `scoreId` and the player's name `pseudo`. */
export function filmAnswer(game: RecordedGame, scoreId: number, pseudo: string) {
  return {
    score_id: scoreId,
    pseudo,
    score: game.engine.score,
    lines_cleared: game.engine.linesCleared,
    highest_combo: game.engine.highestCombo,
    blasts: game.engine.blasts,
    streak_days: FIXTURE_DEAL.streakDays,
    gravity: false,
    played_at: new Date(FIXTURE_DEAL.startedAt).toISOString(),
    record: gameRecordToJson(game.record),
  };
}

/** A bot's daily game with the bot's options, ready to be filmed. */
export function filmedGame(options: Parameters<typeof playBotGame>[1]): RecordedGame {
  return playBotGame(FILM_DEAL, options);
}
