/*
 * Drives the game's holder in three settings: against a host that records what it is given,
 * against one whose deferred tasks wait until the test runs them, and through the jotai providers
 * over in-memory storage. Expected deals come from engines built apart from the holder with the
 * same key, streak, date and nonce, so a changed input to the deal shows up as different pieces. A
 * reload is played by handing the last saved text to a second holder. Without a `defer` in the
 * host, stores and placements happen inside the call and can be checked at once, whereas engine
 * events arrive after a turn of the event loop.
 */
import { createStore } from "jotai";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { deviceIdProvider } from "../../../services/device_id_provider";
import { LocalStorageService, StorageKeys } from "../../../services/local_storage_service";
import { streakDaysProvider } from "../../../services/streak_provider";
import { type BlockPiece, PieceCatalog } from "../engine/block_piece";
import { GameEngine } from "../engine/game_engine";
import { type GameEvent, PiecePlacedEvent } from "../engine/game_events";
import { gameRecordToJson } from "../engine/game_record";
import { botMove } from "../engine/record_fixtures";
import { SeededRandom } from "../engine/seeded_random";
import { GameNotifier } from "./game_notifier";
import type { GameNotifierHost } from "./game_notifier_host";
import { gameEventsProvider, gameProvider } from "./game_providers";
import { heldKindProvider } from "./game_slices";
import type { FinishedGame, GameSnapshot, PlacedCells } from "./held_game";

/**
 * Months count from zero, so this is 15:00 UTC on 16 December 2026. One fixed instant also makes
 * `startedAt` and `endedAt` comparable between two holders.
 */
const DAY = new Date(Date.UTC(2026, 11, 16, 15, 0));

/** A host that records what the holder hands out. */
function testHost(overrides: Partial<GameNotifierHost> = {}) {
  // Stays empty through construction, because the holder's first snapshot is set without being
  // published. `saved` differs: a fresh game is stored by the constructor, so it already has one
  // entry.
  const published: GameSnapshot[] = [];
  const placements: PlacedCells[] = [];
  const saved: (string | undefined)[] = [];
  // Read through a closure at the moment of a deal, so `setStreak` affects the next game dealt and
  // leaves the held one as it was.
  let streak = 0;
  let nonce = 7;
  const host: GameNotifierHost = {
    readDeviceId: () => "",
    readStreakDays: () => streak,
    publish: (s) => published.push(s),
    recordPlacement: (cells) => placements.push(cells),
    saveGame: (json) => saved.push(json),
    now: () => DAY,
    // The same first nonce for every holder, so that two fresh holders deal alike; then new ones.
    newDealNonce: () => nonce++,
    ...overrides,
  };
  return { host, published, placements, saved, setStreak: (n: number) => (streak = n) };
}

/** The first position where the tray's piece in `slot` fits. */
function firstFit(notifier: GameNotifier, slot: number): { piece: BlockPiece; row: number; col: number } {
  // `canPlace` asks the engine without publishing or saving, so this search leaves the lists of
  // the host untouched. It goes row by row from the top left and throws when nothing fits, so a
  // test cannot go on with a missing move.
  const piece = notifier.snapshot.currentPieces[slot];
  if (!piece) throw new Error(`slot ${slot} is empty`);
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++) if (notifier.canPlace(piece, row, col)) return { piece, row, col };
  }
  throw new Error("no fit");
}

const DAILY_42 = { kind: "daily", key: "42" } as const;
/**
 * An emptied slot becomes null instead of being dropped, so that two trays compare slot by slot.
 */
const pieceIds = (s: GameSnapshot) => s.currentPieces.map((p) => p?.id ?? null);
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets pending
 * event deliveries and promise chains settle first.
 */
