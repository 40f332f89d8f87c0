// The timing of one achievement banner, without the view: a 320 ms animation value that runs in,
// a 2600 ms close timer started at the same moment, and the way out from wherever the value is.

import { easeBackOut } from "d3-ease";

/** Length of the way in (and of the way out from a fully shown banner). */
export const TOAST_ANIMATION_MS = 320;
/** From the banner's start to the start of its way out, unless a tap comes first. */
export const TOAST_CLOSE_AFTER_MS = 2600;
/** Where the banner starts and ends, in multiples of its own height (above its place). */
export const TOAST_HIDDEN_OFFSET = -1.4;

export interface TimelineClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const WINDOW_CLOCK: TimelineClock = {
  now: () => (typeof performance !== "undefined" ? performance.now() : Date.now()),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One banner's life: `start` runs the value from 0 to 1 and arms the close timer; `close` (the
 * timer, or a tap) runs it back to 0 and then calls `onDone`. Once disposed, nothing more happens.
 */
export class ToastTimeline {
  private _from = 0;
  private _direction: 1 | -1 = 1;
  private _startedAt = 0;
  private _closeTimer: unknown = null;
  private _doneTimer: unknown = null;
  private _closing = false;
  private _disposed = false;

  constructor(
    private readonly _onDone: () => void,
    private readonly _clock: TimelineClock = WINDOW_CLOCK,
    /** Called when the way out begins, whatever started it. */
    private readonly _onClosing: () => void = () => {},
  ) {}

  get closing(): boolean {
    return this._closing;
  }

  start(): void {
    if (this._disposed) return;
    this._from = 0;
    this._direction = 1;
    this._startedAt = this._clock.now();
    this._closeTimer = this._clock.setTimeout(() => this.close(), TOAST_CLOSE_AFTER_MS);
  }

  /** True while the value changes: on the way in and on the way out. */
  moving(now = this._clock.now()): boolean {
    return this._closing || this.value(now) < 1;
  }

  /** The animation value (0 hidden, 1 in place) at `now`. */
  value(now = this._clock.now()): number {
    const travelled = (now - this._startedAt) / TOAST_ANIMATION_MS;
    return Math.max(0, Math.min(1, this._from + this._direction * travelled));
  }

  close(): void {
    if (this._disposed || this._closing) return;
    this._closing = true;
    if (this._closeTimer !== null) this._clock.clearTimeout(this._closeTimer);
    this._closeTimer = null;
    const now = this._clock.now();
    const from = this.value(now);
    this._from = from;
    this._direction = -1;
    this._startedAt = now;
    this._doneTimer = this._clock.setTimeout(() => {
      this._doneTimer = null;
      if (!this._disposed) this._onDone();
    }, from * TOAST_ANIMATION_MS);
    this._onClosing();
  }

  dispose(): void {
    this._disposed = true;
    if (this._closeTimer !== null) this._clock.clearTimeout(this._closeTimer);
    if (this._doneTimer !== null) this._clock.clearTimeout(this._doneTimer);
    this._closeTimer = null;
    this._doneTimer = null;
  }
}

/** The banner's vertical offset for an animation value: a slide with a slight overshoot, or none. */
export function bannerOffset(value: number, reducedMotion: boolean): number {
  if (reducedMotion) return 0;
  return TOAST_HIDDEN_OFFSET * (1 - easeBackOut(value));
}

/** The banner's opacity follows the value as it is, on the way in and out alike. */
export function bannerOpacity(value: number): number {
  return Math.max(0, Math.min(1, value));
}
