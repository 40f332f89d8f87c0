/*
 * Drives GameEngine through whole moves from hand-drawn boards and checks score, meter, board,
 * tray, events and JSON. Most cases build a position with engineAt, place one piece and compare
 * exact numbers. Events arrive only after the move has returned, so tests that look at them attach
 * recordEvents before the move and await flush afterwards. The last group covers daily dealing,
 * reset, and saving and restoring, including the refusal of damaged forms.
 */
import { describe, expect, it } from "vitest";
import { PieceCatalog } from "./block_piece";
import { engineAt, FIXED_DAY, fixedEngine, recordEvents } from "./engine_fixtures";
import { fillMeter, GameEngine, METER_STEPS, meterStepsOf, roundHalfAwayFromZero } from "./game_engine";
import {
  BlastPattern,
  ComboChangedEvent,
  GameOverEvent,
  LinesClearedEvent,
  PiecePlacedEvent,
  PiecesRefilledEvent,
  TavroBlastEvent,
} from "./game_events";
import { stringHash } from "./seeded_random";

const piece = (id: number) => PieceCatalog.all[id];
const E = "........";

// Row 0 full but for its first cell: a single square at (0, 0) clears one line.
const ONE_LINE = [".1111111", E, E, E, E, E, E, E];
// Row 3 and column 5 full but for (3, 5): one square clears two lines.
const CROSS = [
  ".....1..",
  ".....1..",
  ".....1..",
  "11111.11",
  ".....1..",
  ".....1..",
  ".....1..",
  ".....1..",
];
// Two isolated holes in every row and column, no line completable by one square.
const HOLES = [
  ".111.111",
  "1.111.11",
  "11.111.1",
  "111.111.",
  ".111.111",
  "1.111.11",
  "11.111.1",
  "111.111.",
];
// Row 3 full but for (3, 0); every column holds two more blocks, so after row 3
// clears and gravity settles the board, rows 6 and 7 are full: a chain of 1 then 2.
const CHAIN = [E, E, E, ".1111111", "1111....", "....1111", "1111....", "....1111"];
// Row 3 clears, then every column has one block and column 0 two: one more line, then nothing.
const CHAIN_ONE_ONE = [E, "1.......", E, ".1111111", E, "1111....", "....1111", E];
// The plus at (2, 0) completes row 3; after gravity rows 6 and 7 are full.
const WILDCARD_CHAIN = [E, E, E, "...11111", E, E, "1.111111", "1.111111"];
// Every row and column has a hole and no four holes stand in a column, but row 0 has four in a row.
const ONLY_TURNED_FITS = [
  "....1111",
  "1.111.11",
  "111111.1",
  "1111111.",
  "1111.111",
  "11111.11",
  "111111.1",
  "1111111.",
];

/**
 * The text holds every member of the stored form, so one comparison shows that a refused move left
 * all of them alone.
 */
function snapshotOf(engine: GameEngine) {
  return JSON.stringify(engine.toJson());
}

