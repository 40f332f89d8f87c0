// The one drag gesture of the tab view, for touch and mouse alike: a drag that starts at the top
// of a page and goes down pulls the refresh indicator; a sideways drag moves between tabs. The
// first few pixels of travel decide which of the two it is, so a vertical scroll never nudges the
// tabs and a sideways swipe never pulls.

/** Travel before the drag commits to an axis. */
export const AXIS_LOCK_PX = 8;
/** The indicator moves at this fraction of the finger's travel, which makes the pull feel elastic. */
export const PULL_RESISTANCE = 0.5;
/** Pull distance (after resistance) at which letting go refreshes. */
export const PULL_TRIGGER_PX = 72;
/** The indicator goes no further than this. */
export const PULL_MAX_PX = 120;
/** Where the indicator rests while the refresh runs. */
export const PULL_REST_PX = 56;
/** A sideways drag past this fraction of the page width changes tab on release... */
export const SWIPE_DISTANCE_FRACTION = 0.25;
/** ...and so does a quicker flick, in pixels per millisecond. */
export const SWIPE_FLING_PX_PER_MS = 0.5;
/** Dragging past the first or last tab moves the pages at this fraction of the travel. */
export const EDGE_RESISTANCE = 0.3;

export interface DragPoint {
  readonly x: number;
  readonly y: number;
  /** Milliseconds, from any monotonic clock. */
  readonly t: number;
}

export type DragState =
  | { readonly kind: "idle" }
  /** Not yet past the axis lock. */
  | { readonly kind: "pending"; readonly start: DragPoint; readonly canPull: boolean }
  | { readonly kind: "pulling"; readonly start: DragPoint; readonly distance: number }
  | {
      readonly kind: "swiping";
      readonly start: DragPoint;
      readonly dx: number;
      readonly last: DragPoint;
      readonly velocity: number;
    }
  /** Left to the browser (a scroll) until the pointer is lifted. */
  | { readonly kind: "passed" };

export const IDLE: DragState = { kind: "idle" };

/** `canPull`: the page is scrolled to its top and not already loading. */
export function dragStart(point: DragPoint, canPull: boolean): DragState {
  return { kind: "pending", start: point, canPull };
}

export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(PULL_MAX_PX, dy * PULL_RESISTANCE));
}

export function dragMove(state: DragState, point: DragPoint): DragState {
  switch (state.kind) {
    case "idle":
    case "passed":
      return state;
    case "pending": {
      const dx = point.x - state.start.x;
      const dy = point.y - state.start.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_LOCK_PX) return state;
      if (Math.abs(dx) > Math.abs(dy)) {
        return { kind: "swiping", start: state.start, dx, last: point, velocity: 0 };
      }
      if (dy > 0 && state.canPull) return { kind: "pulling", start: state.start, distance: pullDistance(dy) };
      return { kind: "passed" };
    }
    case "pulling":
      return { ...state, distance: pullDistance(point.y - state.start.y) };
    case "swiping": {
      const dt = point.t - state.last.t;
      const velocity = dt > 0 ? (point.x - state.last.x) / dt : state.velocity;
      return { ...state, dx: point.x - state.start.x, last: point, velocity };
    }
  }
}

export interface DragOutcome {
  readonly refresh: boolean;
  /** -1 to the previous tab, +1 to the next, 0 to stay. */
  readonly step: -1 | 0 | 1;
}

export function dragEnd(state: DragState, pageWidth: number): DragOutcome {
  if (state.kind === "pulling") return { refresh: state.distance >= PULL_TRIGGER_PX, step: 0 };
  if (state.kind !== "swiping") return { refresh: false, step: 0 };
  const far = Math.abs(state.dx) >= pageWidth * SWIPE_DISTANCE_FRACTION;
  const flung =
    Math.abs(state.velocity) >= SWIPE_FLING_PX_PER_MS && Math.sign(state.velocity) === Math.sign(state.dx);
  if (!far && !flung) return { refresh: false, step: 0 };
  // Dragging the pages to the left reveals the next tab.
  return { refresh: false, step: state.dx < 0 ? 1 : -1 };
}

/** How far the pages follow a sideways drag; damped where there is no tab to move to. */
export function swipeOffset(dx: number, index: number, count: number): number {
  const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
  return atEdge ? dx * EDGE_RESISTANCE : dx;
}

/** The tab a step leads to, kept within the tabs. */
export function steppedIndex(index: number, step: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index + step));
}

/** How far round the indicator's arc is drawn while pulling, 0 to 1. */
export function pullProgress(distance: number): number {
  return Math.max(0, Math.min(1, distance / PULL_TRIGGER_PX));
}
