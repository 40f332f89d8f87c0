/*
 * Drives WebHaptics through a fake navigator that records each pattern it is told to vibrate. The
 * recorded calls show both which length a level sends and when nothing is sent. Failure cases
 * check only that no call throws.
 */
import { describe, expect, it } from "vitest";
import { VIBRATION_PATTERNS, WebHaptics } from "./haptics";

/**
 * With `active` left out the navigator has no userActivation at all, which WebHaptics does not
 * treat as a refusal; that is how the throwing vibrate gets reached.
 */
function fakeNavigator(opts: { throws?: boolean; active?: boolean } = {}) {
  const calls: unknown[] = [];
  return {
    calls,
    nav: {
      vibrate(pattern: number | number[]) {
        if (opts.throws) throw new Error("no motor");
        calls.push(pattern);
        return true;
      },
      ...(opts.active === undefined ? {} : { userActivation: { hasBeenActive: opts.active } }),
    },
  };
}

describe("web haptics", () => {
  it("vibrates a short pattern for each level", () => {
    const { nav, calls } = fakeNavigator({ active: true });
    const h = new WebHaptics(nav);
    h.selection();
    h.light();
    h.medium();
    h.heavy();
    expect(calls).toEqual([
      VIBRATION_PATTERNS.selection,
      VIBRATION_PATTERNS.light,
      VIBRATION_PATTERNS.medium,
      VIBRATION_PATTERNS.heavy,
    ]);
    // Here 6 is below 10 and 18 below 30. A level turned into an array of lengths would fail here,
    // as toBeLessThan takes plain numbers.
    expect(VIBRATION_PATTERNS.selection).toBeLessThan(VIBRATION_PATTERNS.light);
    expect(VIBRATION_PATTERNS.medium).toBeLessThan(VIBRATION_PATTERNS.heavy);
  });

  it.each([
    ["no navigator", undefined],
    ["no vibrate", {}],
    ["vibrate throwing", fakeNavigator({ throws: true }).nav],
  ])("is silent with %s", (_name, nav) => {
    const h = new WebHaptics(nav);
    expect(() => {
      h.selection();
      h.light();
      h.medium();
      h.heavy();
    }).not.toThrow();
  });

  it("waits for the page's first user gesture", () => {
    const { nav, calls } = fakeNavigator({ active: false });
    new WebHaptics(nav).light();
    expect(calls).toEqual([]);
    nav.userActivation = { hasBeenActive: true };
    new WebHaptics(nav).light();
    expect(calls).toEqual([VIBRATION_PATTERNS.light]);
  });
});
