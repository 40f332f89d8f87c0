/*
 * Exercises the deferred-task queue, the batch and the frame scheduler without a real browser
 * frame. Queue and batch tests mostly inject a scheduler whose turns are stepped by hand, so the
 * order of tasks and the number of turns asked for can be checked between steps. The scheduler's
 * own tests pair hand-stepped frames with Vitest's fake clock, which shows whether the frame or
 * the fallback timer ran the callback.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AFTER_FRAME_TIMEOUT_MS,
  AfterFrameBatch,
  AfterFrameQueue,
  afterNextFrame,
  flushWhenPageHides,
} from "./after_frame";

/** A scheduler whose turns the test gives by hand. */
function manualTurns() {
  const turns: (() => void)[] = [];
  // The oldest turn is removed before it runs, so one scheduled from inside it waits for another
  // call; with none waiting this does nothing.
  const next = () => turns.shift()?.();
  return { schedule: (run: () => void) => turns.push(run), next, waiting: () => turns.length };
}

describe("AfterFrameQueue", () => {
  it("runs one task per turn, in order, and asks for a turn only while tasks wait", () => {
    const turns = manualTurns();
    const queue = new AfterFrameQueue(turns.schedule);
    const ran: string[] = [];
    queue.add(() => ran.push("save"));
    queue.add(() => ran.push("heat map"));
    // Two tasks but one turn: the second add finds a turn already asked for.
    expect([ran, turns.waiting()]).toEqual([[], 1]);
    turns.next();
    expect(ran).toEqual(["save"]);
    turns.next();
    expect([ran, turns.waiting(), queue.pending]).toEqual([["save", "heat map"], 0, 0]);
  });

  it("flushes everything waiting at once, tasks added meanwhile too, past a failing one", () => {
    const surfaced: (() => void)[] = [];
    // Holding the microtasks back keeps the rethrown error from escaping into the test run;
    // calling the held callback below throws it on demand.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((cb) => surfaced.push(cb));
    const turns = manualTurns();
    const queue = new AfterFrameQueue(turns.schedule);
    const ran: string[] = [];
    queue.add(() => {
      ran.push("save");
      // Joins the tail during the flush, behind the two tasks already waiting, so "outbox" comes
      // last.
      queue.add(() => ran.push("outbox"));
    });
    queue.add(() => {
      throw new Error("achievements");
    });
    queue.add(() => ran.push("announce"));
    queue.flush();
    expect(ran).toEqual(["save", "announce", "outbox"]);
    expect(surfaced).toHaveLength(1);
    expect(surfaced[0]).toThrow("achievements");
    // The turn asked for before the flush finds nothing left to run.
    turns.next();
    expect(ran).toHaveLength(3);
    vi.restoreAllMocks();
  });

  it("is flushed when the page is left or hidden, not when it is shown again", () => {
    // This scheduler drops every turn, so only a flush can run a task.
    const queue = new AfterFrameQueue(() => {});
    const win = new EventTarget() as Window;
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" }) as unknown as Document;
    flushWhenPageHides(queue, win, doc);
    const ran: string[] = [];
    queue.add(() => ran.push("a"));
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(ran).toEqual([]);
    (doc as { visibilityState: string }).visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    // Added after the hidden flush emptied the queue, so only pagehide can account for "b".
    queue.add(() => ran.push("b"));
    win.dispatchEvent(new Event("pagehide"));
    expect(ran).toEqual(["a", "b"]);
  });
});

describe("afterNextFrame", () => {
  function fakeWindow() {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    const win = {
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
      setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms) as unknown as number,
      clearTimeout: (id: number) => clearTimeout(id),
    };
    return { win, frame: () => frames.shift()?.() };
  }

  it("runs after the next frame's callback, in a task of its own, once", () => {
    const { win, frame } = fakeWindow();
    const run = vi.fn();
    afterNextFrame(win)(run);
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    // The frame callback only posts a zero-delay timer, so `run` still waits until the clock is
    // advanced, even by 0 ms.
    frame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // Passes the moment the fallback would have fired, had the first run not cleared it.
    vi.advanceTimersByTime(AFTER_FRAME_TIMEOUT_MS);
    expect(run).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it("runs anyway when no frame comes, once", () => {
    const { win, frame } = fakeWindow();
    const run = vi.fn();
    afterNextFrame(win)(run);
    vi.advanceTimersByTime(AFTER_FRAME_TIMEOUT_MS);
    expect(run).toHaveBeenCalledTimes(1);
    // The late frame still posts its timer, but the scheduler's `done` flag makes that call do
    // nothing.
    frame();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe("AfterFrameBatch", () => {
  it("runs what was asked before a frame in one turn, in order, past a cancelled and a failing task", () => {
    const surfaced: (() => void)[] = [];
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((cb) => surfaced.push(cb));
    const turns = manualTurns();
    const batch = new AfterFrameBatch(turns.schedule);
    const ran: string[] = [];
    batch.add(() => ran.push("meter"));
    const cancel = batch.add(() => ran.push("combo"));
    batch.add(() => {
      throw new Error("overlay");
    });
    batch.add(() => {
      ran.push("tray");
      // Asked for while the batch runs: it waits for the next frame.
      batch.add(() => ran.push("next frame"));
    });
    // Cancelling leaves the entry in the batch and makes it do nothing, so the turn stays asked
    // for.
    cancel();
    expect(turns.waiting()).toBe(1);
    turns.next();
    expect(ran).toEqual(["meter", "tray"]);
    expect(surfaced).toHaveLength(1);
    expect(turns.waiting()).toBe(1);
    turns.next();
    expect(ran).toEqual(["meter", "tray", "next frame"]);
    vi.restoreAllMocks();
  });
});
