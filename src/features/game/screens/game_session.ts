// The game screen's state and behaviour without the view: the start sequence, the reactions to
// the game's events, the once-only game-over notice, the end of a game (store, server, menu
// figures, dialog), Back and Replay. The screen wires it to the providers, the router and its
// views; tests drive it with a real notifier and a real store.

import type { GameRouteArgs } from "../../../core/router/route_args";
import type { Haptics } from "../../../platform/haptics";
import type { ScoreSubmission } from "../../../services/api_records";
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
import type { GameNotifier, GameSnapshot } from "../providers/game_providers";
import type { ShareCardData } from "./share_card_layout";

/** What this screen counted of the present game; all zero at the start and on Replay. */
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

/** Whole seconds from the start of the game to `now`; a clock set back gives 0, never less. */
export function gameDurationSeconds(startedAt: Date, now: Date): number {
  const seconds = Math.floor((now.getTime() - startedAt.getTime()) / 1000);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

export interface SubmissionInput {
  readonly score: number;
  readonly counters: GameCounters;
  readonly deviceId: string;
  readonly startedAt: Date;
  readonly playedAt: Date;
  readonly integrityToken: string;
  readonly args: Pick<GameRouteArgs, "dailyId" | "duelToken">;
}

/** The score submission of one finished game: the daily id or the duel code says what it counts for. */
export function buildScoreSubmission(input: SubmissionInput): ScoreSubmission {
  const { counters, args } = input;
  const submission: ScoreSubmission = {
    deviceId: input.deviceId,
    score: input.score,
    highestCombo: counters.bestCombo,
    linesCleared: counters.linesCleared,
    blasts: counters.blasts,
    durationSec: gameDurationSeconds(input.startedAt, input.playedAt),
    playedAt: input.playedAt,
    integrityToken: input.integrityToken,
  };
  if (args.dailyId !== null) submission.dailyId = args.dailyId;
  if (args.duelToken !== null) submission.duelToken = args.duelToken;
  return submission;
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

export type GameSessionNotifier = Pick<GameNotifier, "snapshot" | "reset" | "resetDaily" | "toggleGravity">;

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
  readonly submitScore: (submission: ScoreSubmission) => Promise<unknown>;
  readonly integrityToken: () => Promise<string>;
  readonly invalidateMenuStats: () => void;
  readonly achievements?: GameAchievementHooks;
  readonly interstitialGate?: InterstitialGate;
  readonly shareResult?: ShareResult;
  readonly now?: () => Date;
}

const swallow = () => {};

export class GameSession {
  private _gameOverHandled = false;
  private _dialogOpen = false;
  private _hapticsEnabled = true;
  private _counters: GameCounters = ZERO_COUNTERS;
  private _startedAt: Date;
  private _started = false;
  private _detach: (() => void) | null = null;
  private readonly _now: () => Date;
  private readonly _achievements: GameAchievementHooks;
  private readonly _gate: InterstitialGate;
  /** The end-of-game sequence and score submission last started; for tests to await. */
  lastEndOfGame: Promise<void> = Promise.resolve();
  lastSubmission: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: GameSessionDeps) {
    this._now = _deps.now ?? (() => new Date());
    this._achievements = _deps.achievements ?? NO_ACHIEVEMENT_HOOKS;
    this._gate = _deps.interstitialGate ?? OPEN_INTERSTITIAL_GATE;
    this._startedAt = this._now();
  }

  get counters(): GameCounters {
    return this._counters;
  }
  get gameOverHandled(): boolean {
    return this._gameOverHandled;
  }
  get hapticsEnabled(): boolean {
    return this._hapticsEnabled;
  }
  get startedAt(): Date {
    return this._startedAt;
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
      if (args.dailySeed !== null) {
        notifier.resetDaily(args.dailySeed);
        this._safely(() => this._achievements.afterDailyStart());
      } else if (args.duelSeed !== null) {
        notifier.resetDaily(args.duelSeed);
      } else if (notifier.snapshot.isGameOver) {
        notifier.reset();
      }
      this._startedAt = this._now();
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

  private _applyGravity(storage: GameSessionStorage): void {
    const notifier = this._deps.notifier;
    if (storage.gravityEnabled !== notifier.snapshot.gravityMode) notifier.toggleGravity();
  }

  onEvent(event: GameEvent): void {
    if (!this._deps.isShown()) return;
    const { sound } = this._deps;
    if (event instanceof PiecePlacedEvent) {
      this._haptic("light");
      this._play(() => sound.playPlacement());
      this._safely(() => this._achievements.onPiecePlaced(this._deps.notifier.snapshot.score));
    } else if (event instanceof LinesClearedEvent) {
      this._haptic("medium");
      this._play(() => sound.playLineClear());
      const c = this._counters;
      this._counters = {
        ...c,
        linesCleared: c.linesCleared + event.lines,
        bestCombo: Math.max(c.bestCombo, event.combo),
      };
      this._safely(() => this._achievements.onLinesCleared(event.combo, this._deps.notifier.snapshot.score));
      this._deps.view.showLinesMessage(this._deps.linesMessage(event.lines, event.points, event.combo));
    } else if (event instanceof TavroBlastEvent) {
      this._haptic("heavy");
      this._play(() => sound.playBlast());
      this._counters = { ...this._counters, blasts: this._counters.blasts + 1 };
      this._safely(() => this._achievements.onBlast());
    } else if (event instanceof GameOverEvent) {
      this.noticeGameOver(event.score);
    }
  }

  /** The flag and the event both announce the end; only the first, while shown, counts. */
  noticeGameOver(score: number): void {
    if (this._gameOverHandled || !this._deps.isShown()) return;
    this._haptic("heavy");
    this._play(() => this._deps.sound.playGameOver());
    this._gameOverHandled = true;
    this.lastEndOfGame = this._handleGameOver(score);
  }

  private async _handleGameOver(score: number): Promise<void> {
    // The counters of this game, kept apart: a quick Replay must not zero what is being sent.
    const counters = this._counters;
    const startedAt = this._startedAt;
    let newRecord = false;
    let storage: GameSessionStorage | undefined;
    try {
      storage = await this._deps.storage();
      newRecord = isNewRecord(score, storage.highScore);
      await storage.recordScore(score, counters.bestCombo);
      await storage.recordGameEnd(counters.linesCleared);
    } catch {
      // A store that cannot be written must not strand the player on a finished board: the
      // dialog still opens, with what was decided before the failure.
    }
    this.lastSubmission = this._submitScore(score, counters, startedAt, storage);
    this._safely(() => this._achievements.checkPostGame());
    this._deps.invalidateMenuStats();
    if (this._deps.isShown()) {
      this._dialogOpen = true;
      this._deps.view.openGameOverDialog(score, newRecord);
    }
  }

  /** Fire-and-forget: nothing is sent once the screen has gone, and no failure is ever shown. */
  private async _submitScore(
    score: number,
    counters: GameCounters,
    startedAt: Date,
    storage: GameSessionStorage | undefined,
  ): Promise<void> {
    try {
      const store = storage ?? (await this._deps.storage());
      const deviceId = await store.deviceId();
      const playedAt = this._now();
      const integrityToken = await this._deps.integrityToken();
      if (!this._deps.isShown()) return;
      await this._deps.submitScore(
        buildScoreSubmission({
          score,
          counters,
          deviceId,
          startedAt,
          playedAt,
          integrityToken,
          args: this._deps.args,
        }),
      );
    } catch {
      // Offline, timed out or refused: the score is simply not on the boards.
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
    this._counters = ZERO_COUNTERS;
    this._startedAt = this._now();
    const { args, notifier } = this._deps;
    if (args.dailySeed !== null) notifier.resetDaily(args.dailySeed);
    else if (args.duelSeed !== null) notifier.resetDaily(args.duelSeed);
    else notifier.reset();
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
      const c = this._counters;
      const data: ShareCardData = {
        score,
        pseudo: storage.pseudo ?? null,
        lines: c.linesCleared,
        blasts: c.blasts,
        combo: c.bestCombo,
        isNewRecord: newRecord,
        isBestEver: false,
      };
      await shareResult(data, this._deps.args.duelToken);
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
