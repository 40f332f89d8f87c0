// The web build's local notifications. A page cannot be woken at a given hour, so the schedule is
// kept in storage and shown through the service worker (the Notifications API): by a Notification
// Trigger where the browser has them, otherwise at the first opportunity on the evening it falls
// due — a timer while the app is open, the app coming back to the foreground, or its next start —
// and never twice on one day. The permission is asked only from the player's tap; the browser's own
// "denied" is remembered.

import { deviceTimeZone, nextDailyInstant, todayAt, zonedDateKey, zonedParts } from "../core/time/zoned_time";
import { type KeyValueStore, WebKeyValueStore } from "./key_value_store";
import type {
  LocalNotifications,
  NotificationPermissionState,
  ZonedNotificationRequest,
} from "./local_notifications";

/** Keys of this layer's own state, beside the app's settings. */
export const NotificationStorageKeys = {
  /** The pending schedules, as a JSON list of `StoredSchedule`. */
  schedules: "tavro.notification_schedules",
  /** JSON object: per notification id, the local date (YYYY-MM-DD) it was last shown or handed to a trigger. */
  shownOn: "tavro.notification_shown_on",
  /** True once the browser answered the permission prompt with "denied". */
  permissionRefused: "tavro.notification_permission_refused",
} as const;

export interface StoredSchedule {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly icon: string;
  readonly firstAt: number;
  readonly hour: number;
  readonly minute: number;
  readonly timeZone: string;
  readonly repeatDaily: boolean;
}

export interface ShownNotification {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly icon: string;
  /** Shown by the system at this instant (a Notification Trigger); now when absent. */
  readonly showAt?: number;
}

/** What the layer needs of the browser; tests pass their own. */
export interface WebNotificationEnvironment {
  readonly openStore: () => Promise<KeyValueStore>;
  readonly now: () => number;
  /** "unsupported" where the browser has no Notifications API. */
  readonly permission: () => NotificationPermission | "unsupported";
  readonly requestPermission: () => Promise<NotificationPermission>;
  readonly triggersSupported: () => boolean;
  readonly show: (notification: ShownNotification) => Promise<void>;
  /** Withdraws notifications of this tag still waiting for their trigger. */
  readonly withdrawPending: (tag: string) => Promise<void>;
  readonly setTimer: (callback: () => void, ms: number) => () => void;
  /** Calls back whenever the app comes back to the foreground; returns the unsubscribe function. */
  readonly onForeground: (callback: () => void) => () => void;
}

// Browsers keep a timer's delay in a signed 32-bit count of milliseconds.
const MAX_TIMER_MS = 2_147_483_647;

function isSchedule(value: unknown): value is StoredSchedule {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  if (![v.id, v.firstAt, v.hour, v.minute].every((n) => typeof n === "number" && Number.isFinite(n)))
    return false;
  if (typeof v.title !== "string" || typeof v.body !== "string" || typeof v.timeZone !== "string")
    return false;
  try {
    zonedParts(0, v.timeZone); // a zone this browser does not know cannot be followed
    return true;
  } catch {
    return false;
  }
}

/** The stored schedules; anything unreadable counts as nothing scheduled. */
function readSchedules(store: KeyValueStore): StoredSchedule[] {
  try {
    const value: unknown = JSON.parse(store.getString(NotificationStorageKeys.schedules) ?? "[]");
    return Array.isArray(value) ? value.filter(isSchedule) : [];
  } catch {
    return [];
  }
}

