/*
 * Checks how a game session turns the moves of a held game into feedback, stored results, a
 * dialog, replays and shares. Each case builds a harness around a real engine, notifier and
 * in-memory store, with sounds, haptics and view calls replaced by recorders. A move goes to the
 * notifier, which publishes a snapshot and emits events; the session reacts to both, and the cases
 * compare the order of what was recorded. The session has to be started before it reacts, and its
 * end-of-game and submission promises have to settle before results are read.
 */
import { describe, expect, it } from "vitest";
import type { GameRouteArgs } from "../../../core/router/route_args";
import type { Haptics } from "../../../platform/haptics";
import { MemoryKeyValueStore, type StoredValue } from "../../../platform/key_value_store";
import { LocalStorageService, StorageKeys } from "../../../services/local_storage_service";
import { gameAchievementHooks } from "../../achievements/achievement_banners";
import { AchievementsService } from "../../achievements/achievements_service";
import { engineAt, FIXED_DAY, type Position } from "../engine/engine_fixtures";
import { GameEngine } from "../engine/game_engine";
import { GameNotifier } from "../providers/game_notifier";
import type { GameNotifierHost } from "../providers/game_notifier_host";
import type { GameSnapshot } from "../providers/held_game";
import { GameSession, type GameSessionDeps, isNewRecord, ZERO_COUNTERS } from "./game_session";

/**
 * No id, seed or token: the session then plays whatever the notifier holds, even a daily or duel
 * game begun earlier, and deals anew only when that game is finished.
 */
const ORDINARY: GameRouteArgs = { dailyId: null, dailySeed: null, duelToken: null, duelSeed: null };
/**
 * The id and the seed do different work: 42 becomes the held game's key, as the string "42", while
 * 4711 decides the pieces dealt.
 */
const DAILY: GameRouteArgs = { dailyId: 42, dailySeed: 4711, duelToken: null, duelSeed: null };
const DUEL: GameRouteArgs = { dailyId: null, dailySeed: null, duelToken: "ABCDE12345", duelSeed: 99 };

/**
 * Tray entries in a `Position` are piece numbers like this one, and null stands for an empty slot.
 */
const SINGLE = 0;
const DOMINO = 1;

// Every row and column has two isolated holes: a single fills one without clearing anything, and
// the domino then fits nowhere, so that move ends the game.
const HOLES = Array.from({ length: 8 }, (_, r) =>
  Array.from({ length: 8 }, (_, c) => ((c + r) % 4 === 0 ? "." : "1")).join(""),
);
/**
 * Traced: row 0 is open at columns 0 and 4, and column 0 at rows 0 and 4, so a single at (0, 0)
 * leaves both one cell short of full. No two open cells share an edge, hence no room for the
 * domino. The move adds no points, so the game ends on exactly the score given here, which the
 * record cases rely on.
 */
const LAST_MOVE: Position = { board: HOLES, tray: [SINGLE, DOMINO, null], score: 500 };
/** The single at (0, 0) completes row 0. */
const CLEARING_MOVE: Position = {
  board: [".1111111", ...Array(7).fill("........")],
  tray: [SINGLE, DOMINO, DOMINO],
};

/**
 * A timer callback runs only after the pending promise reactions have drained, so one await lets a
 * whole chain of already resolved promises finish, not just its first step.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets a test hold a promise open, look at the state in between, and then release it.
 */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: `resolve` is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface Harness {
  session: GameSession;
  deps: GameSessionDeps;
  notifier: GameNotifier;
  storage: LocalStorageService;
  store: MemoryKeyValueStore;
  /**
   * One shared log for sounds, haptics, menu and dialog closings and the stale mark, so that their
   * order relative to each other can be compared, not only their presence.
   */
  calls: string[];
  dialogs: [number, boolean][];
  messages: string[];
  /** How often the finished games were sent. */
  sends: { count: number };
  /**
   * A box rather than a plain boolean: the session's `isShown` reads it at each call, so a test
   * can cover or uncover the screen midway.
   */
  shown: { value: boolean };
  place(slot: number, row: number, col: number): Promise<void>;
}

