/**
 * A module fetched on first need and kept. A failed fetch is forgotten, so the next need (a retry,
 * or the next visit of the screen) fetches it again rather than repeating the old failure.
 */
export class LazyModule<M> {
  private _module: M | undefined;
  private _pending: Promise<M> | undefined;

  constructor(private readonly _import: () => Promise<M>) {}

  /** The module once it has arrived, so a screen already fetched is built without a loading frame. */
  get module(): M | undefined {
    return this._module;
  }

  load(): Promise<M> {
    if (this._module !== undefined) return Promise.resolve(this._module);
    this._pending ??= this._import().then(
      (module) => {
        this._module = module;
        return module;
      },
      (error: unknown) => {
        this._pending = undefined;
        throw error;
      },
    );
    return this._pending;
  }
}

export interface IdleScheduler {
  /** Runs `task` when the browser has nothing better to do. */
  readonly whenIdle: (task: () => void) => void;
  /** Runs `task` once the page has loaded and shown its first content. */
  readonly afterFirstScreen: (task: () => void) => void;
  /** The user asked the browser to save data: nothing is fetched ahead. */
  readonly saveData: boolean;
}

/**
 * Fetches every module ahead of need, one at a time and each in an idle moment after the page has
 * loaded, so the first screen never competes with them and opening a later one is instant.
 */
export function prefetchWhenIdle(modules: readonly LazyModule<unknown>[], scheduler: IdleScheduler): void {
  if (scheduler.saveData) return;
  let next = 0;
  const step = () => {
    if (next >= modules.length) return;
    const module = modules[next++];
    // A failure here is not the player's concern: the screen tries again, visibly, when opened.
    module
      .load()
      .catch(() => {})
      .finally(() => scheduler.whenIdle(step));
  };
  scheduler.afterFirstScreen(() => scheduler.whenIdle(step));
}

// Idle callbacks still run within this time on a page that is never idle.
const IDLE_TIMEOUT_MS = 3000;
// A page that never reports a contentful paint (nothing but its background) still prefetches.
const FIRST_PAINT_TIMEOUT_MS = 5000;

/** Calls `task` once the page's first contentful paint has been reported, or after the timeout. */
function afterFirstContentfulPaint(win: Window, task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    task();
  };
  const PaintObserver = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  const observer = PaintObserver
    ? new PaintObserver((list) => {
        if (list.getEntriesByName("first-contentful-paint").length > 0) run();
      })
    : undefined;
  try {
    observer?.observe({ type: "paint", buffered: true });
  } catch {
    // No paint timing here: the timeout decides.
  }
  win.setTimeout(run, FIRST_PAINT_TIMEOUT_MS);
}

/** The browser's idle and load events; setTimeout stands in where requestIdleCallback is missing. */
export function browserIdleScheduler(win: Window): IdleScheduler {
  const connection = (win.navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return {
    whenIdle: (task) => {
      if (typeof win.requestIdleCallback === "function")
        win.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      else win.setTimeout(task, 1);
    },
    // Chromium stops reporting the first contentful paint for good when a chunk's stylesheet is
    // inserted before it, so nothing is fetched ahead until that paint is on record.
    afterFirstScreen: (task) => {
      const afterLoad = () => afterFirstContentfulPaint(win, task);
      if (win.document.readyState === "complete") afterLoad();
      else win.addEventListener("load", afterLoad, { once: true });
    },
    saveData: connection?.saveData === true,
  };
}
