// The work of one replay thread: score a submitted game from its record.
import { type GameClaim, type ScoreOutcome, scoreRecord } from "./game_verification";

export interface ReplayTask {
  record: unknown;
  claim: GameClaim;
  streakBound: number;
}

/** The task arrives as JSON text: a string crosses between threads far cheaper than an object. */
export default function replayTask(text: string): ScoreOutcome {
  const task = JSON.parse(text) as ReplayTask;
  return scoreRecord(task.record, task.claim, task.streakBound);
}
