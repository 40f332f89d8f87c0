/*
 * Checks the banner's motion functions and its timeline against exact instants on fake timers. The
 * clock handed to each timeline reads the faked Date and timers, so advancing them moves the
 * animation value and fires the close and done callbacks together. The timing tests each build
 * their own timeline, start it, step to a known moment and look at the value or at the calls to
 * `done`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  bannerOffset,
  bannerOpacity,
  type TimelineClock,
  TOAST_ANIMATION_MS,
  TOAST_CLOSE_AFTER_MS,
  TOAST_HIDDEN_OFFSET,
  ToastTimeline,
} from "./toast_timeline";

/**
 * The globals are looked up inside each function, at call time. This object is created before
 * beforeEach installs the fakes, so storing a direct reference to setTimeout here would keep the
 * real one.
 */
const clock: TimelineClock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("banner motion", () => {
  it("slides from 1.4 heights above to its place, overshooting slightly on the way", () => {
    expect(bannerOffset(0, false)).toBeCloseTo(TOAST_HIDDEN_OFFSET);
    expect(bannerOffset(1, false)).toBeCloseTo(0);
    // Samples 0, 0.01, up to 1. The easing goes past 1 before it settles, which makes the offset
    // positive, that is, below the resting place; the peak must exceed 1% of the banner's height.
    const path = Array.from({ length: 101 }, (_, i) => bannerOffset(i / 100, false));
    expect(Math.max(...path)).toBeGreaterThan(0.01);
    expect(bannerOpacity(0.3)).toBe(0.3);
  });

  it("does not move at all under reduced motion: only the fade remains", () => {
    expect([0, 0.5, 1].map((v) => bannerOffset(v, true))).toEqual([0, 0, 0]);
  });
});

describe("banner timing", () => {
  it("is in after 320 ms, leaves at 2600 ms and is gone at 2920 ms", () => {
    const done = vi.fn();
    const t = new ToastTimeline(done, clock);
    t.start();
    vi.advanceTimersByTime(TOAST_ANIMATION_MS);
    expect(t.value()).toBe(1);
    expect(t.moving()).toBe(false);
    // 2600 - 320 = 2280 ms more lands exactly on the close timer.
    vi.advanceTimersByTime(TOAST_CLOSE_AFTER_MS - TOAST_ANIMATION_MS);
    expect(t.closing).toBe(true);
    // Halfway out: 1 - 160 / 320 = 0.5.
    vi.advanceTimersByTime(TOAST_ANIMATION_MS / 2);
    expect(t.value()).toBeCloseTo(0.5);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(TOAST_ANIMATION_MS / 2);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("leaves on a tap from wherever it is, and a second tap changes nothing", () => {
    const done = vi.fn();
    const t = new ToastTimeline(done, clock);
    t.start();
    // At 160 ms the value is 0.5, so the way out lasts 0.5 * 320 = 160 ms rather than the full
    // 320. That is why `done` is still silent after 159 ms and called 1 ms later.
    vi.advanceTimersByTime(160);
    t.close();
    t.close();
    vi.advanceTimersByTime(159);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    // Goes beyond the moment the automatic close was due, to show that the tap cancelled it and
    // `done` is not called again.
    vi.advanceTimersByTime(TOAST_CLOSE_AFTER_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("does nothing once the banner has gone from the screen", () => {
    const done = vi.fn();
    const t = new ToastTimeline(done, clock);
    t.start();
    // 100 ms into the way out, with `done` due at 2920 ms; dispose has to cancel that pending call
    // as well as block the later close.
    vi.advanceTimersByTime(2700);
    t.dispose();
    vi.advanceTimersByTime(1000);
    t.close();
    expect(done).not.toHaveBeenCalled();
  });
});
