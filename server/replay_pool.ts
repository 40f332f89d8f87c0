import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Piscina } from "piscina";
import { ApiError } from "./errors";
import type { GameClaim, ScoreOutcome, VerifiedGame } from "./game_verification";
import { scoreRecord } from "./game_verification";

// Tasks waiting beyond this per thread are refused rather than queued without end.
const MAX_QUEUE_PER_THREAD = 256;

/**
 * The file a replay thread runs: the compiled task beside the compiled server, or, run from the
 * sources, an entry that registers the TypeScript loader first.
 */
function workerFile(): string {
  const built = new URL("./replay_task.mjs", import.meta.url);
  if (existsSync(fileURLToPath(built))) return built.href;
  return new URL("./replay_worker.mjs", import.meta.url).href;
}

/** A `ReplayTask` as JSON text, the record's text put in as it is. */
function replayTaskText(recordText: string, claim: GameClaim, streakBound: number): string {
  return `{"record":${recordText},"claim":${JSON.stringify(claim)},"streakBound":${JSON.stringify(streakBound)}}`;
}

/**
 * Scores submitted games by replaying them. Replays are CPU work of a few tenths of a millisecond
 * each: with threads, they run beside the request thread (a Piscina pool), which then only parses,
 * checks and writes; without, on the request thread itself.
 */
export class Replayer {
  private readonly pool: Piscina<string, ScoreOutcome> | null;

  constructor(threads: number) {
    this.pool =
      threads > 0
        ? new Piscina<string, ScoreOutcome>({
            filename: workerFile(),
            minThreads: threads,
            maxThreads: threads,
            maxQueue: threads * MAX_QUEUE_PER_THREAD,
            // Nobody reads the pool's timing histograms.
            recordTiming: false,
          })
        : null;
  }

  get threads(): number {
    return this.pool?.options.maxThreads ?? 0;
  }

  /** The game as its replay scores it; throws the refusal as an `ApiError`. */
  /** `recordText` is `record` as JSON text, when the caller has it already. */
  async score(
    record: unknown,
    claim: GameClaim,
    streakBound: number,
    recordText = JSON.stringify(record),
  ): Promise<Omit<VerifiedGame, "durationSec">> {
    let outcome: ScoreOutcome;
    if (this.pool) {
      try {
        outcome = await this.pool.run(replayTaskText(recordText, claim, streakBound));
      } catch {
        // A full queue or a lost thread: the game is fine, the server is not; the app sends it again.
        throw new ApiError(503, "server_busy");
      }
    } else {
      outcome = scoreRecord(record, claim, streakBound);
    }
    if (!outcome.ok) throw new ApiError(outcome.status, outcome.code);
    return outcome.game;
  }

  async close(): Promise<void> {
    await this.pool?.destroy();
  }
}