/** The dependencies a screen opened later on the same held game gets. */
function sessionDeps(h: Harness): GameSessionDeps {
  // The same object, not a copy: a session built from it shares the notifier, the store and the
  // recorders with the first one. The first should be detached before, or both would react to the
  // same move.
  return h.deps;
}

/**
 * Builds the session but does not start it, so a test can still change the store or play moves
 * beforehand. Entries in `host` and `deps` are spread last and replace the defaults. The deferral,
 * frame, gate, share and achievement hooks are absent unless a test passes them.
 */
function harness(
  options: {
    position?: Position;
    args?: GameRouteArgs;
    stored?: [string, StoredValue][];
    deps?: Partial<GameSessionDeps>;
    host?: Partial<GameNotifierHost>;
  } = {},
): Harness {
  const calls: string[] = [];
  const dialogs: [number, boolean][] = [];
  const messages: string[] = [];
  const sends = { count: 0 };
  const shown = { value: true };
  const listeners = new Set<(s: GameSnapshot) => void>();
  const notifier = new GameNotifier({
    readDeviceId: () => "",
    readStreakDays: () => 0,
    publish: (s) => {
      // Iterates over a copy, so a listener that subscribes or unsubscribes while being told does
      // not change who hears this snapshot.
      for (const l of [...listeners]) l(s);
    },
    recordPlacement: () => {},
    // The position travels through JSON as a real saved game would. Without a position there is
    // nothing saved, and the notifier deals a new game.
    loadSavedGame: () => (options.position ? JSON.stringify(engineAt(options.position).toJson()) : undefined),
    // The clock is fixed because the expected deals are computed for the same day with
    // `GameEngine.fromDailyChallenge(FIXED_DAY, …)`; a running clock could make the two differ.
    now: () => FIXED_DAY,
    ...options.host,
  });
  const store = new MemoryKeyValueStore(options.stored ?? []);
  const storage = new LocalStorageService(store);
  const record = (name: string) => () => {
    calls.push(name);
  };
  // The drop's touch is expected through `selection`, which is logged as "haptic:light". A call to
  // `light` itself would log "haptic:wrong-light" and break the exact lists below.
  const haptics: Haptics = {
    selection: record("haptic:light"),
    light: record("haptic:wrong-light"),
    medium: record("haptic:medium"),
    heavy: record("haptic:heavy"),
  };
  const deps: GameSessionDeps = {
    args: options.args ?? ORDINARY,
    notifier,
    events: notifier.events,
    watchSnapshots: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    storage: async () => storage,
    sound: {
      playPlacement: record("sound:place"),
      playLineClear: record("sound:lines"),
      playBlast: record("sound:blast"),
      playGameOver: record("sound:gameover"),
    },
    haptics,
    isShown: () => shown.value,
    view: {
      showLinesMessage: (text) => messages.push(text),
      openGameOverDialog: (score, newRecord) => dialogs.push([score, newRecord]),
      closeGameOverDialog: record("dialog:close"),
      goToMenu: record("menu"),
    },
    linesMessage: (lines, points, combo) => `${lines}/${points}/${combo}`,
    sendFinishedGames: async () => {
      sends.count += 1;
    },
    invalidateMenuStats: record("menu-stats:stale"),
    ...options.deps,
  };
  const session = new GameSession(deps);
  // Plays the piece in a slot and waits for all that follows. The promises are read one after the
  // other: `lastSubmission` is looked up only once the end of the game has settled, so a
  // submission started by that end is waited for as well.
  const place = async (slot: number, row: number, col: number) => {
    const piece = notifier.snapshot.currentPieces[slot];
    if (!piece) throw new Error(`slot ${slot} is empty`);
    notifier.place(piece, row, col);
    await flush();
    await session.lastEndOfGame;
    await session.lastSubmission;
  };
  return { session, deps, notifier, storage, store, calls, dialogs, messages, sends, shown, place };
}