describe("placing", () => {
  // Each case breaks one rule: piece 5 is in no slot, piece 3 at column 6 would reach column 8,
  // row -1 lies off the board, and (0, 2) is already filled in ONE_LINE.
  it.each([
    ["a piece in no slot, even though it fits", { tray: [0, 1, 2] }, piece(5), 0, 0],
    ["a piece that leaves the board", { tray: [3, 1, 2] }, piece(3), 0, 6],
    ["a negative origin", { tray: [3, 1, 2] }, piece(3), -1, 0],
    ["a piece over a filled cell", { tray: [5, 1, 2], board: ONE_LINE }, piece(5), 0, 2],
  ])("refuses %s, changing nothing and emitting nothing", async (_, position, p, row, col) => {
    const engine = engineAt(position);
    const before = snapshotOf(engine);
    const rec = recordEvents(engine);
    expect(engine.placePiece(p, row, col)).toBe(false);
    expect(snapshotOf(engine)).toBe(before);
    expect(await rec.flush()).toEqual([]);
  });

  it("writes the argument's shape with colour + 1 and empties the lowest slot with that id", () => {
    // Id 10 sits in slots 0 and 2, and only slot 0 may be emptied. The tray holds the unturned
    // form while the argument is turned, so the slot is matched by id and the squares come from
    // the argument. Colour 6 is written as 7 because 0 means empty.
    const engine = engineAt({ tray: [10, 4, 10] });
    const turned = piece(10).rotated(); // [0,2] [0,1] [0,0] [1,0]
    expect(engine.placePiece(turned, 2, 3)).toBe(true);
    expect(engine.board[2].slice(3, 6)).toEqual([7, 7, 7]);
    expect(engine.board[3][3]).toBe(7);
    expect(engine.currentPieces.map((p) => p?.id ?? null)).toEqual([null, 4, 10]);
  });

  it("refuses every move after game over until reset", () => {
    // The single square fills one of the two holes in row 0 and in column 0, so nothing clears.
    // The remaining holes never touch side by side, so neither the 2 by 2 square nor the bar of
    // four fits.
    const engine = engineAt({ board: HOLES, tray: [0, 5, 9] });
    expect(engine.placePiece(piece(0), 0, 0)).toBe(true);
    expect(engine.isGameOver).toBe(true);
    expect(engine.placePiece(piece(5), 0, 0)).toBe(false);
    engine.rotateCurrentPiece(2); // still allowed after the end
    expect(engine.currentPieces[2]?.cells).toEqual(piece(9).rotated().cells);
    engine.reset();
    expect(engine.isGameOver).toBe(false);
    expect(engine.score).toBe(0);
    expect(engine.drawOffset).toBe(3);
    // The board is empty again after the reset, so any catalogue piece fits at the top-left
    // corner.
    expect(engine.placePiece(engine.currentPieces[0]!, 0, 0)).toBe(true);
  });

  it("ends the game when a tray piece would fit only after a turn", () => {
    // Piece 9 is the upright bar. The only four free squares in a line are (0, 0) to (0, 3), so it
    // fits lying down but not as it is held. The end check tries the tray pieces as they lie,
    // without turning them.
    const engine = engineAt({ board: ONLY_TURNED_FITS, tray: [0, 9, null] });
    expect(engine.placePiece(piece(0), 1, 5)).toBe(true);
    expect(engine.isGameOver).toBe(true);
    engine.rotateCurrentPiece(1);
    expect(engine.canPlace(engine.currentPieces[1]!, 0, 0)).toBe(true);
    // canPlace looks at the squares and still says yes, but placePiece refuses because the game
    // has ended.
    expect(engine.placePiece(engine.currentPieces[1]!, 0, 0)).toBe(false);
  });
});

