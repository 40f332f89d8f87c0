/*
 * Tests the daily reminder against a recording notification layer and a fixed clock. The service
 * is static and keeps its layer, clock and readiness between calls, so each test installs its own
 * pair through usePlatform, which also clears the readiness. The call log shows the order of
 * preparation and scheduling, while the map of pending requests shows what is left afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { LocalNotifications, ZonedNotificationRequest } from "../platform/local_notifications";
import { NotificationService, STREAK_CHANNEL, STREAK_REMINDER_ID } from "./notification_service";

/** A layer that records its calls and keeps what is pending by id, as the platform would. */
function recordingLayer(options: { failInitOnce?: boolean } = {}) {
  const calls: string[] = [];
  const pending = new Map<number, ZonedNotificationRequest>();
  // Cleared by the first initialize that fails, so a second preparation on the same layer
  // succeeds.
  let failInit = options.failInitOnce ?? false;
  const layer: LocalNotifications = {
    initializeTimeZones: async () => {
      calls.push("timeZones");
      return "Europe/Paris";
    },
    initialize: async (icon) => {
      calls.push(`initialize ${icon}`);
      if (failInit) {
        failInit = false;
        throw new Error("not ready");
      }
    },
    requestNotificationsPermission: async () => {
      calls.push("askNotifications");
      // Both permissions are refused in these tests, yet a schedule is still expected, because the
      // service ignores the answers.
      return false;
    },
    requestExactAlarmsPermission: async () => {
      calls.push("askExactAlarms");
      return false;
    },
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
      pending.delete(id);
    },
    zonedSchedule: async (request) => {
      calls.push(`schedule ${request.id}`);
      pending.set(request.id, request);
    },
  };
  return { layer, calls, pending };
}

// Also drops the readiness flag and the fixed clock, so a prepared state cannot carry over and
// suppress the set-up calls the next test expects.
afterEach(() => NotificationService.usePlatform(undefined));

describe("NotificationService", () => {
  it("prepares once per process and leaves one reminder however often the menu opens", async () => {
    const { layer, calls, pending } = recordingLayer();
    // Paris is at UTC+1 in January, so 20:00 there is 19:00Z, one minute after this clock: the
    // first reminder falls on the same day.
    const now = Date.parse("2026-01-15T18:59:00Z"); // 19:59 in Paris
    NotificationService.usePlatform(layer, () => now);
    await NotificationService.scheduleDailyStreakReminder("Title en", "Body en");
    await NotificationService.scheduleDailyStreakReminder("Titre fr", "Corps fr");
    // The four preparation calls appear once, then one cancel and schedule pair per request. The
    // cancel goes out even the first time, when nothing is pending.
    expect(calls).toEqual([
      "timeZones",
      "initialize @mipmap/ic_launcher",
      "askNotifications",
      "askExactAlarms",
      "cancel 1001",
      "schedule 1001",
      "cancel 1001",
      "schedule 1001",
    ]);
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
    const { layer, calls, pending } = recordingLayer({ failInitOnce: true });
    NotificationService.usePlatform(layer, () => Date.parse("2026-01-15T19:01:00Z"));
    // The throw comes before the permission requests and before any cancel or schedule, so the
    // caller sees the error and nothing is pending.
    await expect(NotificationService.scheduleDailyStreakReminder("t", "b")).rejects.toThrow("not ready");
    expect(pending.size).toBe(0);
    await NotificationService.scheduleDailyStreakReminder("t", "b");
    // The failed run stopped before asking, so the single request in the log belongs to the second
    // run.
    expect(calls.filter((c) => c === "askNotifications")).toHaveLength(1);
    // 20:01 in Paris: the first reminder is tomorrow's.
    expect(pending.get(1001)?.at).toBe(Date.parse("2026-01-16T19:00:00Z"));
  });
});
