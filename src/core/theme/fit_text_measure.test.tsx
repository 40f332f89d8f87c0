// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FitText } from "./fit_text";

// jsdom lays nothing out: the label's box is given its room and the label its natural width here,
// and every read of either is counted, as each one is a layout of the page in a browser.
let layoutReads = 0;
const observers: StandInObserver[] = [];

class StandInObserver {
  readonly targets: Element[] = [];
  constructor(readonly report: () => void) {
    observers.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.targets.length = 0;
  }
}

function measured(value: number): PropertyDescriptor {
  return {
    configurable: true,
    get() {
      layoutReads++;
      return value;
    },
  };
}

beforeEach(() => {
  layoutReads = 0;
  observers.length = 0;
  vi.stubGlobal("ResizeObserver", StandInObserver);
  Object.defineProperty(HTMLElement.prototype, "clientWidth", measured(100));
  Object.defineProperty(HTMLElement.prototype, "scrollWidth", measured(125));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLElement.prototype, "clientWidth");
  Reflect.deleteProperty(HTMLElement.prototype, "scrollWidth");
});

describe("FitText's measuring", () => {
  it("lays nothing out in the commit, and fits the label at the observer's first report", () => {
    const { getByText } = render(
      <div>
        <FitText text="CHALLENGE A FRIEND" size={20} letterSpacing={2} />
      </div>,
    );
    const label = getByText("CHALLENGE A FRIEND");
    expect(layoutReads).toBe(0);
    expect(observers).toHaveLength(1);
    expect(observers[0].targets).toEqual([label.parentElement]);

    act(() => observers[0].report());
    expect(layoutReads).toBeGreaterThan(0);
    // 125 px of label in 100 px of room.
    expect(label.style.fontSize).toBe("16px");
    expect(label.style.letterSpacing).toBe("1.6px");
  });

  it("measures in the commit where the browser has no resize observer", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const { getByText } = render(
      <div>
        <FitText text="PLAY" size={20} letterSpacing={0} />
      </div>,
    );
    expect(getByText("PLAY").style.fontSize).toBe("16px");
  });
});