describe("the end of a game", () => {
  // Without `defer` or `withFrame` the feedback runs at once, so the end's heavy touch and sound
  // come before those of the drop that caused it. The next case, which passes both, gets the
  // opposite order.
  it("sounds once, stores the result, submits, marks the menu stale, then opens one dialog", async () => {
    const h = harness({ position: LAST_MOVE });
    await h.session.start();
    await h.place(0, 0, 0);
    expect(h.notifier.snapshot.isGameOver).toBe(true);
    // The flag arrives with the snapshot, before the move's events; the stored result after them.
    expect(h.calls).toEqual([
      "haptic:heavy",
      "sound:gameover",
      "haptic:light",
      "sound:place",
      "menu-stats:stale",
    ]);
    expect(h.dialogs).toEqual([[500, true]]);
    expect(h.storage.highScore).toBe(500);
    expect(h.storage.totalGames).toBe(1);
    expect(h.sends.count).toBe(1);
    // A late notice of the same end does nothing.
    h.session.noticeGameOver(500);
    expect(h.dialogs).toHaveLength(1);
  });

  it("gives the last drop its own touch and sound with its frame, and the end after it, once the game has left", async () => {
    const waiting: (() => void)[] = [];
    // Deferred tasks and frame tasks are collected in two separate queues, so the test decides
    // when each runs and can look at the state between them.
    const defer = (task: () => void) => waiting.push(task);
    const frame: (() => void)[] = [];
    const order: string[] = [];
    const h = harness({
      position: LAST_MOVE,
      // A game carried over from before records: it leaves the holder with its store cleared.
      host: { defer, saveGame: (json) => order.push(json === undefined ? "cleared" : "saved") },
      deps: {
        defer,
        withFrame: (task) => frame.push(task),
        sendFinishedGames: async () => {
          order.push("send");
        },
      },
    });
    await h.session.start();
    // Drops whatever the start deferred, so the queue holds only what the move adds.
    waiting.length = 0;
    const piece = h.notifier.snapshot.currentPieces[0];
    h.notifier.place(piece as never, 0, 0);
    await flush();
    // Nothing of the feedback in the move's own task: it waits for the frame's callbacks.
    expect(h.calls).toEqual([]);
    // `splice(0)` empties the queue before running it; a task queued meanwhile would wait for a
    // later frame instead of joining this one.
    for (const task of frame.splice(0)) task();
    expect(h.calls).toEqual(["haptic:light", "sound:place"]);
    // After the frame only the drop has been felt and heard: no dialog, nothing cleared or sent,
    // no game counted. All of that belongs to the deferred tasks.
    expect([h.dialogs, order, h.storage.totalGames]).toEqual([[], [], 0]);
    // One task per turn, with the turn's promises settled before the next, as in the page.
    while (waiting.length > 0) {
      // The length is read again on each pass, so tasks that queue further tasks are run too, in
      // the order they came.
      waiting.shift()?.();
      await flush();
    }
    await h.session.lastEndOfGame;
    await h.session.lastSubmission;
    expect(h.calls).toEqual([
      "haptic:light",
      "sound:place",
      "haptic:heavy",
      "sound:gameover",
      "menu-stats:stale",
    ]);
    // The finished game must have left the notifier's store before the sending starts.
    expect(order).toEqual(["cleared", "send"]);
    expect([h.dialogs, h.storage.totalGames]).toEqual([[[500, true]], 1]);
  });

  it.each<[string, number, [string, StoredValue][], boolean, number]>([
    ["a score of 0 on an empty store", 0, [], false, 0],
    ["a score below the best", 499, [[StorageKeys.highScore, 500]], false, 500],
    ["a score equal to the best", 500, [[StorageKeys.highScore, 500]], false, 500],
    ["a score above the best", 501, [[StorageKeys.highScore, 500]], true, 501],
  ])("%s: new record %s, best then %s", async (_, score, stored, expected, best) => {
    // The last move scores nothing, so the given score is also the final one. With a best of 500,
    // ending on 500 is no record and the best stays, while 501 is a record and becomes the best.
    const h = harness({ position: { ...LAST_MOVE, score }, stored });
    await h.session.start();
    await h.place(0, 0, 0);
    expect(h.dialogs).toEqual([[score, expected]]);
    expect(h.storage.highScore).toBe(best);
  });

  it("still opens the dialog when the store refuses the writes", async () => {
    const h = harness({ position: LAST_MOVE });
    // Set on the very instance the session receives, so its write fails. The dialog still says
    // "new record", which shows that the answer comes from comparing 500 with the stored best and
    // not from a successful write.
    h.storage.recordScore = () => Promise.reject(new Error("quota"));
    await h.session.start();
    await h.place(0, 0, 0);
    expect(h.dialogs).toEqual([[500, true]]);
  });

  it("does nothing for an end reached while the screen is covered", async () => {
    const h = harness({ position: LAST_MOVE });
    await h.session.start();
    h.shown.value = false;
    await h.place(0, 0, 0);
    expect(h.calls).toEqual([]);
    expect(h.dialogs).toEqual([]);
    expect(h.storage.totalGames).toBe(0);
  });

  it("swallows a failed submission", async () => {
    const h = harness({
      position: LAST_MOVE,
      deps: { sendFinishedGames: () => Promise.reject(new Error("offline")) },
    });
    await h.session.start();
    await h.place(0, 0, 0);
    // The session has to catch the rejection itself: `place` awaits the same promise and would
    // already have thrown above.
    await expect(h.session.lastSubmission).resolves.toBeUndefined();
    expect(h.dialogs).toHaveLength(1);
  });
});

