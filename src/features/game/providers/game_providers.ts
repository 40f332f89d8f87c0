import { type Atom, atom, type createStore } from "jotai";
import { deviceIdProvider } from "../../../services/device_id_provider";
import { LocalStorageService } from "../../../services/local_storage_service";
import { type ScoreOutbox, scoreOutboxProvider } from "../../../services/score_outbox";
import { streakDaysProvider } from "../../../services/streak_provider";
import type { BlockPiece } from "../engine/block_piece";
import { type Board, GameEngine, type Tray } from "../engine/game_engine";
import { BroadcastStream, type EventStream, type GameEvent, type Subscription } from "../engine/game_events";
import { dayText } from "../engine/game_personality";
import { type GameDeal, type GameRecord, gameRecordFromJson, gameRecordToJson } from "../engine/game_record";
import { dealStartingNow, RecordedGame } from "../engine/recorded_game";
import { outboxEntryOf } from "./score_submission";

/** The deal key of a game started before the device id is known. */
export const ANONYMOUS_DEVICE_KEY = "anonymous";

/** One published state of the held game; a new object for every publication. */
export class GameSnapshot {
  constructor(
    readonly board: Board,
    readonly currentPieces: Tray,
    readonly score: number,
    readonly lastComboCount: number,
    readonly tavroMeterFill: number,
    readonly isGameOver: boolean,
    readonly gravityMode: boolean,
  ) {
    Object.freeze(this);
  }

  static of(engine: GameEngine): GameSnapshot {
    return new GameSnapshot(
      engine.board,
      engine.currentPieces,
      engine.score,
      engine.lastComboCount,
      engine.tavroMeterFill,
      engine.isGameOver,
      engine.gravityMode,
    );
  }
}

export type PlacedCells = readonly (readonly [number, number])[];

/** What a daily challenge or a duel game is: its kind and the id or code it is scored under. */
export interface SharedTarget {
  readonly kind: "daily" | "duel";
  /** The daily challenge's id in decimal, or the duel code. */
  readonly key: string;
}

/** What the held game is, read from its record: the screens and the submission go by this. */
export interface HeldGameKind {
  readonly kind: "device" | "daily" | "duel";
  readonly key: string;
  readonly seed: number | null;
}

/** What a game's record says of it at its end; the score goes to the boards with this. */
export interface FinishedGame {
  readonly id: string;
  /** Null only for a game carried over from before games were recorded: it cannot be verified. */
  readonly record: GameRecord | null;
  readonly score: number;
  readonly linesCleared: number;
  readonly highestCombo: number;
  readonly blasts: number;
  /** Epoch milliseconds: the deal's start and the move that ended the game. */
  readonly startedAt: number;
  readonly endedAt: number;
}

/** The stored form of the held game: its id and its record. */
interface HeldGameJson {
  v: 1;
  id: string;
  record: ReturnType<typeof gameRecordToJson>;
}

/** What the holder needs from its surroundings; the providers wire it to the state container. */
export interface GameNotifierHost {
  /** The device id, "" while not known; read once, when the holder is built. */
  readDeviceId(): string;
  /** The play streak; read when the holder is built and by every `resetDaily`. */
  readStreakDays(): number;
  /** Called for every publication after the first (the first is `snapshot` at construction). */
  publish(snapshot: GameSnapshot): void;
  /** Counts the board positions of one placed piece; not awaited. */
  recordPlacement(cells: PlacedCells): void;
  /** The text of the game saved before a reload, if any. */
  loadSavedGame?(): string | undefined;
  /** Keeps the held game across a reload; undefined means there is nothing to continue. */
  saveGame?(json: string | undefined): void;
  /**
   * A game has ended and leaves the holder, carrying its record; called in the move that ended
   * it (or at start-up for a saved game found already over), before anything else can be lost.
   */
  gameFinished?(game: FinishedGame): void;
  /** A new game's own id; random when absent. */
  newGameId?(): string;
  /** The clock that dates every game; the current time when absent. */
  now?(): Date;
}

