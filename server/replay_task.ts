// The work of one replay thread: score a submitted game from its record.
import { type GameClaim, type ScoreOutcome, scoreRecord } from "./game_verification";

export interface ReplayTask {
  record: unknown;
  claim: GameClaim;
  streakBound: number;
}

export default function replayTask(task: ReplayTask): ScoreOutcome {
  return scoreRecord(task.record, task.claim, task.streakBound);
}
