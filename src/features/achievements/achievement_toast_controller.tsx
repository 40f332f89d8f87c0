// Queues the achievement banners so that one shows at a time, in the order of the unlocks, and
// none twice in one run of the app: the game screen and the menu beneath it both forward every
// unlock, so the same achievement usually arrives twice.

import type { ReactNode } from "react";
import type { Overlay } from "../../core/overlay/overlay";
import type { Achievement, AchievementId } from "./achievement_catalog";
import { AchievementToast } from "./achievement_toast_lazy";

export type ToastBuilder = (achievement: Achievement, onDone: () => void) => ReactNode;

const buildToast: ToastBuilder = (achievement, onDone) => (
  <AchievementToast achievement={achievement} onDone={onDone} />
);

const afterNextFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

export class AchievementToastController {
  private static _instance: AchievementToastController | undefined;

  /** The one controller, created on first use and kept for the whole run. */
  static get instance(): AchievementToastController {
    AchievementToastController._instance ??= new AchievementToastController();
    return AchievementToastController._instance;
  }

  private readonly _queue: Achievement[] = [];
  private readonly _shownIds = new Set<AchievementId>();
  private _showing = false;
  private _overlay: Overlay | null = null;

  constructor(
    private readonly _build: ToastBuilder = buildToast,
    private readonly _nextFrame: (callback: () => void) => void = afterNextFrame,
  ) {}

  /** A banner is on screen. */
  get showing(): boolean {
    return this._showing;
  }

  /** The banners waiting, first to show first. */
  get queued(): readonly Achievement[] {
    return [...this._queue];
  }

  /**
   * Queues the banner of `achievement` unless it was passed here before in this run, and shows it
   * in `overlay` when no other banner is showing. Without an overlay it stays queued until a later
   * call brings one.
   */
  show(overlay: Overlay | null | undefined, achievement: Achievement): void {
    if (this._shownIds.has(achievement.id)) return;
    this._shownIds.add(achievement.id);
    this._queue.push(achievement);
    if (!overlay) return;
    this._overlay = overlay;
    this._drainIfIdle();
  }

  private _drainIfIdle(): void {
    if (this._showing) return;
    const overlay = this._overlay;
    if (this._queue.length === 0 || !overlay) return;
    const achievement = this._queue.shift() as Achievement;
    this._showing = true;
    let removed = false;
    const entry = overlay.insert(() =>
      this._build(achievement, () => {
        if (removed) return;
        removed = true;
        entry.remove();
        this._showing = false;
        this._nextFrame(() => this._drainIfIdle());
      }),
    );
  }
}