/** A random id of 128 bits in hexadecimal: a game's own name, unique per player for the server. */
export function randomGameId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Holds the one game of the app: forwards requests to its engine, publishes a
 * snapshot after each, relays the engine's events on a stream that outlives
 * the engine, and counts placements in the heatmap.
 */
export class GameNotifier {
  private _engine: GameEngine;
  // Null only for a game restored from the engine form of an older version: it plays on as it
  // was but has no record.
  private _game: RecordedGame | null = null;
  private _gameId: string;
  private _engineEvents: Subscription;
  private _snapshot: GameSnapshot;
  private readonly _events = new BroadcastStream<GameEvent>();

  constructor(private readonly _host: GameNotifierHost) {
    this._gameId = this._newId();
    const restored = this._restoreSavedGame();
    if (restored instanceof RecordedGame) this._game = restored;
    this._engine = restored instanceof RecordedGame ? restored.engine : (restored ?? this._freshGame());
    this._engineEvents = this._relay(this._engine);
    this._snapshot = GameSnapshot.of(this._engine);
  }

  /** The state last published. */
  get snapshot(): GameSnapshot {
    return this._snapshot;
  }

  /** The events of whichever engine the holder owns; never ends while the holder lives. */
  get events(): EventStream<GameEvent> {
    return this._events;
  }

  /** What the held game is: a device game, or the daily challenge or duel it was started as. */
  get kind(): HeldGameKind {
    const deal = this._game?.deal;
    return deal
      ? { kind: deal.kind, key: deal.key, seed: deal.seed }
      : { kind: "device", key: "", seed: null };
  }

  /** The held game's id, which names it to the server. */
  get gameId(): string {
    return this._gameId;
  }

  /** The held game's record as it stands; null for a game carried over from before records. */
  get record(): GameRecord | null {
    return this._game?.record ?? null;
  }

  /** The result of the held game as its record gives it (lines, best combo, blasts, start). */
  get result(): FinishedGame {
    const engine = this._engine;
    const now = this._now().getTime();
    return {
      id: this._gameId,
      record: this.record,
      score: engine.score,
      linesCleared: engine.linesCleared,
      highestCombo: engine.highestCombo,
      blasts: engine.blasts,
      startedAt: this._game?.deal.startedAt ?? now,
      endedAt: now,
    };
  }

  place(piece: BlockPiece, row: number, col: number): void {
    const wasOver = this._engine.isGameOver;
    let accepted: boolean;
    if (this._game) {
      // The record names the slot; the board view hands over the tray's own piece.
      const slot = this._engine.slotOf(piece);
      accepted = slot >= 0 && this._game.place(slot, row, col);
    } else {
      accepted = this._engine.placePiece(piece, row, col);
    }
    this._publish();
    if (accepted) {
      if (!wasOver && this._engine.isGameOver) this._finish();
      else this._save();
    }
    const cells: PlacedCells = piece.cells.map(([r, c]) => [row + r, col + c] as const);
    this._host.recordPlacement(cells);
  }

  rotate(index: number): void {
    if (this._game) this._game.turn(index);
    else this._engine.rotateCurrentPiece(index);
    this._publish();
    this._save();
  }

  /** Starts the held game over: the same kind of game, dealt afresh (the same pieces the same day). */
  reset(): void {
    const deal = this._game?.deal;
    // A daily challenge or duel is dealt again on its own day only; once that day is over its
    // board is closed, and Play again means an ordinary game.
    if (deal && deal.kind !== "device" && deal.day === dayText(this._now(), true).slice(0, 10)) {
      this._startShared({ kind: deal.kind, key: deal.key }, deal.seed as number);
      return;
    }
    this._replace(this._freshGame(deal?.kind === "device" ? deal : undefined, this._engine.gravityMode));
  }

  /**
   * Starts the seed's game, a daily challenge or a duel named by `target`: the same pieces for
   * everyone playing it on this UTC day.
   */
  resetDaily(seed: number, target: SharedTarget): void {
    if (!Number.isSafeInteger(seed)) throw new RangeError(`seed must be an integer, got ${seed}`);
    this._startShared(target, seed);
  }

