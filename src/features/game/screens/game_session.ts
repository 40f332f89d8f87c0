// The game screen's state and behaviour without the view: the start sequence, the reactions to
// the game's events, the once-only game-over notice, the end of a game (store, server, menu
// figures, dialog), Back and Replay. The screen wires it to the providers, the router and its
// views; tests drive it with a real notifier and a real store.

import type { GameRouteArgs } from "../../../core/router/route_args";
import type { Haptics } from "../../../platform/haptics";
import type { LocalStorageService } from "../../../services/local_storage_service";
import {
  type EventStream,
  type GameEvent,
  GameOverEvent,
  LinesClearedEvent,
  PiecePlacedEvent,
  type Subscription,
  TavroBlastEvent,
} from "../engine/game_events";
import type { GameNotifier } from "../providers/game_notifier";
import type { GameSnapshot, SharedTarget } from "../providers/held_game";
import type { ShareCardData } from "./share_card_layout";

/** What the present game's record gives of it so far. */
export interface GameCounters {
  readonly linesCleared: number;
  readonly blasts: number;
  readonly bestCombo: number;
}

export const ZERO_COUNTERS: GameCounters = Object.freeze({ linesCleared: 0, blasts: 0, bestCombo: 0 });

/** A new record needs a positive score above the stored best, decided before anything is written. */
export function isNewRecord(score: number, storedHighScore: number): boolean {
  return score >= 1 && score > storedHighScore;
}

/**
 * The places where the achievements join the game screen. Every call is started without waiting
 * and its failures never reach the screen; until achievements exist each one does nothing.
 */
export interface GameAchievementHooks {
  /** Right after a daily game was started from its seed (not for duels, not on Replay). */
  afterDailyStart(): void;
  onPiecePlaced(score: number): void;
  onLinesCleared(combo: number, score: number): void;
  onBlast(): void;
  /** The end-of-game check, after the result has been stored. */
  checkPostGame(): void;
  /** Shows newly unlocked achievements while `isShown()`; the returned function stops listening. */
  listenForUnlocks(isShown: () => boolean): () => void;
}

export const NO_ACHIEVEMENT_HOOKS: GameAchievementHooks = Object.freeze({
  afterDailyStart() {},
  onPiecePlaced() {},
  onLinesCleared() {},
  onBlast() {},
  checkPostGame() {},
  listenForUnlocks: () => () => {},
});

/** The gate Back and Replay pass before they go on; the open gate lets them through at once. */
export type InterstitialGate = () => Promise<void>;
export const OPEN_INTERSTITIAL_GATE: InterstitialGate = () => Promise.resolve();

export type GameSessionNotifier = Pick<
  GameNotifier,
  "snapshot" | "reset" | "resetDaily" | "toggleGravity" | "kind" | "result"
>;

/** The daily challenge or duel a route asks for, with its seed; null for an ordinary game. */
export function sharedStartOf(args: GameRouteArgs): { target: SharedTarget; seed: number } | null {
  if (args.dailySeed !== null && args.dailyId !== null) {
    return { target: { kind: "daily", key: String(args.dailyId) }, seed: args.dailySeed };
  }
  if (args.duelSeed !== null && args.duelToken !== null) {
    return { target: { kind: "duel", key: args.duelToken }, seed: args.duelSeed };
  }
  return null;
}

export type GameSessionStorage = Pick<
  LocalStorageService,
  "highScore" | "hapticsEnabled" | "gravityEnabled" | "recordScore" | "recordGameEnd" | "deviceId" | "pseudo"
>;

/** Shares a finished game's card; the duel code, when the game was a duel, picks the duel text. */
export type ShareResult = (data: ShareCardData, duelToken: string | null) => Promise<unknown>;

export interface GameSessionSound {
  playPlacement(): unknown;
  playLineClear(): unknown;
  playBlast(): unknown;
  playGameOver(): unknown;
}