describe("scoring", () => {
  // Two lines in one pass are worth 200, times 1 + streak / 100 with a ceiling of 2. A streak of
  // 10 gives 220, 100 gives 400, and 250 stays at 400.
  it.each([
    [0, 200],
    [10, 220],
    [50, 300],
    [100, 400],
    [250, 400],
  ])("a row and a column at once at a streak of %i earn %i", (streakDays, points) => {
    const engine = engineAt({ board: CROSS, tray: [0, 1, 2], streakDays });
    engine.placePiece(piece(0), 3, 5);
    expect(engine.score).toBe(points);
    expect(engine.board.flat().every((v) => v === 0)).toBe(true);
    // The combo counts passes, not lines: both lines clear together, so it is 1.
    expect([engine.lastComboCount, engine.highestCombo]).toEqual([1, 1]);
  });

  it.each([
    [1, 101 + 152], // the chain pass is 150 × 1.01 = 151.5
    [13, 113 + 169], // 150 × 1.13 is 169.49999999999997 in doubles
  ])("rounds each pass's award on its own at a streak of %i", (streakDays, total) => {
    const engine = engineAt({ board: CHAIN_ONE_ONE, tray: [0, 1, 2], streakDays, gravityMode: true });
    // The first pass pays 100 for its line. The second also clears one line but has a base of 150,
    // since a second pass is worth one and a half times as much.
    engine.placePiece(piece(0), 3, 0);
    expect([engine.score, engine.lastComboCount]).toEqual([total, 2]);
  });

  // Math.round(-2.5) gives -2, so halves below zero need their own handling. Adding 0.5 to
  // 0.49999999999999994 and flooring would give 1 in doubles. The sign of -0 matters because toBe
  // tells it from 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [151.5, 152],
    [0.49999999999999994, 0],
    [-0.4, -0],
  ])("rounds %d to %d, halves away from zero", (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it("adds the wildcard bonus to the first pass only", async () => {
    const engine = engineAt({ board: WILDCARD_CHAIN, tray: [15, 0, 1], gravityMode: true });
    const rec = recordEvents(engine);
    expect(engine.placePiece(piece(15), 2, 0)).toBe(true);
    const cleared = (await rec.flush()).filter((e) => e instanceof LinesClearedEvent);
    // The arguments are lines, pass number and award. The first pass is 100 for the line plus a
    // bonus of 300; the second is two lines at one and a half times 100 each, with no bonus.
    expect(cleared).toEqual([new LinesClearedEvent(1, 1, 400), new LinesClearedEvent(2, 2, 300)]);
    expect(engine.score).toBe(700);
  });

  it("pays no wildcard bonus on a later pass, even one whose lines cross the wildcard's squares", async () => {
    // The plus at (5,0) covers (5,1) (6,0) (6,1) (6,2) (7,1) and completes row 7; gravity then drops
    // the plus's (6,0)-(6,2) and (5,1) into rows 6 and 7, completing row 7 again through its squares.
    const board = [E, E, E, E, ".......1", E, "...11111", "1.11111."];
    const engine = engineAt({ board, tray: [15, 0, 1], gravityMode: true });
    const rec = recordEvents(engine);
    // Row 6 clears first, filled by the plus's three middle squares. The block at (4, 7) then
    // falls to (7, 7) and completes row 7, which holds the plus's lowest square. That second pass
    // still pays the plain 150.
    expect(engine.placePiece(piece(15), 5, 0)).toBe(true);
    const cleared = (await rec.flush()).filter((e) => e instanceof LinesClearedEvent);
    expect(cleared).toEqual([new LinesClearedEvent(1, 1, 400), new LinesClearedEvent(1, 2, 150)]);
    expect(engine.score).toBe(550);
  });

  it("pays 400 for a wildcard that completes one line and nothing extra for the next plain move", () => {
    const board = ["1.111111", E, E, E, E, E, E, "11111.11"];
    const engine = engineAt({ board, tray: [15, 0, 1] });
    // The plus covers (0,1) (1,0) (1,1) (1,2) (2,1): it completes row 0.
    expect(engine.placePiece(piece(15), 0, 0)).toBe(true);
    expect(engine.score).toBe(400);
    // The single square fills the gap in row 7 for a plain 100. A bonus carried over from the move
    // before would show up here.
    expect(engine.placePiece(piece(0), 7, 5)).toBe(true);
    expect(engine.score).toBe(500);
  });

  it("scores a gravity chain of one line then two as 100 and 300", async () => {
    const engine = engineAt({ board: CHAIN, tray: [0, 1, 2], gravityMode: true });
    const rec = recordEvents(engine);
    engine.placePiece(piece(0), 3, 0);
    expect(engine.score).toBe(400);
    expect([engine.lastComboCount, engine.highestCombo]).toEqual([2, 2]);
    // Three lines add three tenths and the second pass adds one twentieth: 0.30 + 0.05 = 0.35.
    expect(engine.tavroMeterFill).toBe(0.35);
    const cleared = (await rec.flush()).filter((e) => e instanceof LinesClearedEvent);
    expect(cleared).toEqual([new LinesClearedEvent(1, 1, 100), new LinesClearedEvent(2, 2, 300)]);
  });

  it("clears the same position only once without gravity", () => {
    // The board is the one from the chain test, but nothing falls after row 3 clears, so no second
    // line forms and row 4 stays where it was.
    const engine = engineAt({ board: CHAIN, tray: [0, 1, 2] });
    engine.placePiece(piece(0), 3, 0);
    expect([engine.score, engine.lastComboCount]).toEqual([100, 1]);
    expect(engine.board[4]).toEqual([1, 1, 1, 1, 0, 0, 0, 0]);
  });

  it("leaves highestCombo alone and lastComboCount at 0 after a move that clears nothing", () => {
    const engine = engineAt({ board: CHAIN, tray: [0, 1, 2], gravityMode: true });
    engine.placePiece(piece(0), 3, 0);
    // The chain emptied the board, so this piece completes nothing. lastComboCount describes the
    // latest move, while highestCombo keeps the best one.
    engine.placePiece(piece(1), 0, 0);
    expect([engine.lastComboCount, engine.highestCombo]).toEqual([0, 2]);
  });
});

