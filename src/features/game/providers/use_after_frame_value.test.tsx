// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { atom, createStore, Provider } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { useAtomValueAfterFrame } from "./use_after_frame_value";

afterEach(cleanup);

/**
 * The atom is shared by the tests but its value lives in a store, and setup makes a new store, so
 * each test starts from 0.
 */
const meter = atom(0);
let frames: (() => void)[] = [];
let cancelled: number[] = [];
let renders: number[] = [];
/** A frame the test runs by hand. */
const later = (run: () => void) => {
  // push returns the new length, so one less is this frame's index in the queue, the number its
  // cancel function records.
  const n = frames.push(run) - 1;
  return () => {
    cancelled.push(n);
  };
};

/** A view of `meter` that counts its renders. */
function MeterView() {
  // `later` is a module constant because the hook's effect depends on it; a function made anew in
  // each render would make the hook resubscribe each time.
  const value = useAtomValueAfterFrame(meter, later);
  renders.push(value);
  return <span>{value}</span>;
}

function setup() {
  frames = [];
  cancelled = [];
  renders = [];
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <MeterView />
    </Provider>,
  );
  const runFrame = () =>
    act(() => {
      // splice empties the queue before anything runs, so a frame requested during this loop waits
      // for the next runFrame.
      for (const [i, run] of frames.splice(0).entries()) if (!cancelled.includes(i)) run();
    });
  return { store, view, runFrame };
}

describe("useAtomValueAfterFrame", () => {
  it("does not render for a change, then renders once after the frame with the last value", () => {
    const t = setup();
    // The hook also sets its state once on subscribing, but with the same value 0, which React
    // does not render again.
    expect(renders).toEqual([0]);
    act(() => {
      t.store.set(meter, 1);
    });
    act(() => {
      t.store.set(meter, 2);
    });
    expect(renders).toEqual([0]);
    // Two changes before one frame ask for one frame.
    expect(frames).toHaveLength(1);
    t.runFrame();
    // The value is read from the store when the frame runs, so 1 is skipped and 2 is rendered.
    expect(renders).toEqual([0, 2]);
    expect(t.view.container.textContent).toBe("2");
  });

  it("forgets a waiting change once the view is gone", () => {
    const t = setup();
    act(() => {
      t.store.set(meter, 5);
    });
    t.view.unmount();
    // Unmounting runs the effect's cleanup, which cancels the waiting frame, the first in the
    // queue and so number 0.
    expect(cancelled).toEqual([0]);
  });
});
