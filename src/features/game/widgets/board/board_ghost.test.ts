/*
 * Checks that a tick comes only when a fitting ghost turns into one that does not fit, and that a
 * drop yields a placement only from a complete, valid ghost.
 */
import { describe, expect, it } from "vitest";
import { PieceCatalog } from "../../engine/block_piece";
import { dropPlacement, type Ghost, NO_GHOST, updateGhost } from "./board_ghost";

/**
 * Which piece this is does not matter: the ghost functions pass it through without reading its
 * shape.
 */
const piece = PieceCatalog.all[1];

describe("ghost updates", () => {
  it.each([
    ["fit → no fit ticks once", [true, false], [false, true]],
    ["no fit → no fit is silent", [false, false], [false, false]],
    ["no fit → fit is silent", [false, true], [false, false]],
    ["fit → fit is silent", [true, true], [false, false]],
    ["fit → no fit → no fit ticks only at the change", [true, false, false], [false, true, false]],
    ["fit → no fit → fit → no fit ticks each time", [true, false, true, false], [false, true, false, true]],
  ])("%s", (_name, validity, ticks) => {
    let ghost: Ghost = NO_GHOST;
    const seen: boolean[] = [];
    validity.forEach((valid, i) => {
      // The row changes with every move, so the silent cases also show that movement alone causes
      // no tick.
      const u = updateGhost(ghost, piece, i, 0, valid);
      seen.push(u.tick);
      // Each result becomes the next call's previous ghost, as in a drag: true, false, false ticks
      // on the second move only.
      ghost = u.ghost;
    });
    expect(seen).toEqual(ticks);
  });

  it("never ticks on the first move of a drag, which starts from no ghost", () => {
    expect(updateGhost(NO_GHOST, piece, 0, 0, false).tick).toBe(false);
  });

  it("places only a complete, valid ghost", () => {
    expect(dropPlacement({ piece, row: 2, col: 3, valid: true })).toEqual({ piece, row: 2, col: 3 });
    expect(dropPlacement({ piece, row: 2, col: 3, valid: false })).toBeNull();
    expect(dropPlacement({ piece: null, row: 2, col: 3, valid: true })).toBeNull();
    expect(dropPlacement({ piece, row: null, col: 3, valid: true })).toBeNull();
    expect(dropPlacement(NO_GHOST)).toBeNull();
  });
});
