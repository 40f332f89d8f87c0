// The work each new main-menu screen starts in the background, in this order: advance the play
// streak and publish it, then the menu achievement check and the what's-new dialog (after 400 ms);
// after the first frame, the streak reminder and the achievement banners; and, once the stats are
// loaded, the username prompt (after 500 ms, once per menu screen). Every dependency comes in
// through `MenuDutiesDeps`, so the order and the delays can be tested on their own.

import { type ChangelogEntry, changesSince } from "../../core/changelog";
import { LocalStorageService } from "../../services/local_storage_service";
import type { MenuStats } from "../../services/menu_stats_provider";

/** Before the what's-new dialog opens, after the streak has been published. */
export const WHATS_NEW_DELAY_MS = 400;
/** Before the username prompt opens, after the menu's stats have appeared. */
export const PSEUDO_PROMPT_DELAY_MS = 500;

/** What "Share my best" hands to the share card: the best score alone. */
export interface BestScoreShare {
  readonly score: number;
  readonly lines: 0;
  readonly blasts: 0;
  readonly combo: 0;
  readonly pseudo: string | undefined;
  readonly isNewRecord: false;
  readonly isBestEver: true;
  readonly duelToken: undefined;
}

export interface MenuDutiesDeps<A = unknown> {
  /** False once the menu screen that started the duties has gone. */
  readonly isMounted: () => boolean;
  /** True while that menu screen is the page shown (not covered by another). */
  readonly isShown: () => boolean;
  /** Publishes the streak in days (`streakDaysProvider`). */
  readonly setStreakDays: (days: number) => void;
  /** Opens the store; the shared instance unless a test passes its own. */
  readonly openStore?: () => Promise<LocalStorageService>;
  /** Runs `callback` once after the menu's first frame; returns a function that cancels it. */
  readonly afterFirstFrame: (callback: () => void) => () => void;
  /** Opens the what's-new dialog; completes when it has closed. */
  readonly showWhatsNew: (entries: readonly ChangelogEntry[]) => Promise<void>;
  /** Schedules the streak reminder with its texts in the current language. */
  readonly scheduleStreakReminder: () => Promise<void>;
  /** The menu's achievement check (the streak achievements). */
  readonly checkAchievementsOnMenu: () => Promise<void>;
  /** Listens to newly unlocked achievements; returns the function that stops listening. */
  readonly listenToUnlocks: (onUnlock: (achievement: A) => void) => () => void;
  /** Shows an unlocked achievement's banner. */
  readonly showAchievementBanner: (achievement: A) => void;
  /** Opens the username dialog, which sends the name to the server; completes when it has closed. */
  readonly promptPseudo: () => Promise<void>;
  /** Plays the tap sound. */
  readonly playTap: () => Promise<void>;
  /** The share operation; null while the app has none, which hides the button. */
  readonly shareBestScore: ((share: BestScoreShare) => Promise<unknown>) | null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The duties of one menu screen: `start` once, `statsLoaded` after each frame with stats, `dispose` at the end. */
export class MenuDuties<A = unknown> {
  private _pseudoPrompted = false;
  private _stopListening: (() => void) | null = null;
  private _cancelFirstFrame: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _deps: MenuDutiesDeps<A>) {}

  /**
   * Runs once when a menu screen starts, after its breathing glow and countdown. Nothing here is
   * awaited, and a failing duty shows nothing: the menu has no errors of its own.
   */
  start(): void {
    void this._runColdStartTasks().catch(() => undefined);
    this._cancelFirstFrame = this._deps.afterFirstFrame(() => {
      this._cancelFirstFrame = null;
      if (this._disposed) return;
      void this._scheduleStreakReminder().catch(() => undefined);
      this._stopListening = this._deps.listenToUnlocks((achievement) => {
        if (this._deps.isShown()) this._deps.showAchievementBanner(achievement);
      });
    });
  }

  /** Called after each frame in which the menu's stats are loaded. */
  statsLoaded(stats: MenuStats): void {
    void this._maybePromptPseudo(stats).catch(() => undefined);
  }

  dispose(): void {
    this._disposed = true;
    this._cancelFirstFrame?.();
    this._cancelFirstFrame = null;
    this._stopListening?.();
    this._stopListening = null;
  }

  /**
   * Advances the streak (`tickStreak` stores it) and publishes it while the menu that asked is still
   * alive. A covered menu still publishes: the number is a fact of the store, and the screen above
   * it (a game started in the first instant) reads it from there.
   */
  async _runColdStartTasks(): Promise<void> {
    const store = await (this._deps.openStore ?? LocalStorageService.create)();
    const streak = await store.tickStreak();
    if (!this._deps.isMounted()) return;
    this._deps.setStreakDays(streak);
    void this._deps.checkAchievementsOnMenu().catch(() => undefined);
    void this._maybeShowWhatsNew(store).catch(() => undefined);
  }

  /**
   * The dialog after an update. A fresh install stores the version silently; leaving the menu during
   * the wait stores nothing, so the dialog shows on a later visit.
   */
  async _maybeShowWhatsNew(store: LocalStorageService): Promise<void> {
    const last = store.lastSeenVersion;
    const entries = changesSince(last);
    if (last === undefined && !store.onboardingDone) {
      await store.setLastSeenVersion();
      return;
    }
    if (entries && entries.length > 0) {
      await wait(WHATS_NEW_DELAY_MS);
      if (!this._deps.isShown()) return;
      await this._deps.showWhatsNew(entries);
    }
    await store.setLastSeenVersion();
  }

  /** Once per menu screen, a player with games and no username is asked for one. */
  async _maybePromptPseudo(stats: MenuStats): Promise<void> {
    if (this._pseudoPrompted || stats.pseudo !== undefined || stats.totalGames < 1) return;
    // Marked before the wait, so the frames that follow do nothing.
    this._pseudoPrompted = true;
    await wait(PSEUDO_PROMPT_DELAY_MS);
    if (!this._deps.isShown()) return;
    await this._deps.promptPseudo();
  }

  async _scheduleStreakReminder(): Promise<void> {
    if (!this._deps.isShown()) return;
    await this._deps.scheduleStreakReminder();
  }

  /** "Share my best": the best score, shared as the best ever. */
  async _shareHighScore(stats: MenuStats): Promise<void> {
    const share = this._deps.shareBestScore;
    if (!share || stats.highScore <= 0 || !this._deps.isShown()) return;
    void this._deps.playTap();
    await share({
      score: stats.highScore,
      lines: 0,
      blasts: 0,
      combo: 0,
      pseudo: stats.pseudo,
      isNewRecord: false,
      isBestEver: true,
      duelToken: undefined,
    });
  }
}
