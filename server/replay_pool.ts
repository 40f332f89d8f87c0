import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Piscina } from "piscina";
import { ApiError } from "./errors";
import type { GameClaim, ScoreOutcome, VerifiedGame } from "./game_verification";
import { scoreRecord } from "./game_verification";
import { REPLAY_FAILED } from "./replay_task";

// Tasks waiting beyond this per thread are refused rather than queued without end.
const MAX_QUEUE_PER_THREAD = 256;

interface PendingReplay {
  text: string;
  resolve: (outcome: ScoreOutcome) => void;
}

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
  private readonly pool: Piscina<string, ScoreOutcome[]> | null;
  // Games waiting for a free thread.
  private pending: PendingReplay[] = [];
  private tasksInFlight = 0;

  constructor(threads: number) {
    this.pool =
      threads > 0
        ? new Piscina<string, ScoreOutcome[]>({
            filename: workerFile(),
            minThreads: threads,
            maxThreads: threads,
            maxQueue: threads * MAX_QUEUE_PER_THREAD,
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
      outcome = await this.queue(replayTaskText(recordText, claim, streakBound));
    } else {
      outcome = scoreRecord(record, claim, streakBound);
    }
    if (!outcome.ok) throw new ApiError(outcome.status, outcome.code);
    return outcome.game;
  }

  /**
   * Each task costs the request thread a message and a wake-up of the thread that takes it, a
   * tenth of its time per write when every game went alone; the games of one turn go as one task.
   */
  private queue(text: string): Promise<ScoreOutcome> {
    return new Promise((resolve) => {
      this.pending.push({ text, resolve });
      this.pumpReplays();
    });
  }

  /**
   * A game goes at once while a thread is free; while every thread is busy, the games arriving
   * wait here and go together, one task per thread that frees up.
   */
  private pumpReplays(): void {
    while (this.tasksInFlight < this.threads && this.pending.length > 0) {
      const free = this.threads - this.tasksInFlight;
      this.send(this.pending.splice(0, Math.ceil(this.pending.length / free)));
    }
  }

  private send(games: PendingReplay[]): void {
    const pool = this.pool as Piscina<string, ScoreOutcome[]>;
    this.tasksInFlight++;
    pool.run(`[${games.map((g) => g.text).join(",")}]`).then(
      (outcomes) => {
        this.tasksInFlight--;
        games.forEach((g, i) => {
          g.resolve(outcomes[i] ?? REPLAY_FAILED);
        });
        this.pumpReplays();
      },
      () => {
        this.tasksInFlight--;
        // A full queue or a lost thread: the games are fine, the server is not; the app sends them again.
        for (const g of games) g.resolve(REPLAY_FAILED);
        this.pumpReplays();
      },
    );
  }

  async close(): Promise<void> {
    await this.pool?.destroy();
  }
}