describe("reactions to events", () => {
  it("counts a clear, shows its message and gives no haptic with haptics off", async () => {
    const h = harness({ position: CLEARING_MOVE, stored: [[StorageKeys.hapticsEnabled, false]] });
    await h.session.start();
    await h.place(0, 0, 0);
    expect(h.calls).toEqual(["sound:place", "sound:lines"]);
    expect(h.session.counters).toEqual({ linesCleared: 1, blasts: 0, bestCombo: 1 });
    // The points in the message are compared with the whole score, which works because this
    // position brings no score of its own: everything on the counter comes from this one clear.
    expect(h.messages).toEqual([`1/${h.notifier.snapshot.score}/1`]);
  });

  it("reacts to nothing while the screen is covered, yet the game's totals still count the move", async () => {
    const h = harness({ position: CLEARING_MOVE });
    await h.session.start();
    h.shown.value = false;
    await h.place(0, 0, 0);
    expect(h.calls).toEqual([]);
    expect(h.messages).toEqual([]);
    // The counters belong to the game and not to what the player saw, so a clear behind a covered
    // screen still counts, while sounds and message are dropped for good.
    expect(h.session.counters).toEqual({ linesCleared: 1, blasts: 0, bestCombo: 1 });
  });
});

describe("start", () => {
  // Compares pieces by id and keeps null for an empty slot, so both the order and the gaps have to
  // match.
  const slotIds = (n: GameNotifier) => n.snapshot.currentPieces.map((p) => p?.id ?? null);

  it.each([
    ["daily", DAILY, "4711"],
    ["duel", DUEL, "99"],
  ])("a %s game is dealt from its seed", async (_, args, seed) => {
    const h = harness({ args });
    await h.session.start();
    // The route carries the seed as a number, but the engine takes it as text: 4711 is dealt as
    // "4711".
    const expected = GameEngine.fromDailyChallenge(FIXED_DAY, seed, 0).currentPieces.map(
      (p) => p?.id ?? null,
    );
    expect(slotIds(h.notifier)).toEqual(expected);
  });

  it("keeps an ordinary game in progress, but starts over from a finished one", async () => {
    const h = harness({ position: { board: HOLES, tray: [DOMINO, null, null], score: 40 } });
    const kept = h.notifier.snapshot;
    await h.session.start();
    // `toBe` asks for the same object, so even a new deal that happened to look alike would fail
    // here.
    expect(h.notifier.snapshot).toBe(kept);

    const finished = harness({ position: LAST_MOVE });
    await finished.place(0, 0, 0); // ends before any screen watches
    await finished.session.start();
    expect(finished.notifier.snapshot.isGameOver).toBe(false);
    expect(finished.notifier.snapshot.score).toBe(0);
    expect(finished.dialogs).toEqual([]);
  });

  // The stored setting decides: it turns gravity on in an engine that had it off, and leaves the
  // mode alone where both agree.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, true],
  ])("stored gravity %s with the engine at %s gives %s", async (stored, engine, expected) => {
    const h = harness({
      position: { tray: [SINGLE, DOMINO, DOMINO], gravityMode: engine },
      stored: [[StorageKeys.gravityEnabled, stored]],
    });
    await h.session.start();
    expect(h.notifier.snapshot.gravityMode).toBe(expected);
    // Back from the settings with nothing changed: the mode stays.
    await h.session.reloadSettings();
    expect(h.notifier.snapshot.gravityMode).toBe(expected);
  });

  it.each([
    ["daily", DAILY],
    ["duel", DUEL],
  ])(
    "a %s game plays without gravity whatever the setting, from the start and on Replay",
    async (_n, args) => {
      // The game before it had gravity on: the shared board must not inherit it.
      const h = harness({
        args,
        position: { tray: [SINGLE, DOMINO, DOMINO], gravityMode: true },
        stored: [[StorageKeys.gravityEnabled, true]],
      });
      // Both the earlier game and the setting say gravity on, so false can only come from the kind
      // of game. The settings are reloaded last because that is another path by which the stored
      // value could get in.
      await h.session.start();
      expect(h.notifier.snapshot.gravityMode).toBe(false);
      expect(h.notifier.record?.deal.gravity).toBe(false);
      await h.session.replay();
      expect(h.notifier.snapshot.gravityMode).toBe(false);
      await h.session.reloadSettings();
      expect(h.notifier.snapshot.gravityMode).toBe(false);
    },
  );
});