function readShownOn(store: KeyValueStore): Record<string, string> {
  try {
    const value: unknown = JSON.parse(store.getString(NotificationStorageKeys.shownOn) ?? "{}");
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, string>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The occurrence of the schedule on the local day of `now`, when there is one: the day's firing
 * time, not before the first firing, and only for the first day of a schedule that does not repeat.
 */
export function occurrenceOn(schedule: StoredSchedule, now: number): number | null {
  const at = todayAt(now, schedule.hour, schedule.minute, schedule.timeZone);
  if (at < schedule.firstAt) return null;
  if (
    !schedule.repeatDaily &&
    zonedDateKey(at, schedule.timeZone) !== zonedDateKey(schedule.firstAt, schedule.timeZone)
  ) {
    return null;
  }
  return at;
}

/** The schedule's first firing strictly after `now`, or null when it will not fire again. */
export function nextOccurrence(schedule: StoredSchedule, now: number): number | null {
  if (schedule.firstAt > now) return schedule.firstAt;
  if (!schedule.repeatDaily) return null;
  return nextDailyInstant(now + 1, schedule.hour, schedule.minute, schedule.timeZone);
}

export class WebLocalNotifications implements LocalNotifications {
  private _store: KeyValueStore | null = null;
  private _defaultIcon = "";
  private readonly _timers = new Map<number, () => void>();
  private _stopForeground: (() => void) | null = null;

  /**
   * @param _iconUrls the web address of each platform icon name the caller may pass (the
   * Android shell names resources, the web shows pictures)
   */
  constructor(
    private readonly _env: WebNotificationEnvironment = browserEnvironment(),
    private readonly _iconUrls: Readonly<Record<string, string>> = {},
  ) {}

  async initializeTimeZones(): Promise<string> {
    return deviceTimeZone();
  }

  async initialize(defaultIcon: string): Promise<void> {
    this._defaultIcon = this._iconUrls[defaultIcon] ?? defaultIcon;
    const store = await this._openStore();
    this._stopForeground ??= this._env.onForeground(() => void this._showDue());
    // A reminder that fell due while the app was closed is shown now, if it is still that evening.
    for (const schedule of readSchedules(store)) this._arm(schedule.id);
    await this._showDue();
  }

  async requestNotificationsPermission(): Promise<boolean> {
    if (this._env.permission() === "unsupported") return false;
    // Asked even when the browser has decided: it then answers at once, without a prompt.
    let answer: NotificationPermission = "default";
    try {
      // Asked before anything else is awaited: some browsers prompt only within the tap's moment.
      answer = await this._env.requestPermission();
    } catch {
      // A browser that refuses to ask has not answered: the next tap asks again.
    }
    // Only a real "denied" is a refusal; a prompt dismissed leaves the question open.
    if (answer === "denied")
      await (await this._openStore()).setBool(NotificationStorageKeys.permissionRefused, true);
    return answer === "granted";
  }

  async permissionStatus(): Promise<NotificationPermissionState> {
    return this._env.permission();
  }

  /** The web has no exact alarms: timing is the browser's, and every reminder is inexact. */
  async requestExactAlarmsPermission(): Promise<boolean> {
    return false;
  }

  async cancel(id: number): Promise<void> {
    const store = await this._openStore();
    this._disarm(id);
    await this._writeSchedules(
      store,
      readSchedules(store).filter((s) => s.id !== id),
    );
    if (this._env.triggersSupported()) await this._env.withdrawPending(String(id));
  }

  async zonedSchedule(request: ZonedNotificationRequest): Promise<void> {
    const store = await this._openStore();
    const wall = zonedParts(request.at, request.timeZone);
    const schedule: StoredSchedule = {
      id: request.id,
      title: request.title,
      body: request.body,
      icon: this._defaultIcon,
      firstAt: request.at,
      hour: wall.hour,
      minute: wall.minute,
      timeZone: request.timeZone,
      repeatDaily: request.repeatDaily,
    };
    await this._writeSchedules(store, [...readSchedules(store).filter((s) => s.id !== request.id), schedule]);
    if (this._env.triggersSupported() && this._env.permission() === "granted") {
      // The system shows this one even with the app closed; its day counts as served.
      await this._markShown(store, schedule, request.at);
      await this._env.show({ ...this._shown(schedule), showAt: request.at });
    }
    this._arm(request.id);
    await this._showDue();
  }

  /** Stops the timers and the foreground listening (the app never does; tests do). */
  dispose(): void {
    for (const id of [...this._timers.keys()]) this._disarm(id);
    this._stopForeground?.();
    this._stopForeground = null;
  }

  private async _openStore(): Promise<KeyValueStore> {
    this._store ??= await this._env.openStore();
    return this._store;
  }

  private _writeSchedules(store: KeyValueStore, schedules: StoredSchedule[]): Promise<void> {
    return schedules.length === 0
      ? store.remove(NotificationStorageKeys.schedules)
      : store.setString(NotificationStorageKeys.schedules, JSON.stringify(schedules));
  }

  private _disarm(id: number): void {
    this._timers.get(id)?.();
    this._timers.delete(id);
  }

  /** Sets a timer for the schedule's next firing, for while the app stays open. */
  private _arm(id: number): void {
    this._disarm(id);
    const schedule = this._store && readSchedules(this._store).find((s) => s.id === id);
    if (!schedule) return;
    const now = this._env.now();
    const next = nextOccurrence(schedule, now);
    if (next === null) return;
    const delay = Math.min(next - now, MAX_TIMER_MS);
    this._timers.set(
      id,
      this._env.setTimer(() => {
        this._timers.delete(id);
        void this._showDue().finally(() => this._arm(id));
      }, delay),
    );
  }

  /** Shows every reminder due this evening that has not been shown today. */
  private async _showDue(): Promise<void> {
    const store = await this._openStore();
    if (this._env.permission() !== "granted") return;
    const now = this._env.now();
    for (const schedule of readSchedules(store)) {
      const at = occurrenceOn(schedule, now);
      if (at === null || at > now) continue;
      if (readShownOn(store)[schedule.id] === zonedDateKey(at, schedule.timeZone)) continue;
      // Marked before showing, so two opportunities in the same instant show it once.
      await this._markShown(store, schedule, at);
      try {
        await this._env.show(this._shown(schedule));
      } catch {
        // The browser would not show it; there is nobody to tell.
      }
    }
  }

  private _markShown(store: KeyValueStore, schedule: StoredSchedule, at: number): Promise<void> {
    const shownOn = { ...readShownOn(store), [schedule.id]: zonedDateKey(at, schedule.timeZone) };
    return store.setString(NotificationStorageKeys.shownOn, JSON.stringify(shownOn));
  }

  private _shown(schedule: StoredSchedule): ShownNotification {
    return { tag: String(schedule.id), title: schedule.title, body: schedule.body, icon: schedule.icon };
  }
}

// ---------------------------------------------------------------------------------------------
// The browser

interface TriggerWindow {
  TimestampTrigger?: new (timestamp: number) => unknown;
}

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  try {
    return await navigator.serviceWorker.getRegistration();
  } catch {
    return undefined;
  }
}

function browserEnvironment(): WebNotificationEnvironment {
  const hasApi = () => typeof Notification !== "undefined";
  return {
    openStore: () => WebKeyValueStore.load(),
    now: () => Date.now(),
    permission: () => (hasApi() ? Notification.permission : "unsupported"),
    requestPermission: () => Notification.requestPermission(),
    triggersSupported: () =>
      hasApi() &&
      "showTrigger" in Notification.prototype &&
      typeof (window as TriggerWindow).TimestampTrigger === "function",
    show: async ({ tag, title, body, icon, showAt }) => {
      const options: NotificationOptions & { showTrigger?: unknown } = { tag, body, icon, badge: icon };
      const Trigger = (window as TriggerWindow).TimestampTrigger;
      if (showAt !== undefined && Trigger) options.showTrigger = new Trigger(showAt);
      const registration = await serviceWorkerRegistration();
      if (registration) {
        await registration.showNotification(title, options);
        return;
      }
      // Without the worker (development builds) the page shows it itself, while it is open.
      const notification = new Notification(title, options);
      notification.onclick = () => {
        window.focus();
        notification.close();
      };
    },
    withdrawPending: async (tag) => {
      const registration = await serviceWorkerRegistration();
      if (!registration) return;
      const pending = await registration.getNotifications({
        tag,
        includeTriggered: true,
      } as GetNotificationOptions);
      for (const notification of pending) notification.close();
    },
    setTimer: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    onForeground: (callback) => {
      const listener = () => {
        if (document.visibilityState === "visible") callback();
      };
      document.addEventListener("visibilitychange", listener);
      return () => document.removeEventListener("visibilitychange", listener);
    },
  };
}