describe("meter and blast", () => {
  it("fills by a tenth a line in exact steps: ten one-line moves are a full meter and the tenth blasts", async () => {
    let engine = engineAt({ tray: [0, 1, 2] });
    const seen: number[] = [];
    let blastsOnMove = 0;
    for (let move = 1; move <= 10; move++) {
      // A new engine each round sets up the same one-line board and carries over only the meter,
      // so the fill also passes through the restore step every time.
      engine = engineAt({ board: ONE_LINE, tray: [0, 1, 2], tavroMeterFill: engine.tavroMeterFill });
      const rec = recordEvents(engine);
      engine.placePiece(piece(0), 0, 0);
      seen.push(engine.tavroMeterFill);
      if ((await rec.flush()).some((e) => e instanceof TavroBlastEvent)) blastsOnMove = move;
    }
    // Adding 0.1 ten times in doubles gives 0.9999999999999999, which would never count as full.
    // Whole steps make the tenth move reach the end, fire and return to 0.
    expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0]);
    expect(blastsOnMove).toBe(10);
    // The score is not carried over, so it holds only the tenth move: 100 for the line and 2500
    // for the blast.
    expect(engine.score).toBe(100 + 2500);
  });

  it("blasts on the fifth two-line move", () => {
    let fill = 0;
    const seen: number[] = [];
    for (let move = 1; move <= 5; move++) {
      const engine = engineAt({ board: CROSS, tray: [0, 1, 2], tavroMeterFill: fill });
      engine.placePiece(piece(0), 3, 5);
      fill = engine.tavroMeterFill;
      seen.push(fill);
    }
    expect(seen).toEqual([0.2, 0.4, 0.6, 0.8, 0]);
  });

  it.each([
    // stored fill → shown fill: the sums of tenths that older versions stored snap to their step
    [0.30000000000000004, 0.3],
    [0.6000000000000001, 0.6],
    [0.44999999999999996, 0.45],
    [0.7999999999999999, 0.8],
  ])("restores a stored fill of %d as %d", (stored, shown) => {
    expect(engineAt({ tavroMeterFill: stored }).tavroMeterFill).toBe(shown);
  });

  it("fires the blast at the next move of a game stored at 0.9999999999999999, which showed a full meter", async () => {
    const engine = engineAt({ tray: [0, 1, 2], tavroMeterFill: 0.9999999999999999 });
    expect(engine.tavroMeterFill).toBe(1);
    const rec = recordEvents(engine);
    // This move clears no line, so the score of 2500 comes from the blast alone. A meter that is
    // already full fires even when the move adds nothing to it.
    engine.placePiece(piece(0), 7, 7);
    expect((await rec.flush()).filter((e) => e instanceof TavroBlastEvent)).toHaveLength(1);
    expect([engine.tavroMeterFill, engine.score]).toEqual([0, 2500]);
    expect(engine.toJson().tavroMeterFill).toBe(0);
  });

  it.each([
    [0, 2500],
    [10, 2750],
    [100, 5000],
  ])("a blast at a streak of %i adds %i and empties the board", (streakDays, award) => {
    const board = [".1111111", E, E, E, E, "1.1.1.1.", E, E];
    // One line lifts 0.9 to a full meter. The loose blocks in row 5 belong to no finished line, so
    // only the blast can remove them.
    const engine = engineAt({ board, tray: [0, 1, 2], streakDays, tavroMeterFill: 0.9 });
    engine.placePiece(piece(0), 0, 0);
    // The line and the blast are scaled by the same capped factor: at a streak of 10 they pay 110
    // and 2750.
    const lineAward = Math.round(100 * Math.min(1 + 0.01 * streakDays, 2));
    expect(engine.score).toBe(lineAward + award);
    expect(engine.board.flat().every((v) => v === 0)).toBe(true);
    expect(engine.isGameOver).toBe(false);
  });

  it("fires at most one blast a move, with patterns from the seeded generator", async () => {
    const patterns = async (seed: number) => {
      const out: string[] = [];
      for (let i = 0; i < 6; i++) {
        const json = engineAt({ board: ONE_LINE, tray: [0, 1, 2], tavroMeterFill: 0.9 }).toJson();
        // engineAt fixes the seed at 7, so the position is saved and loaded again to give each
        // round a seed of its own.
        const engine = GameEngine.fromJson(json, { seed: seed + i });
        const rec = recordEvents(engine);
        engine.placePiece(piece(0), 0, 0);
        const events = await rec.flush();
        const blasts = events.filter((e): e is TavroBlastEvent => e instanceof TavroBlastEvent);
        expect(blasts).toHaveLength(1);
        out.push(String(blasts[0].pattern));
      }
      return out;
    };
    const first = await patterns(100);
    // Running the same six seeds again must repeat the patterns in the same order.
    expect(await patterns(100)).toEqual(first);
    expect(first.every((p) => BlastPattern.values.map(String).includes(p))).toBe(true);
  });

  it("adds a tenth a line and a twentieth a pass: a three-pass chain leaves 0.45", () => {
    // Gravity packs every column to the bottom, so a chain of three one-line passes cannot arise
    // on the board (after a one-line pass only a single-block column allows another): the
    // engine's meter step is checked on its own.
    const steps = [0, 1, 2].reduce((meter, pass) => fillMeter(meter, 1, pass), 0);
    // The pass index starts at 0 and adds a twentieth per step of the index: 0.10 + 0.15 + 0.20 =
    // 0.45.
    expect(steps / METER_STEPS).toBe(0.45);
    // 0.95 plus three lines and two twentieths would come to 1.35, so the fill is capped at a full
    // meter and the surplus is dropped.
    expect(fillMeter(meterStepsOf(0.95), 3, 2)).toBe(METER_STEPS);
  });
});

