// Decides when each achievement unlocks, records the unlock once and for all in the store, and
// announces every new unlock on a broadcast stream. It keeps no counters of its own: a condition is
// either handed in by the caller (a score, a clearing pass) or already kept by the store.

import { atom } from "jotai";
import { LocalStorageService } from "../../services/local_storage_service";
import { BroadcastStream, type EventStream } from "../game/engine/game_events";
import { type Achievement, AchievementId, achievementById } from "./achievement_catalog";

/** What the service reads and writes in the store. */
export type AchievementStorage = Pick<
  LocalStorageService,
  "unlockAchievement" | "totalGames" | "totalLinesCleared" | "streakDays"
>;

/** Thresholds, highest first where several may be passed at once: the higher one is announced first. */
const SCORE_THRESHOLDS: readonly [AchievementId, number][] = [
  [AchievementId.score10k, 10_000],
  [AchievementId.score5k, 5_000],
  [AchievementId.score1k, 1_000],
];
const GAMES_THRESHOLDS: readonly [AchievementId, number][] = [
  [AchievementId.played50, 50],
  [AchievementId.played10, 10],
];
const LINES_THRESHOLDS: readonly [AchievementId, number][] = [
  [AchievementId.lines500, 500],
  [AchievementId.lines100, 100],
];
const STREAK_THRESHOLDS: readonly [AchievementId, number][] = [
  [AchievementId.streak7, 7],
  [AchievementId.streak3, 3],
];
/** Combos go the other way: the pass that reaches 5 has passed 2 on its way. */
const COMBO_THRESHOLDS: readonly [AchievementId, number][] = [
  [AchievementId.combo2, 2],
  [AchievementId.combo5, 5],
];

/**
 * The one achievements service. Every entry point obtains the store, then runs its checks one
 * after another, so the announcements of one call come out in the order of its checks. Callers
 * start them without waiting; a failing store unlocks nothing and never rejects.
 */
export class AchievementsService {
  private static _instance: AchievementsService | undefined;

  /** The shared instance, created on first use and never disposed. */
  static get instance(): AchievementsService {
    AchievementsService._instance ??= new AchievementsService(() => LocalStorageService.create());
    return AchievementsService._instance;
  }

  private readonly _channel = new BroadcastStream<Achievement>();

  /** A service over the given store; the app uses `instance` instead. */
  constructor(private readonly _storage: () => Promise<AchievementStorage>) {}

  /**
   * Each new unlock, delivered after the unlocking step has finished, to the listeners present at
   * that moment; an unlock nobody hears is stored all the same and never replayed.
   */
  get unlockedStream(): EventStream<Achievement> {
    return this._channel;
  }

  onPiecePlaced(): Promise<void> {
    return this._run((s) => this._emitIfUnlocked(s, AchievementId.firstDrop));
  }

  /** With the score of the current game. */
  onScoreChange(score: number): Promise<void> {
    return this._run((s) => this._thresholds(s, SCORE_THRESHOLDS, score));
  }

  /** With the clearing pass number of the move, counted from 1. */
  onLinesCleared(combo: number): Promise<void> {
    return this._run(async (s) => {
      await this._emitIfUnlocked(s, AchievementId.firstLine);
      await this._thresholds(s, COMBO_THRESHOLDS, combo);
    });
  }

  onBlast(): Promise<void> {
    return this._run((s) => this._emitIfUnlocked(s, AchievementId.firstBlast));
  }

  /** When a game opens as the daily challenge. */
  unlockFirstDailyIfFresh(): Promise<void> {
    return this._run((s) => this._emitIfUnlocked(s, AchievementId.firstDaily));
  }

  /** At game over, once the finished game is in the stored totals. */
  checkPostGame(): Promise<void> {
    return this._run(async (s) => {
      await this._thresholds(s, GAMES_THRESHOLDS, s.totalGames);
      await this._thresholds(s, LINES_THRESHOLDS, s.totalLinesCleared);
      await this._checkStreaks(s);
    });
  }

  /** The main menu's check, once it has advanced the day streak. */
  checkOnMenu(): Promise<void> {
    return this._run((s) => this._checkStreaks(s));
  }

  private _checkStreaks(storage: AchievementStorage): Promise<void> {
    return this._thresholds(storage, STREAK_THRESHOLDS, storage.streakDays);
  }

  private async _thresholds(
    storage: AchievementStorage,
    thresholds: readonly [AchievementId, number][],
    value: number,
  ): Promise<void> {
    for (const [id, threshold] of thresholds) {
      if (value >= threshold) await this._emitIfUnlocked(storage, id);
    }
  }

  private async _emitIfUnlocked(storage: AchievementStorage, id: AchievementId): Promise<void> {
    const achievement = achievementById(id);
    if (await storage.unlockAchievement(achievement.key)) this._channel.add(achievement);
  }

  private async _run(checks: (storage: AchievementStorage) => Promise<void>): Promise<void> {
    try {
      await checks(await this._storage());
    } catch {
      // A store that cannot be opened or written unlocks nothing now; the same play unlocks later.
    }
  }
}

/** The stream of new unlocks, for the screens that show banners. */
export const achievementUnlockProvider = atom<EventStream<Achievement>>(
  () => AchievementsService.instance.unlockedStream,
);