const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("GameNotifier", () => {
  it.each([
    ["", "anonymous"],
    ["0123456789abcdef0123456789abcdef", "0123456789abcdef0123456789abcdef"],
  ])("deals device id %j with the key %j", (deviceId, key) => {
    const { host } = testHost({ readDeviceId: () => deviceId });
    const notifier = new GameNotifier(host);
    // The expected engine gets streak 0, which is what the host reports, and nonce 7, the first
    // that the host gives out.
    expect(notifier.snapshot.currentPieces).toEqual(
      new GameEngine(key, 0, { date: DAY, nonce: 7 }).currentPieces,
    );
    expect(notifier.record?.deal).toMatchObject({ kind: "device", key, seed: null, nonce: 7, utc: false });
  });

  it("deals every new device game afresh, and a reload resumes the game with its nonce", () => {
    const first = testHost();
    const notifier = new GameNotifier(first.host);
    // Kept before its first move: a reload then shows the same tray.
    const untouched = new GameNotifier(testHost({ loadSavedGame: () => first.saved.at(-1) }).host);
    // The holder has made no move, so the last saved text here is the one its constructor wrote.
    expect(untouched.record).toEqual(notifier.record);
    // Builds a second engine from the recorded deal, so that looking at the draws does not advance
    // the held game. The personality's label comes first, then the ids of draws 1 to 9.
    const draws = () => {
      const engine = GameEngine.forDeal(notifier.record?.deal as never);
      return [
        engine.personality.label,
        ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => engine.personality.draw(n).id),
      ];
    };
    const dealt = [draws()];
    for (let i = 0; i < 3; i++) {
      notifier.reset();
      dealt.push(draws());
    }
    // Index 0 is the label, so `slice(1)` compares pieces alone. The first deal and three resets
    // use nonces 7, 8, 9 and 10, hence four different sequences.
    expect(new Set(dealt.map((d) => JSON.stringify(d.slice(1)))).size).toBe(4);
    // The day's personality of the device stays.
    expect(new Set(dealt.map((d) => d[0])).size).toBe(1);
    const { piece, row, col } = firstFit(notifier, 0);
    notifier.place(piece, row, col);
    const text = first.saved.at(-1) as string;
    // The move keeps the deal it was made in: construction took nonce 7 and the resets took 8, 9
    // and 10, so the saved record carries 10.
    expect(JSON.parse(text).record).toMatchObject({ v: 2, nonce: 10 });
    const restored = new GameNotifier(testHost({ loadSavedGame: () => text }).host);
    expect(restored.record).toEqual(notifier.record);
    expect(restored.snapshot).toEqual(notifier.snapshot);
  });

  it("publishes after every operation, a new object even when nothing changed", () => {
    const { host, published } = testHost();
    const notifier = new GameNotifier(host);
    const { piece, row, col } = firstFit(notifier, 1);
    notifier.place(piece, row, col);
    expect(notifier.snapshot.currentPieces[1]).toBeNull();
    const before = notifier.snapshot;
    notifier.rotate(1); // the emptied slot
    expect(published.at(-1)).not.toBe(before);
    expect(published.at(-1)).toEqual(before);
    notifier.place(piece, row, col); // refused: the piece has left the tray
    expect(published.at(-1)).toEqual(before);
    notifier.canPlace(piece, 0, 0);
    notifier.toggleGravity();
    expect(published.at(-1)?.gravityMode).toBe(true);
    notifier.reset();
    expect(published.at(-1)?.score).toBe(0);
    // The five are the placement, the turn of the empty slot, the refused placement, the gravity
    // switch and the reset. `canPlace` adds none, and neither does construction.
    expect(published).toHaveLength(5);
  });

  it("records every placement at its board positions, a refused one too", () => {
    const { host, placements } = testHost();
    const notifier = new GameNotifier(host);
    const { piece, row, col } = firstFit(notifier, 0);
    notifier.place(piece, row, col);
    notifier.place(piece, row, col);
    // A piece's cells are offsets from where it is put down: the offset [0, 1] placed at row 2,
    // column 3 counts position [2, 4]. The holder records them outside its check for acceptance,
    // hence two equal entries.
    const expected = piece.cells.map(([r, c]) => [row + r, col + c]);
    expect(placements).toEqual([expected, expected]);
  });

  it("deals alike for resetDaily(4711) twice on one UTC day, with the streak of that moment", () => {
    const { host, published, saved, setStreak } = testHost();
    const notifier = new GameNotifier(host);
    // Set after the holder was built with a streak of 0, so the 12 found below can only come from
    // a fresh read in `resetDaily`.
    setStreak(12);
    notifier.resetDaily(4711, DAILY_42);
    const first = published.at(-1) as GameSnapshot;
    const move = firstFit(notifier, 0);
    // Playing a move in between shows that the second deal begins again from the start instead of
    // carrying on the first.
    notifier.place(move.piece, move.row, move.col);
    notifier.resetDaily(4711, DAILY_42);
    const second = published.at(-1) as GameSnapshot;
    expect(second).toEqual(first);
    // The factory takes the seed as text, while `resetDaily` takes it as a number; both must lead
    // to the same pieces.
    expect(pieceIds(first)).toEqual(pieceIds(GameEngine.fromDailyChallenge(DAY, "4711", 12)));
    expect(JSON.parse(saved.at(-1) as string).record).toMatchObject({
      kind: "daily",
      key: "42",
      streak_days: 12,
    });
    // The seed is checked before a game is built, so a refused one leaves the held game in place.
    expect(() => notifier.resetDaily(47.5, DAILY_42)).toThrow(RangeError);
  });

  // Kiritimati is 14 hours ahead of UTC, so 23:30 on the 16th is 13:30 on the 17th there. Pago
  // Pago is 11 hours behind, so 00:30 on the 17th is 13:30 on the 16th. The two cases miss the UTC
  // day in opposite directions.
  it.each([
    ["Pacific/Kiritimati", "2026-12-16T23:30:00Z", "2026-12-16"], // already the 17th there
    ["Pacific/Pago_Pago", "2026-12-17T00:30:00Z", "2026-12-17"], // still the 16th there
  ])("deals a daily in %s at %s by the UTC day, %s, as the server does", (zone, at, utcDay) => {
    const original = process.env.TZ;
    onTestFinished(() => {
      process.env.TZ = original;
    });
    const now = new Date(at);
    // Builds a new holder per call, so that the deal is made under the time zone set just before
    // it.
    const dailyPieces = () => {
      const notifier = new GameNotifier(testHost({ now: () => now }).host);
      notifier.resetDaily(4711, DAILY_42);
      return { deal: notifier.record?.deal, pieces: pieceIds(notifier.snapshot) };
    };
    process.env.TZ = "UTC";
    const inUtc = dailyPieces();
    process.env.TZ = zone;
    // Guards the test itself: had the zone change not taken effect, the local and UTC days would
    // agree and the comparison below would prove nothing.
    expect(now.getDate()).not.toBe(now.getUTCDate());
    const far = dailyPieces();
    expect(far.deal).toMatchObject({ kind: "daily", day: utcDay, utc: true });
    expect(far.pieces).toEqual(inUtc.pieces);
  });

  it("keeps earlier listeners connected across resetDaily, without an end of stream", async () => {
    const notifier = new GameNotifier(testHost().host);
    const received: GameEvent[] = [];
    let ended = false;
    notifier.events.listen(
      (e) => received.push(e),
      () => (ended = true),
    );
    // Swaps the engine under the listener. The holder relays the new engine before it cancels the
    // old subscription, and the outer stream is closed by `dispose` alone.
    notifier.resetDaily(4711, DAILY_42);
    await ticks();
    const { piece, row, col } = firstFit(notifier, 0);
    notifier.place(piece, row, col);
    expect(received).toEqual([]); // delivered after the call has returned
    await ticks();
    expect(received[0]).toBe(PiecePlacedEvent.instance);
    expect(ended).toBe(false);
  });

  describe("saved game", () => {
    it("continues a saved game in progress", () => {
      const first = testHost();
      const notifier = new GameNotifier(first.host);
      const { piece, row, col } = firstFit(notifier, 0);
      notifier.place(piece, row, col);
      // A turn is an input of its own, so the text saved last must hold both the placement and
      // this turn. Slot 1 still has its piece, as the move used slot 0.
      notifier.rotate(1);
      const json = first.saved.at(-1);
      const restored = new GameNotifier(testHost({ loadSavedGame: () => json }).host);
      expect(restored.snapshot).toEqual(notifier.snapshot);
    });

    it("continues a saved game with its lines, best combo, blasts, combo and meter", () => {
      const first = testHost();
      const notifier = new GameNotifier(first.host);
      // The greedy bot clears often: play until a blast has fired and the meter is filling again.
      const random = new SeededRandom(3);
      while (notifier.result.blasts === 0 || notifier.snapshot.tavroMeterFill === 0) {
        // The bot looks at a copy replayed from the record, so its search cannot change the held
        // game. The move is then made through the holder, which records it and saves it.
        const move = botMove(GameEngine.replay(notifier.record as never), random, true);
        if (!move || notifier.snapshot.isGameOver) throw new Error("the bot's game ended before a blast");
        notifier.place(notifier.snapshot.currentPieces[move.slot] as BlockPiece, move.row, move.col);
      }
      const restored = new GameNotifier(testHost({ loadSavedGame: () => first.saved.at(-1) }).host);
      // The whole result can be compared, times included: the start comes from the saved deal, and
      // both hosts' clocks stand at the same instant.
      expect(restored.result).toEqual(notifier.result);
      expect(restored.snapshot).toEqual(notifier.snapshot);
    });

    // Three ways to the same outcome: the first two fail while being read and are caught, while
    // the last reads well as an older engine form but is already over, so it is not continued.
    it.each([
      ["not JSON", "{"],
      ["not an engine", '{"board":[]}'],
      ["a finished game", JSON.stringify({ ...new GameEngine("a", 0).toJson(), isGameOver: true })],
    ])("starts fresh over a saved game that is %s, and forgets it", (_, text) => {
      const { host, saved } = testHost({ loadSavedGame: () => text });
      const notifier = new GameNotifier(host);
      // Comparable because both hosts start at nonce 7, so the fresh game after a failed restore
      // equals an ordinary first game.
      expect(notifier.snapshot).toEqual(new GameNotifier(testHost().host).snapshot);
      // The fresh game takes its place at once.
      expect(saved[0]).toBeUndefined();
      expect(JSON.parse(saved[1] as string)).toMatchObject({ id: notifier.gameId, record: { inputs: "" } });
      // One write clears the unusable text and the other stores the new game; the order matters,
      // since a clear that came last would lose the fresh game.
      expect(saved).toHaveLength(2);
    });

    it("forgets the game once it is over", () => {
      // Isolated holes, two to a row and column: the single cell fills one
      // without completing a line, and the squares fit nowhere.
      const board = Array.from({ length: 8 }, (_, r) =>
        Array.from({ length: 8 }, (_, c) => ((r + c) % 4 === 0 ? 0 : 1)),
      );
      const [dot, , , , , square] = PieceCatalog.all;
      const nearlyOver = {
        ...new GameEngine("a", 0).toJson(),
        board,
        currentPieces: [dot, square, square].map((p) => p.toJson()),
      };
      // This is the engine form without a record, so the game plays on unrecorded.
      const { host, saved } = testHost({ loadSavedGame: () => JSON.stringify(nearlyOver) });
      const notifier = new GameNotifier(host);
      notifier.place(dot, 0, 0);
      expect(notifier.snapshot.isGameOver).toBe(true);
      // A restored game in progress is not written back at start, so the one entry is the clear
      // made by the move that ended it.
      expect(saved).toEqual([undefined]);
    });

    it("keeps a daily game a daily game across a reload, with its id, record and totals", () => {
      const first = testHost();
      const notifier = new GameNotifier(first.host);
      notifier.resetDaily(4711, DAILY_42);
      const { piece, row, col } = firstFit(notifier, 0);
      notifier.place(piece, row, col);
      notifier.rotate(1);
      const restored = new GameNotifier(testHost({ loadSavedGame: () => first.saved.at(-1) }).host);
      // Kind, key and seed are read from the recorded deal, so they survive a reload only because
      // the record is saved with the game.
      expect(restored.kind).toEqual({ kind: "daily", key: "42", seed: 4711 });
      expect(restored.gameId).toBe(notifier.gameId);
      expect(restored.record).toEqual(notifier.record);
      expect(restored.result).toEqual(notifier.result);
    });

    it("hands a game out with its record in the move that ends it, once, and a saved one found over at start", () => {
      const finished: FinishedGame[] = [];
      let saved: string | undefined;
      // Keeps the last real text: the undefined that clears the store at the game's end is passed
      // over by `??`.
      const watch = testHost({ saveGame: (json) => (saved = json ?? saved) });
      // Play the held game out, keeping the last text saved before its end.
      const game = new GameNotifier({ ...watch.host, gameFinished: (g) => finished.push(g) });
      while (!game.snapshot.isGameOver) {
        const move = botMove(GameEngine.replay(game.record as never), new SeededRandom(1), true);
        // Leaving early does not let the test pass by accident: a game that is not over has handed
        // nothing out, and the count below would be 0.
        if (!move) break;
        game.place(game.snapshot.currentPieces[move.slot] as BlockPiece, move.row, move.col);
      }
      expect(finished).toHaveLength(1);
      const [end] = finished;
      expect(end.id).toBe(game.gameId);
      expect(end.record?.inputs.length).toBeGreaterThan(0);
      // Replaying the record from its deal must reach the score that was handed out, which ties
      // the number to the moves behind it.
      expect(GameEngine.replay(end.record as never).score).toBe(end.score);
      expect(end.score).toBe(game.snapshot.score);

      // The app closed in the last move, before the held game was forgotten: the next start hands
      // it out instead of continuing or dropping it.
      const over = JSON.stringify({ v: 1, id: end.id, record: gameRecordToJson(end.record as never) });
      const next: FinishedGame[] = [];
      const later = new GameNotifier(
        testHost({ loadSavedGame: () => over, gameFinished: (g) => next.push(g) }).host,
      );
      expect(next.map((g) => [g.id, g.score])).toEqual([[end.id, end.score]]);
      expect(later.snapshot.isGameOver).toBe(false);
      // The constructor takes on the saved id to hand the old game out, then draws a new one, so
      // the fresh game cannot be mistaken for the finished one.
      expect(later.gameId).not.toBe(end.id);
      expect(saved).toBeDefined();
    });
  });
});

