/*
 * Checks how a label's scale is computed and how a group shares the smallest one, with plain
 * objects as members and no DOM.
 */
import { describe, expect, it } from "vitest";
import { FitGroup, fitScale } from "./fit_text";

describe("fitting labels", () => {
  // 100 / 120 = 0.833 is floored to 0.83, since rounding up could overflow the room.
  it.each([
    [80, 100, 1],
    [100, 100, 1],
    [120, 100, 0.83],
    [200, 100, 0.7], // never below the least scale
    [50, 0, 1], // no room measured yet
  ])("a label %d wide in %d takes %d", (need, room, scale) => {
    expect(fitScale(need, room)).toBe(scale);
  });

  it("gives every label of a group the smallest scale, and lets it grow again when that label leaves", () => {
    const group = new FitGroup();
    const shown = new Map<string, number>();
    const [a, b, c] = [{}, {}, {}];
    group.join(a, (s) => shown.set("a", s));
    const leaveB = group.join(b, (s) => shown.set("b", s));
    group.join(c, (s) => shown.set("c", s));
    group.report(a, 1);
    group.report(b, 0.8);
    group.report(c, 0.9);
    expect([...shown.values()]).toEqual([0.8, 0.8, 0.8]);
    // Leaving drops the 0.8, so the minimum of 1 and 0.9 applies to those who remain.
    leaveB();
    expect([shown.get("a"), shown.get("c")]).toEqual([0.9, 0.9]);
  });
});
