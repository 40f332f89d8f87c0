/*
 * Drives the event queue with a hand-cranked frame scheduler, so that batching, order and
 * cancelling can be checked without a browser frame.
 */
import { describe, expect, it } from "vitest";
import { BlastPattern, type GameEvent, LinesClearedEvent, TavroBlastEvent } from "../../engine/game_events";
import { AfterFrameEvents } from "./use_game_events";

describe("AfterFrameEvents", () => {
  function frames() {
    const waiting: (() => void)[] = [];
    return {
      later: (run: () => void) => {
        waiting.push(run);
        return () => {
          waiting.splice(waiting.indexOf(run), 1);
        };
      },
      frame: () => {
        // Emptying the list before running means a callback queued during this frame waits for the
        // next one.
        for (const run of waiting.splice(0)) run();
      },
      waiting: () => waiting.length,
    };
  }

  it("hands a move's events over together after its frame, in order, and nothing once cancelled", () => {
    const f = frames();
    const seen: GameEvent[] = [];
    const events = new AfterFrameEvents((e) => seen.push(e), f.later);
    const clear = new LinesClearedEvent(1, 100, 1);
    const blast = new TavroBlastEvent(BlastPattern.spiralOut);
    events.add(clear);
    events.add(blast);
    // Two events share one scheduled callback, and nothing is delivered before the frame.
    expect([seen, f.waiting()]).toEqual([[], 1]);
    f.frame();
    expect(seen).toEqual([clear, blast]);

    // The earlier frame cleared the pending run, so this add schedules a new one for cancel to
    // withdraw.
    events.add(clear);
    events.cancel();
    f.frame();
    expect(seen).toHaveLength(2);
  });
});