describe("Back and Replay", () => {
  it("Replay re-deals a daily game and zeroes the counters, after the gate", async () => {
    const gate = deferred<void>();
    const h = harness({ args: DAILY, deps: { interstitialGate: () => gate.promise } });
    await h.session.start();
    const dealt = h.notifier.snapshot.currentPieces.map((p) => p?.id);
    const first = h.notifier.snapshot.currentPieces[0];
    if (!first) throw new Error("no piece");
    h.notifier.place(first, 0, 0);
    // Not awaited, so the replay stands at the gate: the dialog has closed but the old game, with
    // its first slot played, is still held. The drop's own touch and sound are not in the list
    // yet, since nothing was awaited after it.
    const replay = h.session.replay();
    expect(h.calls).toEqual(["dialog:close"]);
    expect(h.notifier.snapshot.currentPieces[0]).toBeNull();
    gate.resolve();
    await replay;
    expect(h.notifier.snapshot.currentPieces.map((p) => p?.id)).toEqual(dealt);
    expect(h.session.counters).toEqual(ZERO_COUNTERS);
    expect(h.session.gameOverHandled).toBe(false);
  });

  it("Replay of an ordinary game starts a new one and can end again", async () => {
    const h = harness({ position: LAST_MOVE });
    await h.session.start();
    await h.place(0, 0, 0);
    await h.session.replay();
    expect(h.notifier.snapshot.isGameOver).toBe(false);
    expect(h.notifier.snapshot.score).toBe(0);
    // The old tray had an empty slot, so three filled ones show a new deal and not just a reset
    // score.
    expect(h.notifier.snapshot.currentPieces.every((p) => p !== null)).toBe(true);
  });

  it("Back goes to the menu only while the screen is shown", async () => {
    const h = harness();
    await h.session.back();
    h.shown.value = false;
    await h.session.back();
    // The first Back closes the dialog and leaves; the second, behind another page, only closes
    // it, since navigating from there would take the player off the page on top.
    expect(h.calls).toEqual(["dialog:close", "menu", "dialog:close"]);
  });
});

