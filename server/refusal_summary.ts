import { SECOND_MS } from "./clock";

/** How often the refusals of a busy or cut-off server are summed up in the log. */
export const REFUSAL_SUMMARY_INTERVAL_MS = 10 * SECOND_MS;

/**
 * Answers that say the server's state rather than a fault (a replay queue full, the database out of
 * reach) come in floods: one log line each, with its stack, would bury the log and cost the server
 * more than the answers. They are counted per code and written as one line per interval in which
 * any came, with the first one's reason.
 */
export class RefusalSummary {
  private readonly counts = new Map<string, { count: number; reason: string }>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly log: (line: string) => void,
    private readonly intervalMs = REFUSAL_SUMMARY_INTERVAL_MS,
  ) {}

  note(code: string, reason: string): void {
    const seen = this.counts.get(code);
    if (seen) seen.count += 1;
    else this.counts.set(code, { count: 1, reason });
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), this.intervalMs);
    // A pending summary never keeps the process alive; closing the server writes it.
    this.timer.unref();
  }

  /** Writes what was counted since the last line, if anything. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.counts.size === 0) return;
    const parts = [...this.counts].map(([code, { count, reason }]) =>
      reason && reason !== code ? `${code} ×${count} (first: ${reason})` : `${code} ×${count}`,
    );
    this.counts.clear();
    this.log(`503 answers, summed every ${this.intervalMs / SECOND_MS} s at most: ${parts.join("; ")}`);
  }
}