/** What the session shows; the screen renders these. */
export interface GameSessionView {
  showLinesMessage(text: string): void;
  openGameOverDialog(score: number, newRecord: boolean): void;
  closeGameOverDialog(): void;
  goToMenu(): void;
}

export interface GameSessionDeps {
  readonly args: GameRouteArgs;
  readonly notifier: GameSessionNotifier;
  readonly events: EventStream<GameEvent>;
  /** Calls back with each snapshot published from now on (not the present one). */
  readonly watchSnapshots: (listener: (snapshot: GameSnapshot) => void) => () => void;
  readonly storage: () => Promise<GameSessionStorage>;
  readonly sound: GameSessionSound;
  /** The platform's haptics; the session applies the player's setting. */
  readonly haptics: Haptics;
  /** Whether the screen is the page shown; read after every wait. */
  readonly isShown: () => boolean;
  readonly view: GameSessionView;
  readonly linesMessage: (lines: number, points: number, combo: number) => string;
  /** Sends every finished game still waiting (the one just ended among them); never shown. */
  readonly sendFinishedGames: () => Promise<unknown>;
  readonly invalidateMenuStats: () => void;
  readonly achievements?: GameAchievementHooks;
  readonly interstitialGate?: InterstitialGate;
  readonly shareResult?: ShareResult;
  /**
   * Runs what a move's frame does not show (achievement checks, the lines message, the end of a
   * game) after that frame, in order with the held game's own storing; at once when absent.
   */
  readonly defer?: (task: () => void) => void;
  /**
   * Runs a move's own feedback (its touch and sound) with the frame that shows the move, just before
   * it is drawn, rather than in the move's task; at once when absent.
   */
  readonly withFrame?: (task: () => void) => void;
}

const swallow = () => {};

