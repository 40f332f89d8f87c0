// The streak reminder as a real alarm (@capacitor/local-notifications). The channel is created with
// the reminder's id, name and description; the reminder repeats every day at its wall-clock time,
// which the system keeps in the device's zone. It rings exactly at that minute once the player has
// allowed exact alarms (Android 12 and later ask for it in the system's settings), and otherwise as
// the system sees fit while the phone idles, which is the inexact mode the reminder asks for.
import { LocalNotifications as CapacitorNotifications } from "@capacitor/local-notifications";
import { deviceTimeZone, zonedParts } from "../../core/time/zoned_time";
import type {
  LocalNotifications,
  NotificationPermissionState,
  ZonedNotificationRequest,
} from "../local_notifications";

type NotificationsPlugin = Pick<
  typeof CapacitorNotifications,
  | "createChannel"
  | "requestPermissions"
  | "checkPermissions"
  | "checkExactNotificationSetting"
  | "changeExactNotificationSetting"
  | "cancel"
  | "schedule"
>;

/** The channel's importance: the platform's default level (3 of 5). */
const DEFAULT_IMPORTANCE = 3;

export class NativeLocalNotifications implements LocalNotifications {
  constructor(private readonly _plugin: NotificationsPlugin = CapacitorNotifications) {}

  async initializeTimeZones(): Promise<string> {
    // The system keeps the zone database; the repetition follows the device's zone by itself.
    return deviceTimeZone();
  }

  /**
   * The small icon is the shell's setting (capacitor.config.ts): the resource the caller names is
   * the launcher icon, which the status bar would draw as a white square.
   */
  async initialize(_defaultIcon: string): Promise<void> {}

  async requestNotificationsPermission(): Promise<boolean> {
    return (await this._plugin.requestPermissions()).display === "granted";
  }

  async permissionStatus(): Promise<NotificationPermissionState> {
    const { display } = await this._plugin.checkPermissions();
    return display === "granted" || display === "denied" ? display : "default";
  }

  /** Opens the system's page for exact alarms when they are not allowed yet; answers whether they are. */
  async requestExactAlarmsPermission(): Promise<boolean> {
    if ((await this._plugin.checkExactNotificationSetting()).exact_alarm === "granted") return true;
    return (await this._plugin.changeExactNotificationSetting()).exact_alarm === "granted";
  }

  async cancel(id: number): Promise<void> {
    await this._plugin.cancel({ notifications: [{ id }] });
  }

  async zonedSchedule(request: ZonedNotificationRequest): Promise<void> {
    await this._plugin.createChannel({
      id: request.channel.id,
      name: request.channel.name,
      description: request.channel.description,
      importance: DEFAULT_IMPORTANCE,
      vibration: true,
    });
    const wall = zonedParts(request.at, request.timeZone);
    await this._plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channel.id,
          // A tap opens the app and takes the reminder away.
          autoCancel: true,
          extra: request.payload === "" ? null : { payload: request.payload },
          // A daily repetition is a wall-clock match, which the plugin re-arms after each firing;
          // a single one is its instant.
          schedule: request.repeatDaily
            ? { on: { hour: wall.hour, minute: wall.minute }, allowWhileIdle: true }
            : { at: new Date(request.at), allowWhileIdle: true },
        },
      ],
    });
  }
}
