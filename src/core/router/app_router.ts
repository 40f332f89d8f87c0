import {
  applyNavigation,
  finishFade,
  fromHistoryState,
  type HistoryOp,
  historyOpsFor,
  type Layer,
  layersAfter,
  makePage,
  type Navigation,
  type Page,
  type RouteExtra,
  toHistoryState,
} from "./route_stack";

export interface RouterSnapshot {
  readonly layers: readonly Layer[];
  /** The stack's pages, bottom first; the last is the current page. */
  readonly stack: readonly Page[];
}

export interface AppRouterOptions {
  /** Where a pop of the only page leads. */
  readonly popFallback: string;
  /** The first page for the address the app was opened at (e.g. a duel link opens the splash). */
  readonly initialLocation?: (launchLocation: string) => string;
}

/** How long to wait for the browser to report a history step before carrying on without it. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * The app's one router: a stack of pages kept in step with the browser history. The stack changes
 * at once; history writes are queued behind any history step still in flight, because the browser
 * completes those later and a write in between would land on the wrong entry.
 */
export class AppRouter {
  /** The full address the app was opened at, for the incoming-link handling. */
  readonly launchUrl: string;
  private _stack: readonly Page[];
  private _snapshot: RouterSnapshot;
  private _index: number;
  private readonly _listeners = new Set<() => void>();
  private readonly _queue: HistoryOp[] = [];
  private _awaiting: {
    op: Extract<HistoryOp, { op: "traverse" }>;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;
  private readonly _keyPrefix = Math.random().toString(36).slice(2, 8);
  private _keyCounter = 0;
  private _disposed = false;

  constructor(
    private readonly _window: Window,
    private readonly _options: AppRouterOptions,
  ) {
    const loc = _window.location;
    this.launchUrl = loc.href;
    const launch = `${loc.pathname}${loc.search}`;
    const initial = _options.initialLocation?.(launch) ?? launch;
    // A reload keeps the page's extra (a duel's seed, say) and the entry numbering of this tab.
    const saved = fromHistoryState(_window.history.state);
    const savedTop = saved?.pages.at(-1);
    const extra = savedTop && savedTop.location === initial ? savedTop.extra : undefined;
    this._index = saved?.index ?? 0;
    this._stack = [makePage(initial, extra, this._newKey())];
    this._snapshot = { layers: layersAfter([], this._stack), stack: this._stack };
    this._write({ op: "replace", index: this._index, pages: this._stack });
    _window.addEventListener("popstate", this._onPopState);
  }

  // ---- Navigation ----

  /** The stack becomes the single page of `location`. */
  go(location: string, extra?: RouteExtra): void {
    this._navigate({ kind: "go", location, extra });
  }

  /** The page of `location` goes on top; the pages under it keep their state. */
  push(location: string, extra?: RouteExtra): void {
    this._navigate({ kind: "push", location, extra });
  }

  /** The page of `location` takes the place of the top page. */
  pushReplacement(location: string, extra?: RouteExtra): void {
    this._navigate({ kind: "pushReplacement", location, extra });
  }

  /** The top page is removed. */
  pop(): void {
    this._navigate({ kind: "pop" });
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  get stack(): readonly Page[] {
    return this._stack;
  }

  // ---- For the view ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): RouterSnapshot => this._snapshot;

  /** The view reports that a page's fade has ended. */
  readonly fadeFinished = (key: string): void => {
    this._setLayers(finishFade(this._snapshot.layers, key));
  };

  dispose(): void {
    this._disposed = true;
    this._window.removeEventListener("popstate", this._onPopState);
    if (this._awaiting) clearTimeout(this._awaiting.timer);
    this._awaiting = null;
    this._queue.length = 0;
  }

  // ---- Internals ----

  private _newKey(): string {
    this._keyCounter += 1;
    return `${this._keyPrefix}-${this._keyCounter}`;
  }

  private _navigate(nav: Navigation): void {
    if (this._disposed) return;
    const prev = this._stack;
    const next = applyNavigation(prev, nav, this._newKey(), this._options.popFallback);
    if (next === prev) return;
    const plan = historyOpsFor(nav.kind, this._index, prev, next);
    this._index = plan.index;
    this._queue.push(...plan.ops);
    this._setStack(next);
    this._pump();
  }

  private _setStack(next: readonly Page[]): void {
    this._stack = next;
    this._snapshot = { layers: layersAfter(this._snapshot.layers, next), stack: next };
    this._emit();
  }

  private _setLayers(layers: readonly Layer[]): void {
    this._snapshot = { layers, stack: this._stack };
    this._emit();
  }

  private _emit(): void {
    for (const l of [...this._listeners]) l();
  }

  private _write(op: Extract<HistoryOp, { op: "push" | "replace" }>): void {
    const state = toHistoryState(op.index, op.pages);
    const url = op.pages[op.pages.length - 1].location;
    try {
      if (op.op === "push") this._window.history.pushState(state, "", url);
      else this._window.history.replaceState(state, "", url);
    } catch {
      // Browsers throttle history writes; the stack on screen is still right.
    }
  }

  private _pump(): void {
    while (!this._awaiting && this._queue.length > 0) {
      const op = this._queue.shift() as HistoryOp;
      if (op.op !== "traverse") {
        this._write(op);
        continue;
      }
      const timer = setTimeout(() => this._arrived(), TRAVERSAL_TIMEOUT_MS);
      this._awaiting = { op, timer };
      this._window.history.go(op.delta);
    }
  }

  private _arrived(): void {
    const awaiting = this._awaiting;
    if (!awaiting) return;
    clearTimeout(awaiting.timer);
    this._awaiting = null;
    this._write({ op: "replace", index: awaiting.op.targetIndex, pages: awaiting.op.thenReplace });
    this._pump();
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const saved = fromHistoryState(event.state);
    if (this._awaiting && saved?.index === this._awaiting.op.targetIndex) {
      this._arrived();
      return;
    }
    // The user stepped through history (back gesture, back or forward button): the entry reached
    // is the truth now, and writes queued for the old position no longer apply.
    if (this._awaiting) clearTimeout(this._awaiting.timer);
    this._awaiting = null;
    this._queue.length = 0;
    if (saved) {
      this._index = saved.index;
      const current = new Map(this._stack.map((p) => [p.key, p]));
      // Pages still in the stack keep their identity, so their screens keep their state.
      this._setStack(saved.pages.map((p) => current.get(p.key) ?? p));
      return;
    }
    // An entry the app did not write (a hash change, say): show what its address names.
    const loc = this._window.location;
    const location = `${loc.pathname}${loc.search}`;
    this._setStack([
      makePage(this._options.initialLocation?.(location) ?? location, undefined, this._newKey()),
    ]);
    this._write({ op: "replace", index: this._index, pages: this._stack });
  };
}
