/*
 * Pins the numbers that every block form is drawn from: inset, corner radius, gloss strip,
 * shrinking and cell placement. Results are compared with a tolerance, because products such as
 * 0.045 × 45.5 need not be exact in floating point.
 */
import { describe, expect, it } from "vitest";
import {
  cellRect,
  cornerRadiusFor,
  deflateRect,
  glossRect,
  insetFor,
  isPaintable,
  type Rect,
  rect,
} from "./cell_geometry";

function expectRect(actual: Rect, expected: Rect) {
  for (const k of ["left", "top", "width", "height"] as const) expect(actual[k]).toBeCloseTo(expected[k], 9);
}

describe("cell geometry", () => {
  it.each([
    [0, 0],
    [40, 1.8],
    [45.5, 2.0475],
    [100, 4.5],
  ])("insetFor(%d) = %d", (side, inset) => {
    expect(insetFor(side)).toBeCloseTo(inset, 10);
  });

  it("rounds corners by 0.18 of the shorter side", () => {
    expect(cornerRadiusFor(rect(0, 0, 50, 20))).toBeCloseTo(3.6, 10);
    expect(cornerRadiusFor(rect(0, 0, 20, 50))).toBeCloseTo(3.6, 10);
  });

  it("places the gloss strip inside the top of the block", () => {
    // The strip starts at 10 + 0.14 × 100 = 24 across and 20 + 0.08 × 50 = 24 down; its radius
    // derives from the block's own, 0.18 × 50 = 9.
    const { rect: g, radius } = glossRect(rect(10, 20, 100, 50));
    expect(g.left).toBeCloseTo(24, 10);
    expect(g.top).toBeCloseTo(24, 10);
    expect(g.width).toBeCloseTo(72, 10);
    expect(g.height).toBeCloseTo(8, 10);
    expect(radius).toBeCloseTo(0.55 * 9, 10);
  });

  it("shrinks on every side", () => {
    expectRect(deflateRect(rect(0, 0, 10, 10), 0.4), rect(0.4, 0.4, 9.2, 9.2));
  });

  it.each([
    [rect(0, 0, 0, 10), false],
    [rect(0, 0, 10, 0), false],
    [rect(0, 0, -1, 10), false],
    [rect(0, 0, 0.01, 0.01), true],
  ])("paintable %o: %s", (r, expected) => {
    expect(isPaintable(r)).toBe(expected);
  });

  it("insets a grid square so neighbours show a gap", () => {
    const a = cellRect(0, 0, 40);
    const b = cellRect(0, 1, 40);
    expectRect(a, rect(1.8, 1.8, 36.4, 36.4));
    // Each neighbour contributes one inset, so the gap is 2 × 1.8.
    expect(b.left - (a.left + a.width)).toBeCloseTo(3.6, 10);
    // Row comes first: row 7 adds 280 to the top, column 3 adds 120 to the left.
    expectRect(cellRect(7, 3, 40, 5, 6), rect(5 + 120 + 1.8, 6 + 280 + 1.8, 36.4, 36.4));
  });
});
