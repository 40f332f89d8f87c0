/*
 * Checks the pure functions behind playing from the keyboard: which command a key gives, and which
 * board cell a held piece may take.
 */
import { describe, expect, it } from "vitest";
import { PieceCatalog } from "../../engine/block_piece";
import { clampOnBoard, keyCommand, startCell } from "./keyboard_play";

describe("keyboard play", () => {
  it.each([
    ["1", { kind: "pick", slot: 0 }],
    ["3", { kind: "pick", slot: 2 }],
    ["4", null],
    ["0", null],
    ["ArrowLeft", { kind: "move", dRow: 0, dCol: -1 }],
    ["ArrowDown", { kind: "move", dRow: 1, dCol: 0 }],
    ["r", { kind: "rotate" }],
    ["R", { kind: "rotate" }],
    ["Enter", { kind: "place" }],
    [" ", { kind: "place" }],
    ["Escape", { kind: "putBack" }],
    ["Tab", null],
  ])("key %j → %j", (key, command) => {
    expect(keyCommand(key)).toEqual(command);
  });

  it("keeps every square of the held piece on the board", () => {
    const bar = PieceCatalog.all[3]; // three in a row
    expect([bar.width, bar.height]).toEqual([3, 1]);
    // On a board of 8 the last start column is 7 - 2 = 5.
    expect(clampOnBoard(bar, 9, 9)).toEqual({ row: 7, col: 5 });
    // The low bound is a negated 0, and toEqual tells -0 from 0.
    expect(clampOnBoard(bar, -2, -1)).toEqual({ row: 0, col: 0 });
    expect(clampOnBoard(bar.rotated(), 7, 7)).toEqual({ row: 5, col: 7 });
    // floor((8 - 1) / 2) = 3 and floor((8 - 3) / 2) = 2.
    expect(startCell(bar)).toEqual({ row: 3, col: 2 });
  });
});
