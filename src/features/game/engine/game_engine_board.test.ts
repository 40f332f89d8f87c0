/*
 * Puts a GameEngine into a drawn position with engineAt, makes one or a few moves, and checks the
 * answers through canPlace, placePiece, cellAt, the score and toJson. A board is eight strings of
 * eight characters, where a dot is an empty square and a digit a filled one that cellAt reads back
 * as a number. Cases that look at events start recordEvents before the first move and await its
 * flush, because delivery is asynchronous. The last group builds engines from a fixed date and
 * seed, so that two deals differ only by calendar.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PieceCatalog } from "./block_piece";
import { engineAt, FIXED_DAY, recordEvents } from "./engine_fixtures";
import { GameEngine } from "./game_engine";
import { LinesClearedEvent, PiecesRefilledEvent } from "./game_events";

// The board's edges, the tray's bookkeeping and the calendars of a deal: places where an
// off-by-one or a swapped condition would still pass a test that plays the middle of the board.

const piece = (id: number) => PieceCatalog.all[id];
const E = "........";
/**
 * These are catalogue ids, which piece() uses as indexes into PieceCatalog.all. Reordering the
 * catalogue would change what the cases below place.
 */
const HORIZONTAL_DOMINO = 1;
const VERTICAL_DOMINO = 2;
const VERTICAL_FOUR = 9;
const PLUS = 15;

describe("where a piece may go", () => {
  const board = [E, E, E, "....1...", E, E, E, E];
  // The last origin that fits on an edge is paired with the first that does not: a horizontal
  // domino at (7, 6) covers columns 6 and 7, at (7, 7) it would need column 8. Around the filled
  // square (3, 4), the same piece at (3, 3) would cover columns 3 and 4 and is refused, while at
  // (3, 5) it covers 5 and 6.
  it.each([
    [HORIZONTAL_DOMINO, 7, 6, true],
    [HORIZONTAL_DOMINO, 7, 7, false],
    [VERTICAL_DOMINO, 6, 7, true],
    [VERTICAL_DOMINO, 7, 7, false],
    [HORIZONTAL_DOMINO, 8, 0, false],
    [HORIZONTAL_DOMINO, 0, 8, false],
    [HORIZONTAL_DOMINO, -1, 0, false],
    [HORIZONTAL_DOMINO, 0, -1, false],
    [HORIZONTAL_DOMINO, 0.5, 0, false],
    [HORIZONTAL_DOMINO, 0, 0.5, false],
    [HORIZONTAL_DOMINO, 3, 3, false],
    [HORIZONTAL_DOMINO, 3, 5, true],
    [VERTICAL_DOMINO, 2, 4, false],
    [VERTICAL_DOMINO, 4, 4, true],
  ])("piece %i at (%d, %d): %s", (id, row, col, expected) => {
    // The piece under test is in the tray, so a refused move cannot be put down to a piece that is
    // not on offer.
    const engine = engineAt({ board, tray: [id, 0, 0] });
    expect(engine.canPlace(piece(id), row, col)).toBe(expected);
    // A refused origin is refused by the move too, and changes nothing.
    if (!expected) {
      expect(engine.placePiece(piece(id), row, col)).toBe(false);
      expect(engine.toJson().board).toEqual(engineAt({ board }).toJson().board);
    }
  });

  it.each([
    [-1, 0],
    [8, 0],
    [0, -1],
    [0, 8],
    [1, 3],
  ])("reads an empty square at (%d, %d) and the filled one where it is", (row, col) => {
    const engine = engineAt({ board: [E, E, ".....3..", E, E, E, E, E] });
    // Squares one step off the board read as 0, like an empty square, instead of throwing.
    expect(engine.cellAt(row, col)).toBe(0);
    expect(engine.cellAt(2, 5)).toBe(3);
  });
});

