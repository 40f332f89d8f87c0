// The local-notification layer: the interface the streak reminder is written against. The web
// build implements it in web_local_notifications.ts; the Android shell will implement the same
// calls natively (channels, exact alarms and zoned daily schedules are its own notions).

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** How strictly the platform must keep the time; the reminder asks only for an inexact one. */
export type ScheduleMode = "inexactAllowWhileIdle";

export interface ZonedNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** Handed back when the notification is tapped; empty for none. */
  readonly payload: string;
  /** The first firing instant, epoch milliseconds. */
  readonly at: number;
  /** The zone whose wall clock the repetition follows (an IANA name). */
  readonly timeZone: string;
  readonly scheduleMode: ScheduleMode;
  /** Repeat every day at the wall-clock time of `at`. */
  readonly repeatDaily: boolean;
}

/** What the browser (or system) answers about notifications now; "unsupported" where there are none. */
export type NotificationPermissionState = "granted" | "denied" | "default" | "unsupported";

export interface LocalNotifications {
  /** Loads the time-zone database; answers the device's zone. */
  initializeTimeZones(): Promise<string>;
  /** Prepares the layer, with the icon every notification shows unless told otherwise. */
  initialize(defaultIcon: string): Promise<void>;
  /** Asks to post notifications; answers whether they may be shown. Called from a tap: it may prompt. */
  requestNotificationsPermission(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  permissionStatus(): Promise<NotificationPermissionState>;
  /** Asks to set exact alarms; answers whether they may be set. */
  requestExactAlarmsPermission(): Promise<boolean>;
  cancel(id: number): Promise<void>;
  zonedSchedule(request: ZonedNotificationRequest): Promise<void>;
}
