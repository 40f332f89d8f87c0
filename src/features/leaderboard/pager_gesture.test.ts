/*
 * Checks the drag gesture by feeding lists of points through `dragStart`, `dragMove` and `dragEnd`
 * as plain functions, without a DOM or a real clock. The `drag` helper supplies the timing, so the
 * flick cases depend on its 16 ms spacing as much as on their coordinates.
 */
import { describe, expect, it } from "vitest";
import {
  AXIS_LOCK_PX,
  type DragState,
  dragEnd,
  dragMove,
  dragStart,
  PULL_MAX_PX,
  PULL_RESISTANCE,
  PULL_TRIGGER_PX,
  pullProgress,
  steppedIndex,
  swipeOffset,
} from "./pager_gesture";

/**
 * Puts the distance threshold for a tab change at 400 * 0.25 = 100 px, which the swipe cases below
 * are built around.
 */
const WIDTH = 400;

/** Runs a drag from (0, 0) through the given points, each 16 ms after the last. */
function drag(canPull: boolean, ...points: [number, number][]): DragState {
  let state = dragStart({ x: 0, y: 0, t: 0 }, canPull);
  points.forEach(([x, y], i) => {
    // The start has t = 0, so the first move comes at 16 ms; two points at the same time would
    // leave the velocity unchanged.
    state = dragMove(state, { x, y, t: (i + 1) * 16 });
  });
  return state;
}

describe("axis lock", () => {
  it.each([
    ["a small wobble", true, [[3, 4]], "pending"],
    ["down at the top", true, [[2, AXIS_LOCK_PX + 2]], "pulling"],
    ["down while scrolled or loading", false, [[2, 40]], "passed"],
    ["up (a scroll)", true, [[0, -40]], "passed"],
    ["sideways", true, [[-30, 10]], "swiping"],
    ["sideways even when no pull may start", false, [[30, 5]], "swiping"],
    [
      "down, then sideways: the first axis holds",
      true,
      [
        [0, 20],
        [200, 20],
      ],
      "pulling",
    ],
  ] as const)("%s → %s", (_, canPull, points, kind) => {
    // `as const` makes the point lists readonly, which `drag` does not accept, hence the cast.
    expect(drag(canPull, ...(points as unknown as [number, number][])).kind).toBe(kind);
  });

  it("a drag left to the browser stays with it", () => {
    // The move up settles on "passed", which `dragMove` returns unchanged, so the later 200 px
    // down cannot start a pull.
    const state = drag(true, [0, -40], [0, 200]);
    expect(state.kind).toBe("passed");
    expect(dragEnd(state, WIDTH)).toEqual({ refresh: false, step: 0 });
  });
});

describe("pull to refresh", () => {
  // Undoes the resistance: a distance of 72 needs 72 / 0.5 = 144 px of finger travel, and 2 px
  // less gives 71, just short.
  const travelFor = (distance: number) => distance / PULL_RESISTANCE;

  it.each([
    ["just short of the trigger", travelFor(PULL_TRIGGER_PX) - 2, false],
    ["at the trigger", travelFor(PULL_TRIGGER_PX), true],
    ["far past it", 2000, true],
  ])("let go %s: refresh %s", (_, dy, refresh) => {
    // The first point only gets past the axis lock; the second sets the distance that decides.
    expect(dragEnd(drag(true, [0, 20], [0, dy]), WIDTH)).toEqual({ refresh, step: 0 });
  });

  it("pulls elastically and no further than the maximum", () => {
    expect(drag(true, [0, 100])).toMatchObject({ kind: "pulling", distance: 100 * PULL_RESISTANCE });
    expect(drag(true, [0, 5000])).toMatchObject({ distance: PULL_MAX_PX });
  });

  it("going back up before letting go cancels the refresh", () => {
    // 300 px is capped at a distance of 120, then 10 px gives 5. Only the latest distance counts
    // on release.
    const state = drag(true, [0, 300], [0, 10]);
    expect(dragEnd(state, WIDTH).refresh).toBe(false);
  });

  it.each([
    [0, 0],
    [PULL_TRIGGER_PX / 2, 0.5],
    [PULL_TRIGGER_PX * 3, 1],
  ])("progress at %d px is %d", (distance, progress) => {
    expect(pullProgress(distance)).toBe(progress);
  });
});

describe("tab swipe", () => {
  // Velocity comes from the last two points alone. The quick flick ends at 28 / 16 = 1.75 px/ms,
  // over the 0.5 limit, though 40 px is short of 100. The flick back moves right at 1.25 px/ms
  // against a leftward drag, so it does not count as a flick, but 130 px still changes the tab by
  // distance.
  it.each([
    [
      "a short slow drag left",
      [
        [-20, 0],
        [-40, 0],
        [-50, 0],
        [-52, 0],
      ],
      0,
    ],
    [
      "a long drag left",
      [
        [-20, 0],
        [-60, 0],
        [-120, 0],
        [-130, 0],
      ],
      1,
    ],
    [
      "a long drag right",
      [
        [20, 0],
        [80, 0],
        [130, 0],
        [131, 0],
      ],
      -1,
    ],
    [
      "a short quick flick right",
      [
        [12, 0],
        [40, 0],
      ],
      -1,
    ],
    [
      "a flick back against the drag",
      [
        [-20, 0],
        [-150, 0],
        [-130, 0],
      ],
      1,
    ],
    [
      "a long drag that comes back near the start",
      [
        [-150, 0],
        [-40, 0],
        [-40, 0],
      ],
      0,
    ],
  ] as const)("%s → step %i", (_, points, step) => {
    const state = drag(true, ...(points as unknown as [number, number][]));
    expect(dragEnd(state, WIDTH)).toEqual({ refresh: false, step });
  });

  it("damps the pages past the first and last tab only", () => {
    // Dragging right on the first tab has nothing to reveal, so 100 px becomes 100 * 0.3 = 30.
    expect(swipeOffset(100, 0, 3)).toBeLessThan(100);
    expect(swipeOffset(-100, 2, 3)).toBeGreaterThan(-100);
    expect(swipeOffset(-100, 0, 3)).toBe(-100);
    expect(swipeOffset(100, 1, 3)).toBe(100);
  });

  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [2, 1, 2],
    [1, -1, 0],
  ])("from tab %i a step of %i leads to %i", (index, step, expected) => {
    expect(steppedIndex(index, step, 3)).toBe(expected);
  });
});
