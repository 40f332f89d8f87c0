/*
 * Checks the piece catalogue and the quarter turn against literal cell lists. Cells are compared
 * in order, not as sets, because a turned piece must keep the cell order of its source. The rest
 * covers the catalogue's ids and families, its frozen shared state and the exact JSON text.
 */
import { describe, expect, it } from "vitest";
import { BlockPersonality, PieceCatalog } from "./block_piece";

const piece = (id: number) => PieceCatalog.all[id];

describe("rotation", () => {
  it.each([
    [0, [[0, 0]]],
    [
      3,
      [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
    ],
    [
      6,
      [
        [0, 1],
        [1, 0],
      ],
    ],
    [
      10,
      [
        [0, 2],
        [0, 1],
        [0, 0],
        [1, 0],
      ],
    ],
    [
      16,
      [
        [0, 1],
        [0, 0],
        [1, 0],
        [2, 1],
      ],
    ],
  ])("piece %i turns clockwise keeping cell order", (id, cells) => {
    // Piece 10 has cells [0,0] [1,0] [2,0] [2,1] and height 3, so each [r, c] becomes [c, 2 - r]:
    // [0,2] [0,1] [0,0] [1,0].
    const turned = piece(id).rotated();
    expect(turned.cells).toEqual(cells);
    expect([turned.id, turned.color, turned.personality]).toEqual([
      id,
      piece(id).color,
      piece(id).personality,
    ]);
  });

  it("gives every piece back in its starting order after four turns, without changing the source", () => {
    for (const p of PieceCatalog.all) {
      // The JSON form is a fresh copy, so comparing it afterwards shows whether turning wrote into
      // the shared piece.
      const before = p.toJson();
      expect(p.rotated().rotated().rotated().rotated().cells).toEqual(p.cells);
      expect(p.toJson()).toEqual(before);
    }
  });

  it("swaps width and height", () => {
    expect([piece(15).width, piece(15).height]).toEqual([3, 3]);
    expect([piece(9).width, piece(9).height]).toEqual([1, 4]);
    expect([piece(9).rotated().width, piece(9).rotated().height]).toEqual([4, 1]);
  });
});

describe("catalogue", () => {
  it("holds 19 pieces in id order with the family sizes 8, 7, 4", () => {
    // Each id must equal its array index, since lookups use PieceCatalog.all[id] directly.
    expect(PieceCatalog.all.map((p) => p.id)).toEqual([...Array(19).keys()]);
    expect(BlockPersonality.values.map((f) => PieceCatalog.byPersonality(f).map((p) => p.id))).toEqual([
      [0, 1, 2, 3, 4, 5, 6, 7],
      [8, 9, 10, 11, 12, 13, 14],
      [15, 16, 17, 18],
    ]);
  });

  it("is shared and cannot be changed", () => {
    // The toBe check compares identity: the getter must return the same array on each access, not
    // an equal rebuild.
    expect(PieceCatalog.all).toBe(PieceCatalog.all);
    expect(() => (PieceCatalog.all as unknown as unknown[]).push(null)).toThrow();
    expect(() => ((piece(0).cells as unknown as number[][])[0][0] = 5)).toThrow();
    // byPersonality hands out a new list each time; changing it leaves the catalogue alone.
    PieceCatalog.byPersonality(BlockPersonality.rusher).pop();
    expect(PieceCatalog.byPersonality(BlockPersonality.rusher)).toHaveLength(8);
  });

  it("writes JSON with its keys in order and families by bare name", () => {
    const json = piece(2).toJson();
    // Comparing the text pins the key order, which toEqual on the object would ignore.
    expect(JSON.stringify(json)).toBe('{"id":2,"cells":[[0,0],[1,0]],"color":1,"personality":"rusher"}');
    expect(String(BlockPersonality.wildcard)).toBe("BlockPersonality.wildcard");
  });
});