  toggleGravity(): void {
    // A finished game's record is final; its board only shows the setting.
    if (this._game && !this._engine.isGameOver) this._game.toggleGravity();
    else this._engine.toggleGravity();
    this._publish();
    this._save();
  }

  canPlace(piece: BlockPiece, row: number, col: number): boolean {
    return this._engine.canPlace(piece, row, col);
  }

  /** Ends the engine and the event stream; the app's holder is never disposed. */
  dispose(): void {
    this._engineEvents.cancel();
    this._engine.dispose();
    this._events.close();
  }

  private _now(): Date {
    return this._host.now?.() ?? new Date();
  }

  private _newId(): string {
    return this._host.newGameId?.() ?? randomGameId();
  }

  private _startShared(target: SharedTarget, seed: number): void {
    const game = RecordedGame.start(
      dealStartingNow({
        kind: target.kind,
        key: target.key,
        seed,
        streakDays: this._host.readStreakDays(),
        gravity: this._engine.gravityMode,
        now: this._now(),
      }),
    );
    this._replace(game);
  }

  /**
   * A device game: the same deal as `previous` when that was dealt today (so Replay deals the same
   * pieces), else today's deal for this device with the streak of this moment.
   */
  private _freshGame(previous?: GameDeal, gravity = false): GameEngine {
    const now = this._now();
    const today = dayText(now, false).slice(0, 10);
    const deal =
      previous && previous.day === today
        ? { ...previous, gravity, startedAt: now.getTime() }
        : dealStartingNow({
            kind: "device",
            key: this._deviceKey(),
            seed: null,
            streakDays: this._host.readStreakDays(),
            gravity,
            now,
          });
    this._game = RecordedGame.start(deal, now.getTime());
    return this._game.engine;
  }

  private _deviceKey(): string {
    const deviceId = this._host.readDeviceId();
    return deviceId === "" ? ANONYMOUS_DEVICE_KEY : deviceId;
  }

  /** Makes `next` the held game: a new game with an id of its own. */
  private _replace(next: RecordedGame | GameEngine): void {
    if (next instanceof RecordedGame) this._game = next;
    const engine = next instanceof RecordedGame ? next.engine : next;
    this._gameId = this._newId();
    // Connect the new engine before the old one ends, so listeners never see the stream close;
    // events still queued by the old game describe a game no longer shown and are dropped.
    const previous = this._engineEvents;
    this._engineEvents = this._relay(engine);
    previous.cancel();
    if (engine !== this._engine) this._engine.dispose();
    this._engine = engine;
    this._publish();
    this._save();
  }

  /** The game has just ended: it leaves the holder with its record, and nothing is left to continue. */
  private _finish(): void {
    this._host.saveGame?.(undefined);
    if (this._game) this._host.gameFinished?.(this.result);
  }

  // A saved game that cannot be read gives way to a fresh game. One found already over (the app
  // was closed in its last move) is handed on as finished, so that its score is not lost.
  private _restoreSavedGame(): RecordedGame | GameEngine | undefined {
    const text = this._host.loadSavedGame?.();
    if (text === undefined) return undefined;
    try {
      const json = JSON.parse(text) as Partial<HeldGameJson>;
      if (typeof json === "object" && json !== null && "record" in json) {
        if (typeof json.id !== "string" || json.id === "") throw new TypeError("held game without an id");
        const game = RecordedGame.replay(gameRecordFromJson(json.record), this._now().getTime());
        this._gameId = json.id;
        if (!game.engine.isGameOver) return game;
        this._game = game;
        this._engine = game.engine;
        this._finish();
        this._game = null;
        this._gameId = this._newId();
        return undefined;
      }
      // The engine form of an older version: it plays on, unrecorded.
      const engine = GameEngine.fromJson(json);
      if (!engine.isGameOver) return engine;
    } catch {
      // falls through to a fresh game
    }
    this._host.saveGame?.(undefined);
    return undefined;
  }

