import { type Atom, atom, type createStore } from "jotai";
import { deviceIdProvider } from "../../../services/device_id_provider";
import { LocalStorageService } from "../../../services/local_storage_service";
import { streakDaysProvider } from "../../../services/streak_provider";
import type { BlockPiece } from "../engine/block_piece";
import { type Board, GameEngine, type Tray } from "../engine/game_engine";
import { BroadcastStream, type EventStream, type GameEvent, type Subscription } from "../engine/game_events";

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
  /** The engine JSON text of a game saved before a reload, if any. */
  loadSavedGame?(): string | undefined;
  /** Keeps the held game across a reload; undefined means there is nothing to continue. */
  saveGame?(json: string | undefined): void;
  /** The clock that dates a seeded game; the current time when absent. */
  now?(): Date;
}

/**
 * Holds the one game of the app: forwards requests to its engine, publishes a
 * snapshot after each, relays the engine's events on a stream that outlives
 * the engine, and counts placements in the heatmap.
 */
export class GameNotifier {
  private _engine: GameEngine;
  private _engineEvents: Subscription;
  private _snapshot: GameSnapshot;
  private readonly _events = new BroadcastStream<GameEvent>();

  constructor(private readonly _host: GameNotifierHost) {
    this._engine = this._restoreSavedGame() ?? this._freshEngine();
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

  place(piece: BlockPiece, row: number, col: number): void {
    const accepted = this._engine.placePiece(piece, row, col);
    this._publish();
    if (accepted) this._save();
    const cells: PlacedCells = piece.cells.map(([r, c]) => [row + r, col + c] as const);
    this._host.recordPlacement(cells);
  }

  rotate(index: number): void {
    this._engine.rotateCurrentPiece(index);
    this._publish();
    this._save();
  }

  reset(): void {
    this._engine.reset();
    this._publish();
    this._save();
  }

  /** Starts the seed's game: the same pieces for everyone playing it on this UTC day. */
  resetDaily(seed: number): void {
    if (!Number.isSafeInteger(seed)) throw new RangeError(`seed must be an integer, got ${seed}`);
    const now = this._host.now?.() ?? new Date();
    const engine = GameEngine.fromDailyChallenge(now, String(seed), this._host.readStreakDays());
    // Connect the new engine before the old one ends, so listeners never see the
    // stream close; events still queued by the old game describe a game no
    // longer shown and are dropped.
    const previous = this._engineEvents;
    this._engineEvents = this._relay(engine);
    previous.cancel();
    this._engine.dispose();
    this._engine = engine;
    this._publish();
    this._save();
  }

  toggleGravity(): void {
    this._engine.toggleGravity();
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

  private _freshEngine(): GameEngine {
    const deviceId = this._host.readDeviceId();
    return new GameEngine(deviceId === "" ? ANONYMOUS_DEVICE_KEY : deviceId, this._host.readStreakDays());
  }

  // A saved game that cannot be read, or one already over, gives way to a fresh
  // game: a finished game would otherwise end (and be counted) a second time.
  private _restoreSavedGame(): GameEngine | undefined {
    const text = this._host.loadSavedGame?.();
    if (text === undefined) return undefined;
    try {
      const engine = GameEngine.fromJson(JSON.parse(text));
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
    save(this._engine.isGameOver ? undefined : JSON.stringify(this._engine.toJson()));
  }
}

/** Placements and the saved game go to the shared store; a store that fails is passed over silently. */
export function storageBackedHost(
  base: Pick<GameNotifierHost, "readDeviceId" | "readStreakDays" | "publish">,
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
      storageBackedHost({
        readDeviceId: () => store.get(deviceIdProvider),
        readStreakDays: () => store.get(streakDaysProvider),
        publish: (snapshot) => store.set(_publishedSnapshot, snapshot),
      }),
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