describe("gravity", () => {
  it("drops blocks to the bottom keeping their order, each column on its own", () => {
    // Completing column 7 clears it; column 0 then holds 3,0,5,0,0,2,0,0 from the top.
    const board = [
      "3.......",
      ".......1",
      "5......1",
      ".......1",
      ".......1",
      "2......1",
      ".......1",
      ".......1",
    ];
    const engine = engineAt({ board, tray: [0, 1, 2], gravityMode: true });
    expect(engine.placePiece(piece(0), 0, 7)).toBe(true);
    // The three blocks come to rest in rows 5 to 7 in their old top-to-bottom order.
    expect(engine.board.map((row) => row[0])).toEqual([0, 0, 0, 0, 0, 3, 5, 2]);
    expect(engine.board.flat().filter((v) => v !== 0)).toHaveLength(3); // empty columns stay empty
  });

  it("survives reset and only flips with toggleGravity", () => {
    const engine = fixedEngine();
    engine.toggleGravity();
    // A reset starts the game afresh but treats gravity as a setting and leaves it on.
    engine.reset();
    expect(engine.gravityMode).toBe(true);
    engine.toggleGravity();
    expect(engine.gravityMode).toBe(false);
  });
});

describe("events", () => {
  it("delivers a move's events in order after the call returns", async () => {
    // The tray holds one piece, so placing it empties the tray and brings the refill into the same
    // move.
    const engine = engineAt({ board: ONE_LINE, tray: [0, null, null] });
    const rec = recordEvents(engine);
    engine.placePiece(piece(0), 0, 0);
    // Still empty here: delivery waits until the running code has finished, so a listener never
    // runs in the middle of placePiece.
    expect(rec.events).toEqual([]);
    expect(await rec.flush()).toEqual([
      PiecePlacedEvent.instance,
      new LinesClearedEvent(1, 1, 100),
      PiecesRefilledEvent.instance,
      ComboChangedEvent.instance,
    ]);
    expect(engine.drawOffset).toBe(6);
  });

  it("ends with game over carrying the score when nothing fits", async () => {
    const engine = engineAt({ board: HOLES, tray: [0, 5, 9], score: 1234 });
    const rec = recordEvents(engine);
    engine.placePiece(piece(0), 0, 0);
    const events = await rec.flush();
    // Two pieces are left in the tray, so there is no refill event. The combo event comes last
    // even when the game ends. Classes are compared first because the game over event also carries
    // a score.
    expect(events.map((e) => (e as object).constructor)).toEqual([
      PiecePlacedEvent,
      GameOverEvent,
      ComboChangedEvent,
    ]);
    expect((events[1] as GameOverEvent).score).toBe(1234);
  });

  it("gives nothing earlier to a late listener, and nothing to a cancelled one", async () => {
    const engine = engineAt({ tray: [0, 1, 2] });
    engine.placePiece(piece(0), 0, 0);
    // This listener joins after the move but before its events are delivered, and still gets none
    // of them: who receives an event is settled when it is emitted.
    const late = recordEvents(engine);
    const cancelled: unknown[] = [];
    engine.events.listen((e) => cancelled.push(e)).cancel();
    expect(await late.flush()).toEqual([]);
    engine.placePiece(piece(1), 5, 5);
    expect(await late.flush()).toEqual([PiecePlacedEvent.instance, ComboChangedEvent.instance]);
    expect(cancelled).toEqual([]);
  });

  it("ends the stream on dispose after pending events", async () => {
    const engine = engineAt({ tray: [0, 1, 2] });
    const log: string[] = [];
    engine.events.listen(
      (e) => log.push(e.constructor.name),
      () => log.push("done"),
    );
    engine.placePiece(piece(0), 0, 0);
    // Disposing straight after the move leaves the two events still waiting; they must arrive
    // before the done callback runs.
    engine.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(["PiecePlacedEvent", "ComboChangedEvent", "done"]);
    expect(engine.events.isClosed).toBe(true);
  });

  it("emits nothing for reset, rotation and gravity toggles", async () => {
    const engine = fixedEngine();
    const rec = recordEvents(engine);
    engine.reset();
    engine.rotateCurrentPiece(0);
    // Slot 7 does not exist; the call is ignored rather than throwing.
    engine.rotateCurrentPiece(7);
    engine.toggleGravity();
    expect(await rec.flush()).toEqual([]);
  });
});

