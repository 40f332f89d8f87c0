// The work of one replay thread: score submitted games from their records.
import { type GameClaim, type ScoreOutcome, scoreRecord } from "./game_verification";

export interface ReplayTask {
  record: unknown;
  claim: GameClaim;
  streakBound: number;
}

/** A replay that failed for a reason of the server's, not of the game's: answered as a busy server. */
export const REPLAY_FAILED: ScoreOutcome = { ok: false, status: 503, code: "server_busy" };

/** One game's outcome; a fault of this thread's own touches only the game that met it. */
function outcomeOf(task: ReplayTask): ScoreOutcome {
  try {
    return scoreRecord(task.record, task.claim, task.streakBound);
  } catch {
    return REPLAY_FAILED;
  }
}

/**
 * The tasks arrive as the JSON text of an array (a string crosses between threads far cheaper
 * than an object graph), the games that came in together: one message and one wake-up for them
 * all. Each game is scored on its own, so one bad record refuses only itself.
 */
export default function replayTasks(text: string): ScoreOutcome[] {
  return (JSON.parse(text) as ReplayTask[]).map(outcomeOf);
}
