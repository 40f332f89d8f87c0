/*
 * Checks when the daily reminder is scheduled and how the settings' switch turns it on and off,
 * using a recording layer, a store in memory and a fixed clock. The service and the store's
 * instance are process-wide, so a fresh store is put in place before each test and both are reset
 * after it. A test installs its layer with `usePlatform` before it calls the service, which also
 * makes the service prepare again. What the service did is then read from the layer's call list
 * and its map of pending reminders.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import type {
  LocalNotifications,
  NotificationPermissionState,
  ZonedNotificationRequest,
} from "../platform/local_notifications";
import { LocalStorageService } from "./local_storage_service";
import { NotificationService, STREAK_CHANNEL, STREAK_REMINDER_ID } from "./notification_service";

/** A layer that records its calls and keeps what is pending by id, as the platform would. */
function recordingLayer(
  options: {
    failInitOnce?: boolean;
    permission?: NotificationPermissionState;
    answer?: NotificationPermissionState;
  } = {},
) {
  const calls: string[] = [];
  const pending = new Map<number, ZonedNotificationRequest>();
  let failInit = options.failInitOnce ?? false;
  let permission: NotificationPermissionState = options.permission ?? "default";
  const layer: LocalNotifications = {
    initializeTimeZones: async () => {
      calls.push("timeZones");
      return "Europe/Paris";
    },
    initialize: async (icon) => {
      calls.push(`initialize ${icon}`);
      if (failInit) {
        // Cleared before the throw, so only the first preparation fails and the next one goes
        // through.
        failInit = false;
        throw new Error("not ready");
      }
    },
    requestNotificationsPermission: async () => {
      calls.push("askNotifications");
      // Asking changes only an undecided permission: one already denied or granted stands, as in a
      // browser. An answer of "default" stands for a prompt closed without a choice.
      if (permission === "default") permission = options.answer ?? "default";
      return permission === "granted";
    },
    permissionStatus: async () => permission,
    requestExactAlarmsPermission: async () => {
      calls.push("askExactAlarms");
      // The service does not use this answer, so a refusal here must not keep the reminder from
      // being turned on.
      return false;
    },
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
      pending.delete(id);
    },
    zonedSchedule: async (request) => {
      calls.push(`schedule ${request.id}`);
      // Keyed by id, so scheduling the same id again replaces the earlier request instead of
      // adding a second.
      pending.set(request.id, request);
    },
  };
  return { layer, calls, pending };
}

let store: LocalStorageService;
beforeEach(() => {
  store = new LocalStorageService(new MemoryKeyValueStore());
  LocalStorageService.setInstanceForTesting(store);
});
afterEach(() => {
  // Dropping the layer also resets the preparation and, through the default argument, brings back
  // the real clock.
  NotificationService.usePlatform(undefined);
  LocalStorageService.setInstanceForTesting(undefined);
});

describe("NotificationService", () => {
  it("prepares once per process and leaves one reminder however often the menu opens", async () => {
    const { layer, calls, pending } = recordingLayer({ permission: "granted" });
    await store.setStreakReminderEnabled(true);
    const now = Date.parse("2026-01-15T18:59:00Z"); // 19:59 in Paris
    NotificationService.usePlatform(layer, () => now);
    await NotificationService.scheduleDailyStreakReminder("Title en", "Body en");
    await NotificationService.scheduleDailyStreakReminder("Titre fr", "Corps fr");
    // The zones and the layer are prepared by the first call only, while each scheduling cancels
    // the old reminder before it sets the new one.
    expect(calls).toEqual([
      "timeZones",
      "initialize @mipmap/ic_launcher",
      "cancel 1001",
      "schedule 1001",
      "cancel 1001",
      "schedule 1001",
    ]);
    // One request is left, with the second call's texts. Paris is one hour ahead of UTC in
    // January, so 20:00 there is 19:00Z, a minute after the test's clock.
    expect([...pending.values()]).toEqual([
      {
        id: STREAK_REMINDER_ID,
        title: "Titre fr",
        body: "Corps fr",
        channel: STREAK_CHANNEL,
        payload: "",
        at: Date.parse("2026-01-15T19:00:00Z"),
        timeZone: "Europe/Paris",
        scheduleMode: "inexactAllowWhileIdle",
        repeatDaily: true,
      },
    ]);
  });

  it("a failed preparation is tried again by the next scheduling", async () => {
    const { layer, pending } = recordingLayer({ failInitOnce: true, permission: "granted" });
    await store.setStreakReminderEnabled(true);
    NotificationService.usePlatform(layer, () => Date.parse("2026-01-15T19:01:00Z"));
    // Preparation comes before the cancel and the scheduling, so its failure rejects the call with
    // nothing pending. The service stays unprepared, which makes the next call start over.
    await expect(NotificationService.scheduleDailyStreakReminder("t", "b")).rejects.toThrow("not ready");
    expect(pending.size).toBe(0);
    await NotificationService.scheduleDailyStreakReminder("t", "b");
    // 20:01 in Paris: the first reminder is tomorrow's.
    expect(pending.get(1001)?.at).toBe(Date.parse("2026-01-16T19:00:00Z"));
  });

  it.each<[string, NotificationPermissionState, boolean]>([
    ["off in the settings, permission granted", "granted", false],
    ["on in the settings, permission taken back in the browser", "denied", true],
  ])(
    "the menu schedules nothing and asks nothing while the reminder is not on: %s",
    async (_, permission, on) => {
      const { layer, calls, pending } = recordingLayer({ permission });
      await store.setStreakReminderEnabled(on);
      NotificationService.usePlatform(layer, () => Date.parse("2026-01-15T10:00:00Z"));
      await NotificationService.scheduleDailyStreakReminder("t", "b");
      // The reminder needs both the stored setting and a granted permission; each row lacks one of
      // them, so the call ends after its cancel.
      expect(pending.size).toBe(0);
      expect(calls).not.toContain("askNotifications");
    },
  );

  it.each<[NotificationPermissionState, NotificationPermissionState, boolean]>([
    ["default", "granted", true],
    ["default", "denied", false],
    ["default", "default", false],
    ["denied", "denied", false],
  ])(
    "the switch's tap asks (browser %s, answer %s) and turns the reminder on only when granted",
    async (permission, answer, on) => {
      const { layer, pending } = recordingLayer({ permission, answer });
      NotificationService.usePlatform(layer, () => Date.parse("2026-01-15T10:00:00Z"));
      const state = await NotificationService.enableStreakReminder("t", "b");
      // The prompt's answer counts only when the browser had not decided; otherwise the standing
      // permission is returned.
      expect(state).toBe(permission === "default" ? answer : permission);
      expect(store.streakReminderEnabled).toBe(on);
      expect(pending.has(STREAK_REMINDER_ID)).toBe(on);
      // Runs for every row, so turning the reminder off is also checked when it was never turned
      // on.
      await NotificationService.disableStreakReminder();
      expect(store.streakReminderEnabled).toBe(false);
      expect(pending.size).toBe(0);
    },
  );
});
