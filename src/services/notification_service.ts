// The daily streak reminder: one local notification, id 1001, every evening at 20:00 device time.
// The player turns it on in the settings (off until then): that tap asks for the permission, and
// only a granted one turns it on. The main menu then schedules it each time it opens, with its texts
// in the current language, without asking anything; each scheduling replaces the last.

import { nextDailyInstant } from "../core/time/zoned_time";
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationPermissionState,
} from "../platform/local_notifications";
import { WebLocalNotifications } from "../platform/web_local_notifications";
import { LocalStorageService } from "./local_storage_service";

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
   * Loads the time zones and prepares the layer, once per process; asks nothing (the settings' tap
   * does). A failure leaves it unprepared, so the next call starts again.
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
    NotificationService._initialised = true;
  }

  /** The reminder is on: the player turned it on and the permission still stands. */
  static async isReminderOn(): Promise<boolean> {
    const store = await LocalStorageService.create();
    return store.streakReminderEnabled && (await NotificationService.permissionStatus()) === "granted";
  }

  static permissionStatus(): Promise<NotificationPermissionState> {
    return NotificationService._layer.permissionStatus();
  }

  /**
   * The settings' switch turned on: asks for the permission (the browser prompts only from such a
   * tap), and when it is granted turns the reminder on and schedules it. Answers the permission.
   */
  static async enableStreakReminder(title: string, body: string): Promise<NotificationPermissionState> {
    const layer = NotificationService._layer;
    // First, before anything else is awaited, while the tap still counts as the player's gesture.
    const granted = await layer.requestNotificationsPermission();
    if (granted) await layer.requestExactAlarmsPermission();
    await (await LocalStorageService.create()).setStreakReminderEnabled(granted);
    if (granted) await NotificationService.scheduleDailyStreakReminder(title, body);
    return layer.permissionStatus();
  }

  /** The settings' switch turned off: nothing more is shown. */
  static async disableStreakReminder(): Promise<void> {
    await (await LocalStorageService.create()).setStreakReminderEnabled(false);
    await NotificationService.init();
    await NotificationService._layer.cancel(STREAK_REMINDER_ID);
  }

  /**
   * Replaces the pending reminder with one at the next 20:00, repeating daily, while the reminder is
   * on; otherwise makes sure none is pending.
   */
  static async scheduleDailyStreakReminder(title: string, body: string): Promise<void> {
    await NotificationService.init();
    const layer = NotificationService._layer;
    await layer.cancel(STREAK_REMINDER_ID);
    if (!(await NotificationService.isReminderOn())) return;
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