describe("sharing from the game-over dialog", () => {
  it.each<[string, GameRouteArgs, string | null]>([
    ["an ordinary game", ORDINARY, null],
    ["a duel, with its code", DUEL, "ABCDE12345"],
  ])("shares %s with the game's figures and the stored username", async (_, args, duel) => {
    const shared: [unknown, string | null][] = [];
    const h = harness({
      args,
      stored: [[StorageKeys.pseudo, "Ada"]],
      deps: { shareResult: async (data, token) => void shared.push([data, token]) },
    });
    await h.session.start();
    // Reports the end directly instead of playing to it, so the same steps work for a duel's fresh
    // deal. No move was made, hence the zeros for lines, blasts and combo.
    h.session.noticeGameOver(500);
    await h.session.lastEndOfGame;
    await h.session.share(500, true);
    expect(shared).toEqual([
      [
        { score: 500, pseudo: "Ada", lines: 0, blasts: 0, combo: 0, isNewRecord: true, isBestEver: false },
        duel,
      ],
    ]);
  });

  it("shares nothing once the dialog has closed or the screen has gone, and swallows a failed share", async () => {
    const shared: unknown[] = [];
    const h = harness({ position: LAST_MOVE, deps: { shareResult: async (data) => void shared.push(data) } });
    await h.session.start();
    await h.place(0, 0, 0);
    h.shown.value = false;
    await h.session.share(500, true);
    // Shown again before Back, so that the closed dialog alone can stop the second share; the
    // first was stopped by the covered screen alone.
    h.shown.value = true;
    await h.session.back();
    await h.session.share(500, true);
    expect(shared).toEqual([]);
    const failing = harness({
      position: LAST_MOVE,
      deps: { shareResult: () => Promise.reject(new Error("x")) },
    });
    await failing.session.start();
    await failing.place(0, 0, 0);
    await expect(failing.session.share(500, true)).resolves.toBeUndefined();
  });
});

describe("a daily or duel game is that game until it ends", () => {
  it.each([
    ["daily", DAILY, { kind: "daily", key: "42", seed: 4711 }],
    ["duel", DUEL, { kind: "duel", key: "ABCDE12345", seed: 99 }],
  ])(
    "a %s game is held as one, continued by its own screen and by Play, and replayed as one",
    async (_, args, kind) => {
      const h = harness({ args });
      await h.session.start();
      expect(h.notifier.kind).toEqual(kind);
      const first = h.notifier.snapshot.currentPieces[0];
      if (!first) throw new Error("no piece");
      h.notifier.place(first, 0, 0);
      const inPlay = h.notifier.snapshot;

      // Back, then its own screen again (the daily screen's PLAY, the duel's link): the same game goes on.
      h.session.detach();
      // The route asks for the same daily or duel that is already held, so the start must continue
      // it. Dealing from the seed again would lose the piece just placed.
      const again = new GameSession({ ...sessionDeps(h), args });
      await again.start();
      expect(h.notifier.snapshot).toBe(inPlay);

      // Back, then the menu's Play, with no arguments: still that game, and Replay deals it again.
      again.detach();
      const plain = new GameSession({ ...sessionDeps(h), args: ORDINARY });
      await plain.start();
      expect(h.notifier.snapshot).toBe(inPlay);
      expect(h.notifier.kind).toEqual(kind);
      // This session's own arguments are all null, so the seed for the new deal has to come from
      // the kind the notifier holds.
      await plain.replay();
      expect(h.notifier.kind).toEqual(kind);
      expect(h.notifier.snapshot.currentPieces).toEqual(
        GameEngine.fromDailyChallenge(FIXED_DAY, String(kind.seed), 0).currentPieces,
      );
    },
  );
});

