// What a move does that its next frame does not show (storing the held game, the heat map, the
// achievement checks, what screen readers hear, the outbox) waits until that frame is up: a drop
// then costs the frame only the squares, the clear and the score.

/** Runs `run` once, some time after the next frame; the browser's form is `afterNextFrame`. */
export type FrameScheduler = (run: () => void) => void;

/**
 * A queue of tasks run in the order they were added, one per task of the event loop after the
 * next frame, so that no single one holds the frame after it either. `flush` runs what is still
 * waiting at once: the page calls it when it may go away.
 */
export class AfterFrameQueue {
  private _tasks: (() => void)[] = [];
  private _scheduled = false;

  constructor(private readonly _schedule: FrameScheduler) {}

  get pending(): number {
    return this._tasks.length;
  }

  add(task: () => void): void {
    this._tasks.push(task);
    this._arm();
  }

  /** Runs every waiting task now, in order, tasks added meanwhile included. */
  flush(): void {
    while (this._tasks.length > 0) this._runOne();
  }

  private _arm(): void {
    if (this._scheduled || this._tasks.length === 0) return;
    this._scheduled = true;
    this._schedule(() => {
      this._scheduled = false;
      this._runOne();
      this._arm();
    });
  }

  private _runOne(): void {
    const task = this._tasks.shift();
    try {
      task?.();
    } catch (error) {
      // One failing task must not hold back the others; the error still surfaces on its own.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** The longest a task waits when no frame comes (a page in the background draws none). */
export const AFTER_FRAME_TIMEOUT_MS = 250;

interface FrameWindow {
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * The browser's "after the next frame": a frame callback runs just before the frame is drawn, and a
 * task it posts runs once the frame has gone out. A timer stands in when no frame comes.
 */
export function afterNextFrame(win: FrameWindow): FrameScheduler {
  return (run) => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      win.clearTimeout(fallback);
      run();
    };
    const fallback = win.setTimeout(once, AFTER_FRAME_TIMEOUT_MS);
    win.requestAnimationFrame(() => win.setTimeout(once, 0));
  };
}

/** Runs `run` once some time after the next frame; the returned function cancels it. */
export type AfterFrame = (run: () => void) => () => void;

/**
 * Tasks that run together, in one task when the scheduler runs them (after the next frame, or in
 * its callbacks), in the order they were added: what a move's views leave for after its frame (the
 * meter, the combo, the effect layers) then asks for one frame callback and one timer instead of
 * one of each per view (each costs its part of the drop's task on a slow phone), and their renders
 * make one.
 */
export class AfterFrameBatch {
  private _tasks: (() => void)[] | null = null;

  constructor(private readonly _schedule: FrameScheduler) {}

  /** Adds `task` to the batch of the next frame; the returned function takes it out again. */
  add(task: () => void): () => void {
    let live = true;
    const run = () => {
      if (live) task();
    };
    if (this._tasks) this._tasks.push(run);
    else {
      this._tasks = [run];
      this._schedule(() => this._run());
    }
    return () => {
      live = false;
    };
  }

  private _run(): void {
    const tasks = this._tasks ?? [];
    // A task added while these run waits for the frame after.
    this._tasks = null;
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

let _sharedBatch: AfterFrameBatch | null = null;

/**
 * Runs `task` once after the next frame unless the returned function cancels it first, with the
 * other tasks asked for before that frame (see `AfterFrameBatch`); at once without a browser. For a
 * picture that may come a frame after the move that changed it.
 */
export function onceAfterFrame(task: () => void): () => void {
  if (typeof window === "undefined" || typeof window.requestAnimationFrame !== "function") {
    task();
    return () => {};
  }
  _sharedBatch ??= new AfterFrameBatch(afterNextFrame(window));
  return _sharedBatch.add(task);
}

let _frameBatch: AfterFrameBatch | null = null;

/**
 * Runs `task` in the next frame's callbacks, just before that frame is drawn, with the others asked
 * for before it; at once without a browser. For what goes with a move's picture but is not drawn
 * (its touch and its sound): it then leaves the move's own task, and still comes with its frame.
 */
export function withNextFrame(task: () => void): void {
  if (typeof window === "undefined" || typeof window.requestAnimationFrame !== "function") {
    task();
    return;
  }
  _frameBatch ??= new AfterFrameBatch((run) => window.requestAnimationFrame(run));
  _frameBatch.add(task);
}

/**
 * As `onceAfterFrame`, one frame later: for what may follow the things the frame after a move
 * starts (the effect layers), so that the two do not share one task on a slow phone.
 */
export function onceAfterTwoFrames(task: () => void): () => void {
  let cancelSecond: (() => void) | null = null;
  const cancelFirst = onceAfterFrame(() => {
    cancelSecond = onceAfterFrame(task);
  });
  return () => {
    cancelFirst();
    cancelSecond?.();
  };
}

/** Flushes `queue` whenever the page is hidden or left, the last moments its work can still be kept. */
export function flushWhenPageHides(queue: AfterFrameQueue, win: Window, doc: Document): void {
  const flush = () => queue.flush();
  win.addEventListener("pagehide", flush);
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "hidden") flush();
  });
}

let _shared: AfterFrameQueue | null = null;

/**
 * The page's one queue; without a browser (the server, unit tests without a window) tasks run at
 * once, as they always did.
 */
export function afterFrameQueue(): AfterFrameQueue {
  if (_shared) return _shared;
  if (typeof window === "undefined" || typeof window.requestAnimationFrame !== "function") {
    _shared = new AfterFrameQueue((run) => run());
  } else {
    _shared = new AfterFrameQueue(afterNextFrame(window));
    flushWhenPageHides(_shared, window, document);
  }
  return _shared;
}

/** Adds `task` to the page's queue. */
export function afterFrame(task: () => void): void {
  afterFrameQueue().add(task);
}
