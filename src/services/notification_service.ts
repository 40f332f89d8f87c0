// The daily streak reminder: one local notification, id 1001, every evening at 20:00 device time.
// The main menu schedules it each time it opens, with its texts in the current language; each
// scheduling replaces the last. The first scheduling of the process prepares the notification
// layer and asks for the permissions; nothing depends on the answers.

import { nextDailyInstant } from "../core/time/zoned_time";
import type { LocalNotifications, NotificationChannel } from "../platform/local_notifications";
import { WebLocalNotifications } from "../platform/web_local_notifications";

export const STREAK_REMINDER_ID = 1001;
export const STREAK_REMINDER_HOUR = 20;
export const STREAK_REMINDER_MINUTE = 0;

/** Exists in one form only: the platform shows it in its own settings. */
export const STREAK_CHANNEL: NotificationChannel = {
  id: "tavro_streak",
  name: "TAVRO streak reminder",
  description: "Daily reminder to keep your play streak alive",
};

/** The launcher icon: the Android resource name, which the web layer maps to the app's icon. */
export const DEFAULT_NOTIFICATION_ICON = "@mipmap/ic_launcher";
const WEB_ICON_BY_RESOURCE: Readonly<Record<string, string>> = {
  [DEFAULT_NOTIFICATION_ICON]: "/icon-192.png",
};

// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide service, reached by its name as the menu calls it
export class NotificationService {
  private static _plugin: LocalNotifications | undefined;
  private static _initialised = false;
  private static _initialising: Promise<void> | undefined;
  private static _timeZone = "UTC";
  private static _now: () => number = () => Date.now();

  /** Puts another layer (the native shell's, or a test's) and clock in place; resets the state. */
  static usePlatform(plugin: LocalNotifications | undefined, now: () => number = () => Date.now()): void {
    NotificationService._plugin = plugin;
    NotificationService._initialised = false;
    NotificationService._initialising = undefined;
    NotificationService._now = now;
  }

  private static get _layer(): LocalNotifications {
    NotificationService._plugin ??= new WebLocalNotifications(undefined, WEB_ICON_BY_RESOURCE);
    return NotificationService._plugin;
  }

  /**
   * Loads the time zones, prepares the layer and asks for both permissions, once per process.
   * A failure leaves it unprepared, so the next call starts again.
   */
  static init(): Promise<void> {
    if (NotificationService._initialised) return Promise.resolve();
    NotificationService._initialising ??= NotificationService._init().finally(() => {
      NotificationService._initialising = undefined;
    });
    return NotificationService._initialising;
  }

  private static async _init(): Promise<void> {
    const layer = NotificationService._layer;
    NotificationService._timeZone = await layer.initializeTimeZones();
    await layer.initialize(DEFAULT_NOTIFICATION_ICON);
    // The answers are not needed: a refused permission leaves the reminder scheduled, unseen.
    await layer.requestNotificationsPermission();
    await layer.requestExactAlarmsPermission();
    NotificationService._initialised = true;
  }

  /** Replaces the pending reminder with one at the next 20:00, repeating daily. */
  static async scheduleDailyStreakReminder(title: string, body: string): Promise<void> {
    await NotificationService.init();
    const layer = NotificationService._layer;
    await layer.cancel(STREAK_REMINDER_ID);
    await layer.zonedSchedule({
      id: STREAK_REMINDER_ID,
      title,
      body,
      channel: STREAK_CHANNEL,
      payload: "",
      at: NotificationService._nextInstance20h(),
      timeZone: NotificationService._timeZone,
      scheduleMode: "inexactAllowWhileIdle",
      repeatDaily: true,
    });
  }

  /** The first firing: today at 20:00 local time when that is not past (20:00 exactly is today), else tomorrow's. */
  static _nextInstance20h(): number {
    return nextDailyInstant(
      NotificationService._now(),
      STREAK_REMINDER_HOUR,
      STREAK_REMINDER_MINUTE,
      NotificationService._timeZone,
    );
  }
}
