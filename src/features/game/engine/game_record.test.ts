/*
 * Plays games, turns their inputs into records, and checks that replaying a record gives back the
 * game and that a spoiled record is refused. A record is a deal plus a list of inputs; it passes
 * through its JSON form, where each input is two hex digits, and then into a fresh engine that
 * applies the inputs in order. The games come either from the engine's own calls or from a bot,
 * both driven by seeds so that a run can be repeated. The last part does the same for records
 * whose device key is replaced by its hash.
 */
import { describe, expect, it } from "vitest";
import { GameEngine } from "./game_engine";
import type { GameEvent } from "./game_events";
import { dealKeyHash, deviceKeyHash } from "./game_personality";
import {
  type GameDeal,
  GameInput,
  type GameRecord,
  GameRecordError,
  gameRecordFromJson,
  gameRecordToJson,
  MAX_RECORD_INPUTS,
  RecordErrorCodes,
} from "./game_record";
import { botMove, FIXTURE_DEAL, playBotGame } from "./record_fixtures";
import v1Fixture from "./record_v1_fixture.json";
import { dealStartingNow, RecordedGame } from "./recorded_game";
import { SeededRandom } from "./seeded_random";

/**
 * Gives queued microtasks two turns to run, so that events the engine has queued reach their
 * listeners before a test reads what they collected.
 */
