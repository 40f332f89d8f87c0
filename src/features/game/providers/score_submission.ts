// A finished game as the server is sent it: everything comes from the game's record and the
// moves it ended with, nothing from how long a screen was open.

import type { JsonObject } from "../../../services/api_records";
import { type ScoreSubmission, scoreSubmissionToJson } from "../../../services/api_records";
import type { OutboxEntry } from "../../../services/score_outbox";
import { gameRecordToJson } from "../engine/game_record";
import type { FinishedGame } from "./held_game";

/** Whole seconds from the start of the game to its end; a clock set back gives 0, never less. */
export function gameDurationSeconds(startedAt: number, endedAt: number): number {
  const seconds = Math.floor((endedAt - startedAt) / 1000);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/**
 * The submission of a recorded game. A daily game names its challenge and a duel its code, as
 * its record says; the time it was played is the time of its last move, kept through any resend.
 */
export function buildScoreSubmission(
  finished: FinishedGame & { record: NonNullable<FinishedGame["record"]> },
  deviceId: string,
  integrityToken = "",
): ScoreSubmission {
  const deal = finished.record.deal;
  const submission: ScoreSubmission = {
    deviceId,
    score: finished.score,
    highestCombo: finished.highestCombo,
    linesCleared: finished.linesCleared,
    blasts: finished.blasts,
    durationSec: gameDurationSeconds(finished.startedAt, finished.endedAt),
    playedAt: new Date(finished.endedAt),
    integrityToken,
    gameId: finished.id,
    record: gameRecordToJson(finished.record) as unknown as JsonObject,
  };
  if (deal.kind === "daily") submission.dailyId = Number(deal.key);
  if (deal.kind === "duel") submission.duelToken = deal.key;
  return submission;
}

/** The outbox entry of a finished game; null for a game without a record, which no server can verify. */
export function outboxEntryOf(finished: FinishedGame, deviceId: string): OutboxEntry | null {
  const record = finished.record;
  if (record === null) return null;
  return {
    gameId: finished.id,
    body: scoreSubmissionToJson(buildScoreSubmission({ ...finished, record }, deviceId)),
  };
}