export class GameSession {
  private _gameOverHandled = false;
  private _dialogOpen = false;
  private _hapticsEnabled = true;
  private _started = false;
  private _detach: (() => void) | null = null;
  private readonly _achievements: GameAchievementHooks;
  private readonly _gate: InterstitialGate;
  /** The end-of-game sequence and score submission last started; for tests to await. */
  lastEndOfGame: Promise<void> = Promise.resolve();
  lastSubmission: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: GameSessionDeps) {
    this._achievements = _deps.achievements ?? NO_ACHIEVEMENT_HOOKS;
    this._gate = _deps.interstitialGate ?? OPEN_INTERSTITIAL_GATE;
  }

  /** The held game's totals, from its moves: a leave, a reload or a Replay cannot skew them. */
  get counters(): GameCounters {
    const r = this._deps.notifier.result;
    return { linesCleared: r.linesCleared, blasts: r.blasts, bestCombo: r.highestCombo };
  }
  get gameOverHandled(): boolean {
    return this._gameOverHandled;
  }
  get hapticsEnabled(): boolean {
    return this._hapticsEnabled;
  }
  get startedAt(): Date {
    return new Date(this._deps.notifier.result.startedAt);
  }

  /**
   * The start sequence, once per screen: the seeded game the route asks for, the listenings, then
   * the stored haptics and gravity settings. An ordinary game keeps the held game, unless that
   * one is already over: Play then means a new game.
   */
  async start(): Promise<void> {
    if (!this._started) {
      this._started = true;
      const { args, notifier } = this._deps;
      const shared = sharedStartOf(args);
      if (shared) {
        // The same daily challenge or duel still in play continues; any other starts afresh.
        const held = notifier.kind;
        const same =
          held.kind === shared.target.kind && held.key === shared.target.key && held.seed === shared.seed;
        if (!same || notifier.snapshot.isGameOver) {
          notifier.resetDaily(shared.seed, shared.target);
          if (shared.target.kind === "daily") this._safely(() => this._achievements.afterDailyStart());
        }
      } else if (notifier.snapshot.isGameOver) {
        notifier.reset();
      }
    }
    this.attach();
    await this.reloadSettings();
  }

  /** Opens the listenings (events, game-over flag, achievement unlocks); `detach` closes them. */
  attach(): void {
    if (this._detach) return;
    const events: Subscription = this._deps.events.listen((event) => this.onEvent(event));
    let lastOver = this._deps.notifier.snapshot.isGameOver;
    const unwatch = this._deps.watchSnapshots((snapshot) => {
      const over = snapshot.isGameOver;
      const turnedOver = over && !lastOver;
      lastOver = over;
      if (turnedOver) this.noticeGameOver(snapshot.score);
    });
    let unlocks: () => void = swallow;
    this._safely(() => {
      unlocks = this._achievements.listenForUnlocks(this._deps.isShown);
    });
    this._detach = () => {
      events.cancel();
      unwatch();
      this._safely(unlocks);
    };
  }

  detach(): void {
    this._detach?.();
    this._detach = null;
  }

  /** The stored haptics switch and gravity setting, at start and back from the settings. */
  async reloadSettings(): Promise<void> {
    let storage: GameSessionStorage;
    try {
      storage = await this._deps.storage();
    } catch {
      return; // without a store the defaults stay in force
    }
    if (!this._deps.isShown()) return;
    this._hapticsEnabled = storage.hapticsEnabled;
    this._applyGravity(storage);
  }

  /**
   * The stored gravity setting, for a device game only: a daily challenge or a duel is one game
   * for everyone who plays its board, so it always plays without gravity.
   */
  private _applyGravity(storage: GameSessionStorage): void {
    const notifier = this._deps.notifier;
    const wanted = storage.gravityEnabled && notifier.kind.kind === "device";
    if (wanted !== notifier.snapshot.gravityMode) notifier.toggleGravity();
  }

  onEvent(event: GameEvent): void {
    if (!this._deps.isShown()) return;
    const { sound } = this._deps;
    // The drop's own feedback (its touch and sound) comes with its frame; the rest after it.
    const score = this._deps.notifier.snapshot.score;
    if (event instanceof PiecePlacedEvent) {
      this._feedback("light", () => sound.playPlacement());
      this._later(() => this._achievements.onPiecePlaced(score));
    } else if (event instanceof LinesClearedEvent) {
      this._feedback("medium", () => sound.playLineClear());
      this._later(() => {
        this._achievements.onLinesCleared(event.combo, score);
        this._deps.view.showLinesMessage(this._deps.linesMessage(event.lines, event.points, event.combo));
      });
    } else if (event instanceof TavroBlastEvent) {
      this._feedback("heavy", () => sound.playBlast());
      this._later(() => this._achievements.onBlast());
    } else if (event instanceof GameOverEvent) {
      this.noticeGameOver(event.score);
    }
  }

  /**
   * The flag and the event both announce the end; only the first, while shown, counts. Its sound
   * and the end-of-game sequence follow the frame that shows the last move, behind everything that
   * move asked for: the held game hands its record to the outbox, and the live region says the
   * end, before the submission and the dialog. (The flag comes with the move's snapshot, before
   * the holder has queued its own work: hence a second turn.)
   */
  noticeGameOver(score: number): void {
    if (this._gameOverHandled || !this._deps.isShown()) return;
    this._gameOverHandled = true;
    // The finished game's totals, read now: a quick Replay must not change what is stored.
    const counters = this.counters;
    this.lastEndOfGame = new Promise<void>((resolve, reject) => {
      this._later(() =>
        this._later(() => {
          this._haptic("heavy");
          this._play(() => this._deps.sound.playGameOver());
          this._handleGameOver(score, counters).then(resolve, reject);
        }),
      );
    });
  }

  /** A move's touch and sound, together with the frame that shows it. */
  private _feedback(level: "light" | "medium" | "heavy", play: () => unknown): void {
    const run = () => {
      this._haptic(level);
      this._play(play);
    };
    const withFrame = this._deps.withFrame;
    if (withFrame) withFrame(() => this._safely(run));
    else run();
  }

  private _later(task: () => void): void {
    const defer = this._deps.defer;
    if (defer) defer(() => this._safely(task));
    else this._safely(task);
  }

  private async _handleGameOver(score: number, counters: GameCounters): Promise<void> {
    let newRecord = false;
    try {
      const storage = await this._deps.storage();
      newRecord = isNewRecord(score, storage.highScore);
      await storage.recordScore(score, counters.bestCombo);
      await storage.recordGameEnd(counters.linesCleared);
    } catch {
      // A store that cannot be written must not strand the player on a finished board: the
      // dialog still opens, with what was decided before the failure.
    }
    // The game went to the outbox with its record in its last move; this sends it (and any
    // earlier one still waiting). Whatever happens stays out of sight.
    this.lastSubmission = this._sendFinishedGames();
    this._safely(() => this._achievements.checkPostGame());
    this._deps.invalidateMenuStats();
    if (this._deps.isShown()) {
      this._dialogOpen = true;
      this._deps.view.openGameOverDialog(score, newRecord);
    }
  }

  private async _sendFinishedGames(): Promise<void> {
    try {
      await this._deps.sendFinishedGames();
    } catch {
      // kept in the outbox for the next try
    }
  }

  /** Back: close the dialog, pass the gate, then the menu as the only page. */
  async back(): Promise<void> {
    this._dialogOpen = false;
    this._deps.view.closeGameOverDialog();
    await this._passGate();
    if (this._deps.isShown()) this._deps.view.goToMenu();
  }

  /** Replay: close the dialog, pass the gate, then the same kind of game afresh. */
  async replay(): Promise<void> {
    this._dialogOpen = false;
    this._deps.view.closeGameOverDialog();
    await this._passGate();
    if (!this._deps.isShown()) return;
    this._gameOverHandled = false;
    // The same kind of game as the one held: a daily challenge or a duel is dealt again, even
    // when the screen was opened without its arguments (back from the menu, after a reload).
    this._deps.notifier.reset();
    try {
      this._applyGravity(await this._deps.storage());
    } catch {
      // the engine keeps its mode
    }
  }

  /**
   * The dialog's share action: the card of this game with the stored username, while the screen
   * and its dialog are still shown. A share that fails shows nothing; the result simply stays.
   */
  async share(score: number, newRecord: boolean): Promise<void> {
    const shareResult = this._deps.shareResult;
    if (!shareResult) return;
    try {
      const storage = await this._deps.storage();
      if (!this._deps.isShown() || !this._dialogOpen) return;
      const c = this.counters;
      const data: ShareCardData = {
        score,
        pseudo: storage.pseudo ?? null,
        lines: c.linesCleared,
        blasts: c.blasts,
        combo: c.bestCombo,
        isNewRecord: newRecord,
        isBestEver: false,
      };
      // The held game knows whether it is a duel, also when it was resumed from the menu.
      const held = this._deps.notifier.kind;
      await shareResult(data, held.kind === "duel" ? held.key : null);
    } catch {
      // nothing to tell the player: the sheet did not open
    }
  }

  private async _passGate(): Promise<void> {
    try {
      await this._gate();
    } catch {
      // an ad that fails to show never blocks the way on
    }
  }

  private _haptic(level: "light" | "medium" | "heavy"): void {
    if (!this._hapticsEnabled) return;
    const h = this._deps.haptics;
    // The light level of the screen is the platform's selection click.
    this._safely(() => (level === "light" ? h.selection() : level === "medium" ? h.medium() : h.heavy()));
  }

  private _play(effect: () => unknown): void {
    this._safely(() => {
      const result = effect();
      if (result instanceof Promise) result.catch(swallow);
    });
  }

  private _safely(call: () => void): void {
    try {
      call();
    } catch {
      // hooks and device services never break the game
    }
  }
}