describe("construction and JSON", () => {
  it("writes a fresh engine's JSON with its keys in order", () => {
    const json = fixedEngine().toJson();
    expect(Object.keys(json)).toEqual([
      "board",
      "currentPieces",
      "score",
      "highestCombo",
      "lastComboCount",
      "tavroMeterFill",
      "isGameOver",
      "gravityMode",
      "streakDays",
      "drawOffset",
      "personality",
    ]);
    expect(json.currentPieces.every((p) => p !== null && typeof p.id === "number")).toBe(true);
    // The draw offset starts at 3 because the opening tray has already taken three draws.
    expect([json.score, json.tavroMeterFill, json.drawOffset]).toEqual([0, 0, 3]);
  });

  it("deals a daily challenge by the id's text on the UTC day and seeds blasts with its hash", () => {
    // One minute before midnight UTC, against noon of the same day in FIXED_DAY. The equal
    // personality shows that the hour plays no part in it, and neither does the differing streak.
    const late = new Date(Date.UTC(2026, 11, 16, 23, 59));
    const a = GameEngine.fromDailyChallenge(late, "4711", 0);
    const b = new GameEngine("4711", 3, { date: FIXED_DAY, utcDate: true, seed: stringHash("4711") });
    // Literal ids pin the dealing itself, so a change to the generator shows up here. The same
    // piece may be dealt twice in one tray.
    expect(a.currentPieces.map((p) => p?.id)).toEqual([10, 2, 10]);
    expect(a.toJson().personality).toEqual(b.toJson().personality);
  });

  it("reset deals the same pieces again and keeps the streak", () => {
    const engine = fixedEngine(12);
    const first = engine.currentPieces.map((p) => p?.id);
    // A move first changes board and tray, so the comparison below cannot pass merely because
    // nothing happened.
    engine.placePiece(engine.currentPieces[0]!, 0, 0);
    engine.reset();
    expect(engine.currentPieces.map((p) => p?.id)).toEqual(first);
    expect(engine.streakDays).toBe(12);
  });

  it("returns read-only copies of the board and tray", () => {
    const engine = fixedEngine();
    const board = engine.board;
    // Writing to a frozen array throws in module code, which is strict, so a caller cannot change
    // the game through the returned board.
    expect(() => ((board[0] as number[])[0] = 5)).toThrow();
    expect(() => (engine.currentPieces as unknown[]).push(null)).toThrow();
    expect(engine.board[0][0]).toBe(0);
  });

  it("restores a game in play that then continues exactly like the original", () => {
    const original = fixedEngine(7);
    const copyJson = () => JSON.parse(JSON.stringify(original.toJson()));
    // Picks the lowest filled slot and the first fitting square, row by row, with no chance
    // involved. Two engines in the same state therefore make the same moves.
    const play = (engine: GameEngine, moves: number) => {
      for (let i = 0; i < moves && !engine.isGameOver; i++) {
        const slot = engine.currentPieces.findIndex((p) => p !== null);
        const p = engine.currentPieces[slot]!;
        let placed = false;
        for (let r = 0; r < 8 && !placed; r++)
          for (let c = 0; c < 8 && !placed; c++) {
            if (engine.canPlace(p, r, c)) placed = engine.placePiece(p, r, c);
          }
        if (!placed) break;
      }
    };
    play(original, 10);
    // Turning a piece before saving makes the stored tray hold a form that differs from the
    // catalogue's.
    original.rotateCurrentPiece(original.currentPieces.findIndex((p) => p !== null));
    // The seed differs from the original's 7, yet board and score are expected to agree after
    // twenty more moves.
    const restored = GameEngine.fromJson(copyJson(), { seed: 1 });
    expect(restored.toJson()).toEqual(original.toJson());
    play(original, 20);
    play(restored, 20);
    expect(restored.board).toEqual(original.board);
    expect(restored.score).toBe(original.score);
  });

  // Each case changes one member of an otherwise valid form. Id 19 is one past the last piece. The
  // square under id 9 has the right number of cells, colour and family, so only the cell
  // comparison can refuse it. A combo of 3 fails because a fresh game's highest is 0.
  it.each([
    ["a missing board", (j: Record<string, unknown>) => delete j.board],
    ["a row of 7", (j: any) => j.board[2].pop()],
    ["a cell value of 9", (j: any) => (j.board[0][0] = 9)],
    ["a fractional score", (j: any) => (j.score = 1.5)],
    ["a negative score", (j: any) => (j.score = -1)],
    ["a meter of 1.0", (j: any) => (j.tavroMeterFill = 1)],
    ["a meter given as text", (j: any) => (j.tavroMeterFill = "0.5")],
    ["an unknown piece id", (j: any) => (j.currentPieces[0] = { ...j.currentPieces[0], id: 19 })],
    [
      "cells that no turn of the piece has",
      (j: any) =>
        (j.currentPieces[0] = {
          id: 9,
          cells: [
            [0, 0],
            [0, 1],
            [1, 0],
            [1, 1],
          ],
          color: 5,
          personality: "planner",
        }),
    ],
    ["a wrong colour", (j: any) => (j.currentPieces[0] = { ...PieceCatalog.all[4].toJson(), color: 3 })],
    ["an empty tray", (j: any) => (j.currentPieces = [null, null, null])],
    ["a draw offset of 4", (j: any) => (j.drawOffset = 4)],
    ["a combo above the highest", (j: any) => (j.lastComboCount = 3)],
    ["a flag given as 1", (j: any) => (j.isGameOver = 1)],
    ["a tampered personality", (j: any) => (j.personality.label = "Lucky")],
  ])("refuses a form with %s", (_, spoil) => {
    // The change is made on a parsed copy, so one case cannot leak into the next.
    const json = JSON.parse(JSON.stringify(fixedEngine().toJson()));
    spoil(json);
    expect(() => GameEngine.fromJson(json)).toThrow(TypeError);
  });

  it.each([null, 42, "{}", []])("refuses %j as a whole", (json) => {
    expect(() => GameEngine.fromJson(json)).toThrow(TypeError);
  });
});