async function flush(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

/** A live game driven through the engine's own calls, as the app's screens drive it, with its record. */
async function liveGame(deal: GameDeal, seed: number) {
  const engine = GameEngine.forDeal(deal, seed);
  const events: GameEvent[] = [];
  engine.events.listen((e) => events.push(e));
  const inputs: number[] = [];
  const random = new SeededRandom(seed);
  // The limit is tested once a pass, and a pass can add a gravity switch, a turn and a placement,
  // so a list of 1,999 inputs may still grow to 2,002.
  while (!engine.isGameOver && inputs.length < 2000) {
    if (random.nextDouble() < 0.05) {
      engine.toggleGravity();
      inputs.push(GameInput.gravity);
    }
    const slot = random.nextInt(3);
    // The chance is drawn even when the slot is empty, but a turn is made and recorded only if a
    // piece is there, so the list holds just what was done to the engine.
    if (random.nextDouble() < 0.15 && engine.currentPieces[slot]) {
      engine.rotateCurrentPiece(slot);
      inputs.push(GameInput.turn(slot));
    }
    const move = botMove(engine, random, random.nextBool());
    if (!move) break;
    // A refused placement fails the test here, before it could enter the inputs and make the
    // record disagree with the game.
    expect(engine.placePiece(engine.currentPieces[move.slot] as never, move.row, move.col)).toBe(true);
    inputs.push(GameInput.place(move.slot, move.row, move.col));
  }
  await flush();
  return { engine, events, record: { deal, inputs } as GameRecord };
}

function stateOf(engine: GameEngine) {
  return {
    ...engine.toJson(),
    linesCleared: engine.linesCleared,
    blasts: engine.blasts,
  };
}

describe("the game record", () => {
  const deals: GameDeal[] = [
    FIXTURE_DEAL,
    { ...FIXTURE_DEAL, kind: "daily", key: "42", seed: 918273645, nonce: null, utc: true, streakDays: 0 },
    {
      ...FIXTURE_DEAL,
      kind: "duel",
      key: "ABCDE12345",
      seed: 7,
      nonce: null,
      utc: true,
      gravity: true,
      streakDays: 150,
    },
    // A device game recorded before nonces.
    { ...FIXTURE_DEAL, nonce: null },
  ];

  it("replays every seeded game to the same board, score, counters and events as the live engine", async () => {
    let blastsSeen = 0;
    for (let seed = 1; seed <= 120; seed++) {
      // Cycles through the four deals, thirty games each: seed 1 takes the daily deal, 2 the duel,
      // 3 the device deal without a nonce and 4 the fixture's own.
      const deal = deals[seed % deals.length];
      const live = await liveGame(deal, seed);
      // Through the wire form, as a submission carries it.
      const record = gameRecordFromJson(JSON.parse(JSON.stringify(gameRecordToJson(live.record))));
      expect(record).toEqual(live.record);
      const replayed = GameEngine.replay(record, { blastSeed: seed });
      const events: GameEvent[] = [];
      replayed.events.listen((e) => events.push(e));
      await flush(); // the replay's own events were queued before this listener
      expect(stateOf(replayed), `seed ${seed}`).toEqual(stateOf(live.engine));
      blastsSeen += live.engine.blasts;

      // The events, from a fresh replay listened to from its start.
      const again = GameEngine.forDeal(record.deal, seed);
      const heard: GameEvent[] = [];
      again.events.listen((e) => heard.push(e));
      // Inputs are applied one by one here because replay returns only after they have run, too
      // late to attach a listener before the first.
      for (const [i, input] of record.inputs.entries()) again.applyInput(input, i);
      await flush();
      expect(heard).toEqual(live.events);
    }
    // The property covers blasts and game ends, not only quiet games.
    expect(blastsSeen).toBeGreaterThan(0);
  });

  it("gives the same score whatever seeds the blast patterns", () => {
    const game = playBotGame(FIXTURE_DEAL, { seed: 11 });
    const a = GameEngine.replay(game.record, { blastSeed: 1 });
    const b = GameEngine.replay(game.record, { blastSeed: 2 });
    expect(a.score).toBe(b.score);
    expect(a.board).toEqual(b.board);
  });

  it("keeps a long game of 600 moves in a few bytes a move", () => {
    // The first bot game that lasts 600 placements.
    let game = playBotGame(FIXTURE_DEAL, { seed: 1, maxPlacements: 600, turnChance: 0.1 });
    // Moves on to another bot seed until a game is long enough, and gives up after seed 99, in
    // which case the length check below fails.
    for (let seed = 2; game.inputCount < 600 && seed < 100; seed++) {
      game = playBotGame(FIXTURE_DEAL, { seed, maxPlacements: 600, turnChance: 0.1 });
    }
    expect(game.engine.linesCleared).toBeGreaterThan(0);
    const text = JSON.stringify(gameRecordToJson(game.record));
    expect(game.inputCount).toBeGreaterThanOrEqual(600);
    // At two hex digits an input, 600 inputs take 1,200 characters, so a limit of 3 leaves fewer
    // than 600 for the deal and the rest of the JSON.
    expect(text.length / game.inputCount).toBeLessThan(3);
  });

  it("replays a game of the first version exactly as it replayed then, and writes it back in its own form", () => {
    const record = gameRecordFromJson(v1Fixture.record);
    expect(record.deal.nonce).toBeNull();
    const engine = GameEngine.replay(record);
    // Setting record to undefined takes it out of the comparison, as toEqual skips undefined
    // members; what remains of the fixture is the stored result of the game.
    expect({
      score: engine.score,
      lines: engine.linesCleared,
      combo: engine.highestCombo,
      blasts: engine.blasts,
      board: engine.board,
      tray: engine.currentPieces.map((p) => p?.id ?? null),
      drawOffset: engine.drawOffset,
    }).toEqual({ ...v1Fixture, record: undefined });
    expect(gameRecordToJson(record)).toEqual(v1Fixture.record);
  });

  it("deals two device games of one device and day apart by their nonce, with the day's profile", () => {
    const trays = [1, 2, 3_000_000, 0].map((nonce) => {
      const engine = GameEngine.forDeal({ ...FIXTURE_DEAL, nonce });
      // Three trays' worth: the first tray alone may repeat by chance.
      const pieces = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => engine.personality.draw(n + 100).id);
      return { label: engine.personality.label, first: engine.currentPieces.map((p) => p?.id), pieces };
    });
    // A set of the four piece lists has four members only if no two are equal. The labels below
    // must instead collapse to one, because the profile comes from the seed and the nonce plays no
    // part in it.
    expect(new Set(trays.map((t) => JSON.stringify(t.pieces))).size).toBe(trays.length);
    expect(new Set(trays.map((t) => t.label))).toEqual(
      new Set([GameEngine.forDeal(FIXTURE_DEAL).personality.label]),
    );
    // Nonce 0 is a nonce like any other, not the deal of the first version.
    const old = GameEngine.forDeal({ ...FIXTURE_DEAL, nonce: null });
    expect([1, 2, 3, 4, 5, 6].map((n) => old.personality.draw(n).id)).not.toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => GameEngine.forDeal({ ...FIXTURE_DEAL, nonce: 0 }).personality.draw(n).id),
    );
  });

  it("deals a daily challenge alike on two devices whatever nonce each would pick", () => {
    const start = (nonce: number) =>
      RecordedGame.start(
        dealStartingNow({
          kind: "daily",
          key: "42",
          seed: 918273645,
          nonce,
          streakDays: 0,
          gravity: false,
          now: new Date(Date.UTC(2026, 11, 16, 9)),
        }),
      ).engine;
    const a = start(17);
    const b = start(99);
    expect(a.toJson()).toEqual(b.toJson());
    expect(a.personality.nonce).toBeNull();
  });

  it("records a shared deal like the engine of that seed on that UTC day", () => {
    // One minute before midnight UTC, so that reading the day in a local calendar ahead of UTC
    // would give the 17th instead.
    const deal: GameDeal = { ...deals[1], startedAt: Date.UTC(2026, 11, 16, 23, 59) };
    const seeded = GameEngine.fromDailyChallenge(new Date(deal.startedAt), String(deal.seed), 0);
    expect(RecordedGame.start(deal).engine.toJson()).toEqual(seeded.toJson());
  });
});