describe("GameNotifier with its storing deferred", () => {
  /** A host whose deferred tasks wait in a list until the test runs them, as the page's frames would. */
  function deferringHost(overrides: Partial<GameNotifierHost> = {}) {
    const waiting: (() => void)[] = [];
    const log: string[] = [];
    const t = testHost({
      defer: (task) => waiting.push(task),
      // Logs the length of the recorded inputs at the time of the write, which tells an early
      // state from a late one: an untouched game logs "saved 0".
      saveGame: (json) =>
        log.push(json === undefined ? "cleared" : `saved ${JSON.parse(json).record.inputs.length}`),
      recordPlacement: () => log.push("heat map"),
      gameFinished: (g) => log.push(`finished ${g.score}`),
      ...overrides,
    });
    const runDeferred = () => {
      // The length is read again on each pass, so a task queued by a running task is run as well,
      // in the order of queueing.
      while (waiting.length > 0) waiting.shift()?.();
    };
    return { ...t, waiting, log, runDeferred };
  }

  it("publishes a move at once and stores it later, the last state of several moves in one write", () => {
    const { host, published, log, runDeferred } = deferringHost();
    const notifier = new GameNotifier(host);
    // Flushes the store asked for by the constructor. Left waiting, it would absorb the saves of
    // the moves below and blur what they add.
    runDeferred();
    expect(log).toEqual(["saved 0"]);
    log.length = 0;
    const first = firstFit(notifier, 0);
    notifier.place(first.piece, first.row, first.col);
    expect(published).toHaveLength(1);
    expect(log).toEqual([]);
    const second = firstFit(notifier, 1);
    notifier.place(second.piece, second.row, second.col);
    notifier.rotate(2);
    runDeferred();
    // One write, taken when it ran: both placements and the turn are in it.
    expect(log).toEqual([
      `saved ${gameRecordToJson(notifier.record as never).inputs.length}`,
      "heat map",
      "heat map",
    ]);
  });

  it("hands out a finished game after the store of its last moves, dated by the move that ended it", () => {
    let clock = DAY.getTime();
    const { host, log, runDeferred } = deferringHost({ now: () => new Date(clock) });
    const finished: FinishedGame[] = [];
    // Wraps the host's own `gameFinished`, so that the game is kept for its date while the log
    // still shows its place in the order.
    const notifier = new GameNotifier({
      ...host,
      gameFinished: (g) => {
        finished.push(g);
        host.gameFinished?.(g);
      },
    });
    for (;;) {
      const move = botMove(GameEngine.replay(notifier.record as never), new SeededRandom(1), true);
      if (!move) throw new Error("the bot found no move");
      notifier.place(notifier.snapshot.currentPieces[move.slot] as BlockPiece, move.row, move.col);
      // Leaves before `runDeferred`, so the tasks of the ending move are still waiting when the
      // clock moves on; those of the earlier moves have run.
      if (notifier.snapshot.isGameOver) break;
      runDeferred();
    }
    const endedAt = clock;
    // A minute passes before the deferred tasks run. A result read inside the task would carry
    // this later time instead of the time of the move.
    clock += 60_000;
    expect(finished).toEqual([]);
    const before = log.length;
    runDeferred();
    // The held game is cleared, then it leaves with its record.
    expect(log.slice(before)).toEqual(["cleared", `finished ${notifier.snapshot.score}`, "heat map"]);
    // The entry just before the end is the previous move's heat map count, so its save is two
    // back. The digit 1 to 9 requires at least one recorded input.
    expect(log[before - 2]).toMatch(/^saved [1-9]/);
    expect(finished[0].endedAt).toBe(endedAt);
  });
});

