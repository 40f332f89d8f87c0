// The pager's motion as plain numbers: a position in pages (0 = first page, fractions while
// dragging or animating), how a drag moves it, where a released drag settles, and the animation
// from one position to another. The screen only feeds it pointer samples and frame times.

/** Movement in CSS pixels before a press becomes a horizontal drag (a tap stays a tap). */
export const DRAG_SLOP_PX = 8;
/** A release faster than this (pixels per millisecond) turns the page in its direction. */
export const FLING_MIN_VELOCITY = 0.1;
/** Only samples this recent count for the release velocity. */
export const VELOCITY_WINDOW_MS = 100;
/** A pointer that has not moved for this long before release was resting: no fling. */
export const POINTER_STOPPED_MS = 40;
/** Past the first or last page a drag moves the pages this fraction of the finger's movement... */
export const EDGE_RESISTANCE = 0.3;
/** ...and never more than this much of a page. */
export const EDGE_MAX_OVERSCROLL = 0.2;
/** The Next button's page turn. */
export const NEXT_PAGE_MS = 300;
/** A released drag settles within these bounds, in proportion to the distance left. */
export const SETTLE_MIN_MS = 120;
export const SETTLE_MAX_MS = 320;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The page a position shows most of: the page index the screen reports. */
export function pageAt(position: number, pageCount: number): number {
  return clamp(Math.round(position), 0, Math.max(pageCount - 1, 0));
}

/**
 * The position while a drag that began at `startPosition` has moved `dx` pixels (right positive)
 * in a view `width` pixels wide; beyond the first and last page the pages resist and stop.
 */
export function dragPosition(startPosition: number, dx: number, width: number, pageCount: number): number {
  if (width <= 0) return startPosition;
  const raw = startPosition - dx / width;
  const last = Math.max(pageCount - 1, 0);
  if (raw < 0) return -Math.min(-raw * EDGE_RESISTANCE, EDGE_MAX_OVERSCROLL);
  if (raw > last) return last + Math.min((raw - last) * EDGE_RESISTANCE, EDGE_MAX_OVERSCROLL);
  return raw;
}

/**
 * The page a released drag settles on: a fling (pixels per millisecond, right positive) turns to
 * the neighbour in its direction from where the pages stand; a slow release goes to the nearest.
 */
export function settlePage(position: number, velocity: number, pageCount: number): number {
  let target = position;
  if (velocity <= -FLING_MIN_VELOCITY) target = Math.floor(position) + 1;
  else if (velocity >= FLING_MIN_VELOCITY) target = Math.ceil(position) - 1;
  return pageAt(target, pageCount);
}

/** How long a settle from `from` to `to` takes. */
export function settleDuration(from: number, to: number): number {
  return clamp(Math.abs(to - from) * SETTLE_MAX_MS, SETTLE_MIN_MS, SETTLE_MAX_MS);
}

/** Recent pointer samples, for the speed at release. */
export class VelocityTracker {
  private readonly _samples: { t: number; x: number }[] = [];

  /** A pointer position `x` at time `t` (milliseconds), from a move. */
  add(t: number, x: number): void {
    this._samples.push({ t, x });
    while (this._samples.length > 2 && t - this._samples[0].t > VELOCITY_WINDOW_MS) this._samples.shift();
  }

  /**
   * Pixels per millisecond over the last samples, for a release at `releaseT`; 0 when the pointer
   * had rested before it was released.
   */
  velocityAt(releaseT: number): number {
    const last = this._samples[this._samples.length - 1];
    if (!last || releaseT - last.t > POINTER_STOPPED_MS) return 0;
    const recent = this._samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const dt = last.t - first.t;
    return dt > 0 ? (last.x - first.x) / dt : 0;
  }
}

/** A position animation: from, to, over a duration, along a curve. */
export interface PagerAnimation {
  readonly from: number;
  readonly to: number;
  readonly startMs: number;
  readonly durationMs: number;
  readonly curve: (t: number) => number;
}

/** The animated position at `nowMs`, and whether the animation has ended. */
export function animationPosition(a: PagerAnimation, nowMs: number): { position: number; done: boolean } {
  const t = a.durationMs > 0 ? (nowMs - a.startMs) / a.durationMs : 1;
  if (t >= 1) return { position: a.to, done: true };
  return { position: a.from + (a.to - a.from) * a.curve(Math.max(t, 0)), done: false };
}

/** The page Next turns to from `page`; the last page stays where it is. */
export function nextPage(page: number, pageCount: number): number {
  return pageAt(page + 1, pageCount);
}