describe("new records", () => {
  it("a new record needs a positive score above the best", () => {
    // Traced as score against best: 0 over 0 fails for not being positive, 1 over 0 passes, 5 over
    // 5 is only a tie, and 6 over 5 passes.
    expect([isNewRecord(0, 0), isNewRecord(1, 0), isNewRecord(5, 5), isNewRecord(6, 5)]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});

describe("achievement hooks", () => {
  /** A session whose hooks drive the real achievements service over the session's own store. */
  function withAchievements(options: Parameters<typeof harness>[0] = {}) {
    // Breaks a circle: the service needs the harness's storage, and the harness needs hooks built
    // on the service. The storage is looked up only when the service asks for it, which must not
    // happen before `h` is assigned below.
    let h: Harness | undefined;
    const service = new AchievementsService(async () => (h as Harness).storage);
    const banners: string[] = [];
    const overlay = { insert: () => ({ remove: () => {} }) };
    const achievements = gameAchievementHooks({
      unlocks: service.unlockedStream,
      overlay,
      service,
      controller: { show: (at, a) => banners.push(`${at === overlay ? "" : "no overlay:"}${a.key}`) },
    });
    h = harness({ ...options, deps: { ...options.deps, achievements } });
    return { h, banners, service };
  }

  it("announces a move's unlocks in the order of its events, and nothing twice", async () => {
    const { h, banners } = withAchievements({ position: { ...CLEARING_MOVE, score: 950 } });
    await h.session.start();
    await h.place(0, 0, 0); // a single that completes row 0, lifting the score past 1 000
    await flush();
    expect(banners).toEqual(["firstDrop", "score1k", "firstLine"]);
    // The second drop is again a placement with the score above 1 000, but those unlocks are
    // already stored, so no banner repeats.
    await h.place(1, 4, 4);
    await flush();
    expect(banners).toEqual(["firstDrop", "score1k", "firstLine"]);
  });

  it("shows nothing from a covered screen, though the unlock is stored", async () => {
    const { h, banners, service } = withAchievements();
    await h.session.start();
    h.shown.value = false;
    await service.onBlast();
    await flush();
    expect(banners).toEqual([]);
    expect(h.storage.achievementsUnlocked.has("firstBlast")).toBe(true);
    h.shown.value = true;
    await service.unlockFirstDailyIfFresh();
    await flush();
    // Only the new unlock appears: a banner missed while the screen was covered is not caught up
    // later.
    expect(banners).toEqual(["firstDaily"]);
  });

  it.each<[string, GameRouteArgs, string[]]>([
    ["a daily game", DAILY, ["firstDaily"]],
    ["a duel game", DUEL, []],
    ["an ordinary game", ORDINARY, []],
  ])("%s unlocks the first daily at its start only, not on Replay", async (_, args, expected) => {
    const { h, banners } = withAchievements({ args });
    await h.session.start();
    await flush();
    expect(banners).toEqual(expected);
    // Forgotten, so that a second call would announce it again.
    await h.store.remove(StorageKeys.achievements);
    await h.session.replay();
    await flush();
    expect(banners).toEqual(expected);
  });

  it("runs the post-game check after the game is in the totals: the tenth game", async () => {
    const { h, banners } = withAchievements({
      position: LAST_MOVE,
      stored: [[StorageKeys.totalGames, 9]],
    });
    await h.session.start();
    await h.place(0, 0, 0); // the last move
    await flush();
    expect(h.dialogs).toHaveLength(1);
    // The store starts at 9 and this game makes it 10. A check made before the total was written
    // would still see 9 and unlock nothing.
    expect(h.storage.totalGames).toBe(10);
    expect(banners).toContain("played10");
    expect(banners.indexOf("firstDrop")).toBeLessThan(banners.indexOf("played10"));
  });
});