describe("providers", () => {
  afterEach(() => LocalStorageService.setInstanceForTesting(undefined));

  // The storage-backed host reads the saved game at once from an instance that already exists, so
  // this has to run before a holder is built.
  function withMemoryStorage(entries: [string, string][] = []) {
    const storage = new LocalStorageService(new MemoryKeyValueStore(entries));
    LocalStorageService.setInstanceForTesting(storage);
    return storage;
  }

  it("builds the holder once per store, with the device id and streak of that moment", () => {
    // The holder and the expected deal both read the clock: one fixed instant, so that a run across
    // local midnight cannot deal them from two different days.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-16T12:00:00Z"));
    onTestFinished(() => {
      vi.useRealTimers();
    });
    withMemoryStorage();
    const store = createStore();
    store.set(streakDaysProvider, 3);
    const notifier = store.get(gameProvider.notifier);
    const deal = pieceIds(store.get(gameProvider));
    const nonce = notifier.record?.deal.nonce ?? null;
    // No date is passed, so this engine falls back on the clock, which the fake timers hold still.
    expect(deal).toEqual(pieceIds(new GameEngine("anonymous", 3, { nonce })));
    expect(notifier.record?.deal).toMatchObject({ key: "anonymous", streakDays: 3 });
    // Each holder picks its nonce at random.
    expect(nonce).toEqual(expect.any(Number));
    // Built without awaiting anything. The storage-backed host writes through a promise, so the
    // first holder's game is not yet stored and this holder deals its own.
    expect(createStore().get(gameProvider.notifier).record?.deal.nonce).not.toBe(nonce);
    // Both values change after the holder was built. The existing holder must stay with its deal,
    // since a rebuild would throw away a game in progress.
    store.set(deviceIdProvider, "0123456789abcdef0123456789abcdef");
    store.set(streakDaysProvider, 9);
    expect(store.get(gameProvider.notifier)).toBe(notifier);
    expect(pieceIds(store.get(gameProvider))).toEqual(deal);
    expect(createStore().get(gameProvider.notifier)).not.toBe(notifier);
  });

  it("notifies watchers on every publication and stays current for plain reads", () => {
    withMemoryStorage();
    const store = createStore();
    const notifier = store.get(gameProvider.notifier);
    const seen: GameSnapshot[] = [];
    const unsubscribe = store.sub(gameProvider, () => seen.push(store.get(gameProvider)));
    notifier.rotate(0);
    notifier.rotate(0);
    expect(seen).toHaveLength(2);
    // Turning can leave equal contents, and jotai compares values by identity, so a new snapshot
    // object is what makes it notify.
    expect(seen[0]).not.toBe(seen[1]);
    unsubscribe();
    notifier.toggleGravity();
    // With the subscriber gone, a plain read must still give the latest state and not the one last
    // seen by the watcher.
    expect(store.get(gameProvider).gravityMode).toBe(true);
    expect(store.get(gameProvider)).toBe(notifier.snapshot);
  });

  it("tells a watcher of the held kind when a duel is dealt after it first read, and nothing for a move", () => {
    withMemoryStorage();
    const store = createStore();
    const notifier = store.get(gameProvider.notifier);
    const kinds: string[] = [];
    store.sub(heldKindProvider, () => {
      const kind = store.get(heldKindProvider);
      kinds.push(`${kind.kind} ${kind.key}`);
    });
    expect(store.get(heldKindProvider).kind).toBe("device");
    notifier.resetDaily(99, { kind: "duel", key: "ABCDE12345" });
    notifier.rotate(0);
    const { piece, row, col } = firstFit(notifier, 1);
    notifier.place(piece, row, col);
    // The turn and the placement publish snapshots too but leave the kind as it was, so the
    // watcher hears of the duel once.
    expect(kinds).toEqual(["duel ABCDE12345"]);
    notifier.resetDaily(4711, DAILY_42);
    expect(kinds).toEqual(["duel ABCDE12345", "daily 42"]);
  });

  it("hands out one event stream that survives resetDaily", async () => {
    withMemoryStorage();
    const store = createStore();
    // Taken before the daily is dealt, so the listener has to be carried from the first engine to
    // the next.
    const stream = store.get(gameEventsProvider);
    const received: GameEvent[] = [];
    stream.listen((e) => received.push(e));
    const notifier = store.get(gameProvider.notifier);
    notifier.resetDaily(4711, DAILY_42);
    expect(store.get(gameEventsProvider)).toBe(stream);
    const { piece, row, col } = firstFit(notifier, 0);
    notifier.place(piece, row, col);
    await ticks();
    expect(received[0]).toBe(PiecePlacedEvent.instance);
  });

  it("counts placements in the shared heatmap and keeps the game for the next page load", async () => {
    const storage = withMemoryStorage();
    const notifier = createStore().get(gameProvider.notifier);
    const { piece, row, col } = firstFit(notifier, 0);
    notifier.place(piece, row, col);
    // The storage-backed host stores through promises, so the heat map and the saved game can be
    // read after a wait, not straight after the move.
    await ticks();
    const heat = storage.heatmap;
    // The heat map is one flat list of the 8 by 8 board: row 2, column 3 is at 2 * 8 + 3 = 19.
    for (const [r, c] of piece.cells) expect(heat[(row + r) * 8 + (col + c)]).toBe(1);
    // The total equals the number of cells in the piece, so no position outside it was counted.
    expect(heat.reduce((a, b) => a + b)).toBe(piece.cells.length);
    expect(storage.currentGame).toBeDefined();
    // A new store stands in for a page load: it builds its own holder, which finds the game in the
    // shared storage.
    const reloaded = createStore().get(gameProvider);
    expect(reloaded).toEqual(notifier.snapshot);
    // Pins the literal key, since renaming it would leave games already stored under the old name
    // unread.
    expect(StorageKeys.currentGame).toBe("tavro.current_game");
  });
});
