// Where the screens meet the achievements: the banners of new unlocks while a screen is shown,
// and the game screen's calls into the service as its events arrive.

import type { Overlay } from "../../core/overlay/overlay";
import type { EventStream } from "../game/engine/game_events";
import type { GameAchievementHooks } from "../game/screens/game_session";
import type { Achievement } from "./achievement_catalog";
import { AchievementToastController } from "./achievement_toast_controller";
import { AchievementsService } from "./achievements_service";

type BannerController = Pick<AchievementToastController, "show">;

export interface BannerSource {
  /** The unlock stream (`achievementUnlockProvider`). */
  readonly unlocks: EventStream<Achievement>;
  /** The overlay of the listening screen, or null outside one. */
  readonly overlay: Overlay | null;
  readonly controller?: BannerController;
}

/**
 * Passes every new unlock to the banner controller while `isShown()`: a covered screen shows
 * nothing. The main menu and the game screen each listen like this; the controller shows each
 * achievement once. The returned function stops listening.
 */
export function listenForAchievementBanners(source: BannerSource, isShown: () => boolean): () => void {
  const controller = source.controller ?? AchievementToastController.instance;
  const subscription = source.unlocks.listen((achievement) => {
    if (isShown()) controller.show(source.overlay, achievement);
  });
  return () => subscription.cancel();
}

type GameChecks = Pick<
  AchievementsService,
  | "onPiecePlaced"
  | "onScoreChange"
  | "onLinesCleared"
  | "onBlast"
  | "unlockFirstDailyIfFresh"
  | "checkPostGame"
>;

/**
 * The game screen's achievement hooks. Each call is started without waiting; the service's
 * entry points never reject, so nothing reaches the screen.
 */
export function gameAchievementHooks(
  source: BannerSource & { readonly service?: GameChecks },
): GameAchievementHooks {
  const service = source.service ?? AchievementsService.instance;
  return {
    afterDailyStart: () => void service.unlockFirstDailyIfFresh(),
    onPiecePlaced: (score) => {
      void service.onPiecePlaced();
      void service.onScoreChange(score);
    },
    onLinesCleared: (combo, score) => {
      void service.onLinesCleared(combo);
      void service.onScoreChange(score);
    },
    onBlast: () => void service.onBlast(),
    checkPostGame: () => void service.checkPostGame(),
    listenForUnlocks: (isShown) => listenForAchievementBanners(source, isShown),
  };
}