describe("a tampered record", () => {
  const game = playBotGame(FIXTURE_DEAL, { seed: 3, turnChance: 0.2 });
  const record = game.record;
  const json = gameRecordToJson(record);
  // Runs while the tests are being collected. The case with an input after the end needs a
  // finished game, so a bot game that stopped early must show up here.
  expect(game.engine.isGameOver).toBe(true);

  // Input k replaced by a placement of a tray piece on a filled square at that point of the game.
  function onFilledSquare(k: number): number {
    // Replays only the first k inputs, so the tray and board are those that input k would meet;
    // the search then takes the first position, by slot, row and column, that canPlace turns down.
    const engine = GameEngine.replay({ deal: record.deal, inputs: record.inputs.slice(0, k) });
    for (let slot = 0; slot < 3; slot++) {
      const piece = engine.currentPieces[slot];
      if (!piece) continue;
      for (let row = 0; row < 8; row++)
        for (let col = 0; col < 8; col++)
          if (!engine.canPlace(piece, row, col)) return GameInput.place(slot, row, col);
    }
    throw new Error("no filled square");
  }
  // Placements are the bytes below 192: three slots times the 64 squares of the board.
  const firstPlacement = record.inputs.findIndex((i) => i < 192);

  // Each row holds a name, a function that builds the spoiled form, the expected code, and the
  // index from 0 of the input at fault, or null where no single input is to blame. Being
  // functions, they are not run until their own test.
  const cases: [string, () => unknown, string, number | null][] = [
    ["an unknown version", () => ({ ...json, v: 3 }), RecordErrorCodes.version, null],
    ["no version", () => ({ ...json, v: undefined }), RecordErrorCodes.version, null],
    ["a member of no version", () => ({ ...json, moves: [] }), RecordErrorCodes.unknownMember, null],
    [
      "an unknown member 5,000 deep",
      () => ({ ...json, extra: deep(5000) }),
      RecordErrorCodes.unknownMember,
      null,
    ],
    ["a nonce in a first-version record", () => ({ ...json, v: 1 }), RecordErrorCodes.unknownMember, null],
    ["a device game without its nonce", () => ({ ...json, nonce: undefined }), RecordErrorCodes.nonce, null],
    ["a nonce past 31 bits", () => ({ ...json, nonce: 2 ** 31 }), RecordErrorCodes.nonce, null],
    [
      "a shared deal with a nonce",
      () => ({ ...json, kind: "daily", key: "42", seed: 7, utc: true, nonce: 5 }),
      RecordErrorCodes.nonce,
      null,
    ],
    [
      "inputs cut mid-byte",
      () => ({ ...json, inputs: json.inputs.slice(0, -1) }),
      RecordErrorCodes.malformed,
      null,
    ],
    [
      "an upper-case hex digit",
      () => ({ ...json, inputs: `${json.inputs.slice(0, -1)}A` }),
      RecordErrorCodes.malformed,
      null,
    ],
    [
      "a character that is no hex digit",
      () => ({ ...json, inputs: `/${json.inputs.slice(1)}` }),
      RecordErrorCodes.malformed,
      null,
    ],
    [
      "more inputs than any game",
      () => ({ ...json, inputs: "c0".repeat(MAX_RECORD_INPUTS + 1) }),
      RecordErrorCodes.tooLong,
      null,
    ],
    ["a day that is no day", () => ({ ...json, day: "2026-02-30" }), RecordErrorCodes.malformed, null],
    ["a device game with a seed", () => ({ ...json, seed: 5 }), RecordErrorCodes.malformed, null],
    ["a negative streak", () => ({ ...json, streak_days: -1 }), RecordErrorCodes.malformed, null],
    [
      "a placement on a filled square",
      () => withInput(firstPlacement + 3, onFilledSquare(firstPlacement + 3)),
      RecordErrorCodes.doesNotFit,
      firstPlacement + 3,
    ],
    [
      "the same slot placed twice in a row",
      () => {
        const inputs = [...record.inputs];
        // The first placement empties its slot, so the same byte straight after it finds no piece
        // there and is the one refused.
        inputs.splice(firstPlacement + 1, 0, inputs[firstPlacement]);
        return { ...json, inputs: hex(inputs) };
      },
      RecordErrorCodes.emptySlot,
      firstPlacement + 1,
    ],
    ["a byte that is no input", () => withInput(0, 0xff), RecordErrorCodes.unknownInput, 0],
    [
      "an input after the game ended",
      () => ({ ...json, inputs: `${json.inputs}c0` }),
      RecordErrorCodes.afterGameOver,
      record.inputs.length,
    ],
  ];

  // JSON.parse builds a member nested this deep without trouble; anything recursive over it throws.
  function deep(depth: number): unknown {
    return JSON.parse(`${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`);
  }
  function hex(inputs: readonly number[]): string {
    // Pads to two digits, since an input of 5 written as "5" rather than "05" would shift all the
    // digits after it.
    return inputs.map((i) => i.toString(16).padStart(2, "0")).join("");
  }
  function withInput(k: number, input: number) {
    const inputs = [...record.inputs];
    inputs[k] = input;
    return { ...json, inputs: hex(inputs) };
  }

  it.each(cases)("with %s is refused with its code, naming the move", (_, tamper, code, moveIndex) => {
    let error: unknown;
    try {
      // Reading and replaying share one try because some cases are refused by the reader and
      // others only once the inputs are applied.
      GameEngine.replay(gameRecordFromJson(tamper()));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(GameRecordError);
    expect((error as GameRecordError).code).toBe(code);
    expect((error as GameRecordError).moveIndex).toBe(moveIndex);
    // The message counts moves from 1 while moveIndex counts from 0: index 4 reads as move 5.
    if (moveIndex !== null) expect((error as Error).message).toContain(`move ${moveIndex + 1} (`);
  });

  it("cut short replays to a game that is not over", () => {
    const half = GameEngine.replay({ deal: record.deal, inputs: record.inputs.slice(0, -2) });
    expect(half.isGameOver).toBe(false);
  });

  it("is cut off when its replay runs past the time limit", () => {
    let t = 0;
    // Each reading is one later than the last, so with a limit of 0 the clock is past it by the
    // second reading, without any real waiting.
    const clock = () => t++;
    expect(() => GameEngine.replay(record, { timeLimitMs: 0, clock })).toThrowError(
      expect.objectContaining({ code: RecordErrorCodes.replayTimeout }),
    );
  });
});

describe("a film: a stored record whose device key is the id's hash", () => {
  /** The record as the server keeps it: a device id replaced by "hash:<n>", shared keys as they are. */
  const filmOf = (record: GameRecord) => {
    const json = gameRecordToJson(record);
    const key = record.deal.kind === "device" ? `hash:${deviceKeyHash(json.key)}` : json.key;
    return gameRecordFromJson(JSON.parse(JSON.stringify({ ...json, key })));
  };
  const totals = (engine: GameEngine) => ({
    score: engine.score,
    lines: engine.linesCleared,
    combo: engine.highestCombo,
    blasts: engine.blasts,
    board: engine.board,
    tray: engine.currentPieces.map((p) => p?.id ?? null),
  });

  it("replays to the original game's score, lines, combo and blasts for device, daily and duel games, v1 and v2", () => {
    const random = new SeededRandom(2027);
    const kinds = ["device v2", "device v1", "daily", "duel"] as const;
    let blastsSeen = 0;
    for (let seed = 1; seed <= 32; seed++) {
      const kind = kinds[seed % kinds.length];
      // Hex digits hold no colon, so the id can never be mistaken for a key that already names a
      // hash.
      const deviceId = Array.from({ length: 32 }, () => random.nextInt(16).toString(16)).join("");
      const shared = kind === "daily" || kind === "duel";
      const deal: GameDeal = {
        ...FIXTURE_DEAL,
        kind: shared ? kind : "device",
        key: kind === "daily" ? String(1 + random.nextInt(5000)) : kind === "duel" ? "QWERTY1234" : deviceId,
        seed: shared ? random.nextInt(0x7fffffff) : null,
        nonce: kind === "device v2" ? random.nextInt(0x7fffffff) : null,
        utc: shared,
        streakDays: random.nextInt(120),
        gravity: seed % 5 === 0,
      };
      const game = playBotGame(deal, { seed, greedy: seed % 3 === 0, turnChance: 0.1, gravityChance: 0.03 });
      const film = filmOf(game.record);
      if (deal.kind === "device") expect(JSON.stringify(gameRecordToJson(film))).not.toContain(deviceId);
      // Only a device game without a nonce goes back to version 1; the shared deals have no nonce
      // either but are written as version 2.
      expect(gameRecordToJson(film).v).toBe(kind === "device v1" ? 1 : 2);
      const watched = GameEngine.replay(film);
      expect(watched.isGameOver, `seed ${seed}`).toBe(game.engine.isGameOver);
      expect(totals(watched), `seed ${seed} (${kind})`).toEqual(totals(game.engine));
      blastsSeen += watched.blasts;
    }
    expect(blastsSeen).toBeGreaterThan(0);
  });

  it("deals from the hash it names, so another hash deals another game", () => {
    const game = playBotGame(FIXTURE_DEAL, { seed: 3 });
    const hash = deviceKeyHash(FIXTURE_DEAL.key);
    const pieces = (key: string) =>
      GameEngine.forDeal({ ...FIXTURE_DEAL, key }).currentPieces.map((p) => p?.id);
    expect(pieces(`hash:${hash}`)).toEqual(pieces(FIXTURE_DEAL.key));
    // The remainder wraps the highest hash to 0; without it 2147483647 would become 2147483648,
    // which is past 31 bits and would be hashed as an ordinary key.
    expect(pieces(`hash:${(hash + 1) % 0x80000000}`)).not.toEqual(pieces(FIXTURE_DEAL.key));
    expect(GameEngine.replay(filmOf(game.record)).score).toBe(game.engine.score);
  });

  it.each([
    ["hash:0", 0],
    ["hash:2147483647", 0x7fffffff],
  ])("reads %s as the hash %d", (key, hash) => expect(dealKeyHash(key)).toBe(hash));

  // Only the first key passes the pattern, and its number is one above the 31-bit limit. The
  // others fail the pattern itself: leading zeros, no digits, a minus sign, a trailing space and a
  // capital letter.
  it.each(["hash:2147483648", "hash:007", "hash:", "hash:-1", "hash:12 ", "Hash:12"])(
    "hashes %j as an ordinary key",
    (key) => expect(dealKeyHash(key)).toBe(deviceKeyHash(key)),
  );
});