  private _relay(engine: GameEngine): Subscription {
    return engine.events.listen((event) => this._events.add(event));
  }

  private _publish(): void {
    this._snapshot = GameSnapshot.of(this._engine);
    this._host.publish(this._snapshot);
  }

  private _save(): void {
    const save = this._host.saveGame;
    if (!save) return;
    if (this._engine.isGameOver) {
      save(undefined);
      return;
    }
    const record = this.record;
    const held: HeldGameJson | null =
      record === null ? null : { v: 1, id: this._gameId, record: gameRecordToJson(record) };
    save(JSON.stringify(held ?? this._engine.toJson()));
  }
}

/**
 * Placements and the saved game go to the shared store, a finished game to the score outbox; a
 * store that fails is passed over silently.
 */
export function storageBackedHost(
  base: Pick<GameNotifierHost, "readDeviceId" | "readStreakDays" | "publish">,
  outbox?: () => Pick<ScoreOutbox, "add">,
): GameNotifierHost {
  const withService = (use: (service: LocalStorageService) => Promise<void>) => {
    LocalStorageService.create()
      .then(use)
      .catch(() => {});
  };
  return {
    ...base,
    recordPlacement: (cells) => withService((service) => service.recordPlacement(cells)),
    loadSavedGame: () => LocalStorageService.instanceIfCreated?.currentGame,
    saveGame: (json) => withService((service) => service.setCurrentGame(json)),
    gameFinished: (game) => {
      if (!outbox || game.record === null) return;
      const entry = LocalStorageService.create()
        .then((service) => service.deviceId())
        .then((deviceId) => {
          const made = outboxEntryOf(game, deviceId);
          if (!made) throw new Error("a finished game without a record");
          return made;
        });
      outbox()
        .add(entry)
        .catch(() => {});
    },
  };
}

type Store = ReturnType<typeof createStore>;

interface HolderBox {
  store?: Store;
  notifier?: GameNotifier;
}

// No dependencies, so each store computes it once: a per-store place for the holder.
const _holderBox = atom<HolderBox>(() => ({}));
_holderBox.debugPrivate = true;

const _publishedSnapshot = atom<GameSnapshot | undefined>(undefined);
_publishedSnapshot.debugPrivate = true;

const _notifierAtom: Atom<GameNotifier> = atom((get) => {
  const box = get(_holderBox);
  if (!box.notifier) {
    const store = box.store;
    if (!store) throw new Error("the game holder was read before its store registered it");
    // Read through the store rather than `get`: the holder takes the device id
    // and streak once and must not be rebuilt when they change later.
    box.notifier = new GameNotifier(
      storageBackedHost(
        {
          readDeviceId: () => store.get(deviceIdProvider),
          readStreakDays: () => store.get(streakDaysProvider),
          publish: (snapshot) => store.set(_publishedSnapshot, snapshot),
        },
        () => store.get(scoreOutboxProvider),
      ),
    );
  }
  return box.notifier;
});
// The holder publishes long after any read, so it needs its store; Jotai hands
// it over when the atom first enters a store.
_notifierAtom.INTERNAL_onInit = (store) => {
  store.get(_holderBox).store = store;
};
_notifierAtom.debugLabel = "gameProvider.notifier";

const _snapshotAtom = atom((get) => get(_publishedSnapshot) ?? get(_notifierAtom).snapshot);
_snapshotAtom.debugLabel = "gameProvider";

/**
 * The held game. Watch `gameProvider` for its current snapshot (every
 * publication notifies); read `gameProvider.notifier` to call its operations.
 * Built on first use and kept for the life of the store.
 */
export const gameProvider: Atom<GameSnapshot> & { readonly notifier: Atom<GameNotifier> } = Object.assign(
  _snapshotAtom,
  { notifier: _notifierAtom },
);

/** The events of the held game, across `resetDaily`. */
export const gameEventsProvider: Atom<EventStream<GameEvent>> = atom((get) => get(_notifierAtom).events);
