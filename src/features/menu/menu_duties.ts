// The work each new main-menu screen starts in the background. Today: advance the play streak and
// publish it. Still to come with their own modules, in this order after the streak is published:
// the menu achievement check and the what's-new dialog; after the first frame, the streak reminder
// schedule and the achievement banners; and, once the stats are loaded, the username prompt.

import { LocalStorageService } from "../../services/local_storage_service";

export interface MenuDutiesContext {
  /** False once the menu screen that started the duties has gone. */
  readonly isMounted: () => boolean;
  /** Publishes the streak in days (`streakDaysProvider`). */
  readonly setStreakDays: (days: number) => void;
  /** Opens the store; the shared instance unless a test passes its own. */
  readonly openStore?: () => Promise<LocalStorageService>;
}

/**
 * Advances the streak (`tickStreak` stores it) and publishes it while the menu that asked is still
 * alive. A covered menu still publishes: the number is a fact of the store, and the screen above
 * it (a game started in the first instant) reads it from there.
 */
export async function _runColdStartTasks(ctx: MenuDutiesContext): Promise<void> {
  const store = await (ctx.openStore ?? LocalStorageService.create)();
  const streak = await store.tickStreak();
  if (!ctx.isMounted()) return;
  ctx.setStreakDays(streak);
  // Next here: AchievementsService.instance.checkOnMenu() and _maybeShowWhatsNew(store), neither awaited.
}

/**
 * Runs once when a menu screen starts, after its breathing glow and countdown. Nothing here is
 * awaited, and a failure of a duty shows nothing: the menu has no errors of its own.
 */
export function startMenuDuties(ctx: MenuDutiesContext): Promise<void> {
  return _runColdStartTasks(ctx).catch(() => undefined);
}