describe("the tray", () => {
  // A plain range check would not cover this list: 1.5 lies between 0 and 2, and NaN compares
  // false with both bounds.
  it.each([-1, 3, 1.5, Number.NaN])("ignores a turn of slot %d", (slot) => {
    const engine = engineAt({ tray: [HORIZONTAL_DOMINO, VERTICAL_DOMINO, PLUS] });
    const before = engine.toJson().currentPieces;
    engine.rotateCurrentPiece(slot);
    expect(engine.toJson().currentPieces).toEqual(before);
  });

  it("turns only the slot asked for", () => {
    // Three equal pieces, so a turn that reached the wrong slot would show in the comparison of
    // cells.
    const engine = engineAt({ tray: [HORIZONTAL_DOMINO, HORIZONTAL_DOMINO, HORIZONTAL_DOMINO] });
    engine.rotateCurrentPiece(1);
    const cells = engine.currentPieces.map((p) => p?.cells);
    expect(cells).toEqual([piece(1).cells, piece(1).rotated().cells, piece(1).cells]);
  });

  it("refills only once the last of the three slots is used, whichever order they go in", async () => {
    const engine = engineAt({ tray: [0, HORIZONTAL_DOMINO, VERTICAL_DOMINO] });
    const rec = recordEvents(engine);
    expect(engine.placePiece(piece(HORIZONTAL_DOMINO), 0, 0)).toBe(true);
    expect(engine.placePiece(piece(VERTICAL_DOMINO), 2, 0)).toBe(true);
    // The ?? keeps piece id 0 as it is and turns only the used slots into null; || would lose the
    // 0.
    expect(engine.currentPieces.map((p) => p?.id ?? null)).toEqual([0, null, null]);
    expect((await rec.flush()).some((e) => e instanceof PiecesRefilledEvent)).toBe(false);
    expect(engine.placePiece(piece(0), 5, 5)).toBe(true);
    expect(engine.currentPieces.every((p) => p !== null)).toBe(true);
    // Two placements brought no refill, so the one counted here comes from the third.
    expect((await rec.flush()).filter((e) => e instanceof PiecesRefilledEvent)).toHaveLength(1);
  });
});

describe("clears", () => {
  it("pays the wildcard bonus for each line it completes, rows and columns alike", async () => {
    // The plus at (0,0) completes row 1 and column 1 at once.
    const board = [E, "...11111", E, ".1......", ".1......", ".1......", ".1......", ".1......"];
    const engine = engineAt({ board, tray: [PLUS, 0, 0] });
    const rec = recordEvents(engine);
    expect(engine.placePiece(piece(PLUS), 0, 0)).toBe(true);
    const cleared = (await rec.flush()).filter((e) => e instanceof LinesClearedEvent);
    // Two lines in pass 1: 2 × 100 for the lines and 2 × 300 for the bonus, 800 points.
    expect(cleared).toEqual([new LinesClearedEvent(2, 1, 2 * 100 + 2 * 300)]);
  });

  it("pays the wildcard bonus for a column it completes alone", () => {
    // The plus fills rows 0 to 2 of column 1 and the board rows 3 to 7. Row 1 stays incomplete, so
    // one line pays 100 + 300 = 400.
    const board = [E, E, E, ".1......", ".1......", ".1......", ".1......", ".1......"];
    const engine = engineAt({ board, tray: [PLUS, 0, 0] });
    expect(engine.placePiece(piece(PLUS), 0, 0)).toBe(true);
    expect(engine.score).toBe(400);
  });

  it("frees a cleared column's squares for the next piece", () => {
    const board = ["1.......", "1.......", "1.......", "1.......", E, E, E, E];
    const engine = engineAt({ board, tray: [VERTICAL_FOUR, VERTICAL_FOUR, 0] });
    expect(engine.placePiece(piece(VERTICAL_FOUR), 4, 0)).toBe(true);
    expect(engine.cellAt(0, 0)).toBe(0);
    // Rows 0 to 3 were filled by the board and rows 4 to 7 by the piece; both halves must be open
    // again.
    for (const row of [0, 4]) expect(engine.canPlace(piece(VERTICAL_FOUR), row, 0)).toBe(true);
    expect(engine.placePiece(piece(VERTICAL_FOUR), 0, 0)).toBe(true);
  });
});

describe("the calendar of a deal", () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // 12:00 UTC on 16 December is already 17 December on Kiritimati (UTC+14).
  const deal = (engine: GameEngine) => engine.currentPieces.map((p) => p?.id);

  it("deals an ordinary game by the device's own day and a shared seed by the UTC day", () => {
    // The zone has to be set before the engines are built, because their local day is read in it.
    process.env.TZ = "Pacific/Kiritimati";
    const local = deal(new GameEngine("device-key", 0, { date: FIXED_DAY, utcDate: false, seed: 1 }));
    const utc = deal(new GameEngine("device-key", 0, { date: FIXED_DAY, utcDate: true, seed: 1 }));
    expect(local).not.toEqual(utc);
    expect(deal(new GameEngine("device-key", 0, { date: FIXED_DAY, seed: 1 }))).toEqual(local);

    // Key "42" must also deal differently on the two days, or the match with the UTC deal below
    // would prove nothing.
    const dailyLocal = deal(new GameEngine("42", 0, { date: FIXED_DAY, utcDate: false, seed: 1 }));
    const dailyUtc = deal(new GameEngine("42", 0, { date: FIXED_DAY, utcDate: true, seed: 1 }));
    expect(dailyLocal).not.toEqual(dailyUtc);
    expect(deal(GameEngine.fromDailyChallenge(FIXED_DAY, "42", 0))).toEqual(dailyUtc);
  });

  it.each([0.5, Number.NaN])("refuses a streak of %d days", (streak) => {
    expect(() => new GameEngine("k", streak)).toThrow(RangeError);
  });
});
