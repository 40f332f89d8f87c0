import type { BlockPiece } from "../engine/block_piece";
import type { GameEngine } from "../engine/game_engine";
import { BroadcastStream, type EventStream, type GameEvent, type Subscription } from "../engine/game_events";
import { dayText } from "../engine/game_personality";
import type { GameRecord } from "../engine/game_record";
import { dealStartingNow, RecordedGame } from "../engine/recorded_game";
import type { GameNotifierHost } from "./game_notifier_host";
import {
  ANONYMOUS_DEVICE_KEY,
  type FinishedGame,
  GameSnapshot,
  type HeldGameKind,
  type PlacedCells,
  randomDealNonce,
  randomGameId,
  readSavedGame,
  type SharedTarget,
  savedGameText,
} from "./held_game";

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
  private _savePending = false;

  constructor(private readonly _host: GameNotifierHost) {
    this._gameId = this._newId();
    const restored = this._restoreSavedGame();
    if (restored instanceof RecordedGame) this._game = restored;
    this._engine = restored instanceof RecordedGame ? restored.engine : (restored ?? this._freshGame());
    this._engineEvents = this._relay(this._engine);
    this._snapshot = GameSnapshot.of(this._engine);
    // A new game's nonce is its deal: kept from the start, so that a reload before the first move
    // shows the same tray.
    if (!restored) this._save();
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
    // What follows is not drawn: it waits for the frame that shows the move, in this order, so
    // that the game is stored before its end leaves the holder.
    if (accepted) {
      if (!wasOver && this._engine.isGameOver) this._finish();
      else this._save();
    }
    const cells: PlacedCells = piece.cells.map(([r, c]) => [row + r, col + c] as const);
    this._later(() => this._host.recordPlacement(cells));
  }

  rotate(index: number): void {
    if (this._game) this._game.turn(index);
    else this._engine.rotateCurrentPiece(index);
    this._publish();
    this._save();
  }

  /**
   * Starts the held game over: the same kind of game, dealt afresh. A device game gets a nonce of
   * its own, so new pieces; a daily challenge or duel is the same deal again.
   */
  reset(): void {
    const deal = this._game?.deal;
    // A daily challenge or duel is dealt again on its own day only; once that day is over its
    // board is closed, and Play again means an ordinary game.
    if (deal && deal.kind !== "device" && deal.day === dayText(this._now(), true).slice(0, 10)) {
      this._startShared({ kind: deal.kind, key: deal.key }, deal.seed as number);
      return;
    }
    this._replace(this._freshGame(this._engine.gravityMode));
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

  private _newNonce(): number {
    return this._host.newDealNonce?.() ?? randomDealNonce();
  }

  private _startShared(target: SharedTarget, seed: number): void {
    const game = RecordedGame.start(
      dealStartingNow({
        kind: target.kind,
        key: target.key,
        seed,
        nonce: null,
        streakDays: this._host.readStreakDays(),
        // A shared board is the same game for everyone: never with gravity.
        gravity: false,
        now: this._now(),
      }),
    );
    this._replace(game);
  }

  /**
   * A new device game: today's personality of this device, the streak of this moment, and a fresh
   * nonce, so that no two games of a day deal the same pieces.
   */
  private _freshGame(gravity = false): GameEngine {
    const now = this._now();
    const deal = dealStartingNow({
      kind: "device",
      key: this._deviceKey(),
      seed: null,
      nonce: this._newNonce(),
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
    // Read now: the result is dated by the move that ended the game.
    const result = this._game ? this.result : null;
    this._later(() => {
      this._host.saveGame?.(undefined);
      if (result) this._host.gameFinished?.(result);
    });
  }

  private _later(task: () => void): void {
    const defer = this._host.defer;
    if (defer) defer(task);
    else task();
  }

  // A saved game that cannot be read gives way to a fresh game. One found already over (the app
  // was closed in its last move) is handed on as finished, so that its score is not lost.
  private _restoreSavedGame(): RecordedGame | GameEngine | undefined {
    const text = this._host.loadSavedGame?.();
    if (text === undefined) return undefined;
    try {
      const saved = readSavedGame(text, () => this._now().getTime());
      if ("game" in saved) {
        this._gameId = saved.id;
        if (!saved.game.engine.isGameOver) return saved.game;
        this._game = saved.game;
        this._engine = saved.game.engine;
        this._finish();
        this._game = null;
        this._gameId = this._newId();
        return undefined;
      }
      // The engine form of an older version: it plays on, unrecorded.
      if (!saved.engine.isGameOver) return saved.engine;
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

  /**
   * Stores the held game as it stands when the store runs: several moves before one frame make
   * one write, of the last of them.
   */
  private _save(): void {
    if (this._savePending || !this._host.saveGame) return;
    this._savePending = true;
    this._later(() => {
      this._savePending = false;
      const save = this._host.saveGame;
      if (!save) return;
      if (this._engine.isGameOver) {
        save(undefined);
        return;
      }
      save(savedGameText(this._gameId, this.record, this._engine));
    });
  }
}
