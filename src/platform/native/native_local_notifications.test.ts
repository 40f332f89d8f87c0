/*
 * Drives the notification layer mostly through NotificationService, as the app does, and directly
 * where a single answer or time conversion matters. A fake plugin records the order of calls and
 * holds the pending notifications, while a small mutable state decides what each permission call
 * answers. Storage, clock and platform are replaced before each test, and the service's overrides
 * are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageService } from "../../services/local_storage_service";
import { NotificationService, STREAK_CHANNEL, STREAK_REMINDER_ID } from "../../services/notification_service";
import { MemoryKeyValueStore } from "../key_value_store";
import { NativeLocalNotifications } from "./native_local_notifications";

// The plugin has no web implementation of channels or exact alarms: a fake keeps what the system
// would keep, the pending notifications by id.
const plugin = vi.hoisted(() => {
  // Keyed by id, so scheduling an id again overwrites its entry, and cancelling an absent id does
  // nothing.
  const pending = new Map<number, unknown>();
  // The first two are what the checks answer; exactAfterSettings is what the call that opens the
  // settings page answers. By default exact alarms start refused and are granted there.
  const state = { display: "granted", exact: "denied", exactAfterSettings: "granted" };
  return {
    pending,
    state,
    LocalNotifications: {
      createChannel: vi.fn(async () => {}),
      requestPermissions: vi.fn(async () => ({ display: state.display })),
      checkPermissions: vi.fn(async () => ({ display: state.display })),
      checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: state.exact })),
      changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: state.exactAfterSettings })),
      cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
        for (const { id } of notifications) pending.delete(id);
      }),
      schedule: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
        for (const n of notifications) pending.set(n.id, n);
      }),
    },
  };
});
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: plugin.LocalNotifications }));

/**
 * The invocation order is a counter shared by all mocks, so numbers from different functions can
 * be compared. Pairs such as [3, "cancel"] and [1, "requestPermissions"] sort into
 * requestPermissions, then cancel.
 */
const calls = () =>
  Object.entries(plugin.LocalNotifications).flatMap(([name, fn]) =>
    fn.mock.invocationCallOrder.map((order) => [order, name] as const),
  );
const callOrder = () =>
  calls()
    .sort((a, b) => a[0] - b[0])
    .map(([, name]) => name);

let store: LocalStorageService;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which the fake still needs.
  vi.clearAllMocks();
  plugin.pending.clear();
  // The object is changed in place because the mocks hold a reference to it; a new object would
  // never reach them.
  Object.assign(plugin.state, { display: "granted", exact: "denied", exactAfterSettings: "granted" });
  store = new LocalStorageService(new MemoryKeyValueStore());
  LocalStorageService.setInstanceForTesting(store);
  // The clock is fixed so that the computed firing time does not depend on the day the tests run.
  NotificationService.usePlatform(new NativeLocalNotifications(), () => Date.parse("2026-01-15T12:00:00Z"));
});
afterEach(() => {
  NotificationService.usePlatform(undefined);
  LocalStorageService.setInstanceForTesting(undefined);
});

describe("NativeLocalNotifications", () => {
  it("turning the reminder on asks to notify, then for exact alarms, and schedules one daily alarm at 20:00", async () => {
    await NotificationService.enableStreakReminder("Keep it!", "Play tonight.");
    // The whole sequence is compared, since the order matters: Android shows a notification only
    // if its channel exists, so createChannel has to come before schedule, and the old reminder is
    // cancelled before the new one is set.
    expect(callOrder()).toEqual([
      "requestPermissions",
      "checkExactNotificationSetting",
      "changeExactNotificationSetting",
      "cancel",
      "checkPermissions",
      "createChannel",
      "schedule",
      "checkPermissions",
    ]);
    expect(plugin.LocalNotifications.createChannel).toHaveBeenCalledWith({
      id: STREAK_CHANNEL.id,
      name: STREAK_CHANNEL.name,
      description: STREAK_CHANNEL.description,
      importance: 3,
      vibration: true,
    });
    // The schedule holds an hour and a minute but no date, which is what makes it match every day.
    expect([...plugin.pending.values()]).toEqual([
      {
        id: STREAK_REMINDER_ID,
        title: "Keep it!",
        body: "Play tonight.",
        channelId: "tavro_streak",
        autoCancel: true,
        extra: null,
        schedule: { on: { hour: 20, minute: 0 }, allowWhileIdle: true },
      },
    ]);
  });

  it("each menu opening replaces the reminder: one stays, with the last texts", async () => {
    // Writes the setting straight to the store, so the permission requests of enableStreakReminder
    // play no part in this test.
    await store.setStreakReminderEnabled(true);
    await NotificationService.scheduleDailyStreakReminder("Title en", "Body en");
    await NotificationService.scheduleDailyStreakReminder("Titre fr", "Corps fr");
    // One cancel for each scheduling, the first included, although nothing was pending then.
    expect(plugin.LocalNotifications.cancel).toHaveBeenCalledTimes(2);
    expect(plugin.LocalNotifications.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 1001 }] });
    // The fake's map would hide a duplicate under the same id, so this proves that both reminders
    // share one id; the cancel check above proves the replacement.
    expect([...plugin.pending.keys()]).toEqual([1001]);
    expect(plugin.pending.get(1001)).toMatchObject({ title: "Titre fr", body: "Corps fr" });
  });

  it("exact alarms already allowed open no settings page; a refused notification permission schedules nothing", async () => {
    // With the check answering "granted", the layer returns before the call that opens the
    // settings page.
    plugin.state.exact = "granted";
    plugin.state.display = "denied";
    expect(await NotificationService.enableStreakReminder("t", "b")).toBe("denied");
    expect(plugin.LocalNotifications.changeExactNotificationSetting).not.toHaveBeenCalled();
    expect(plugin.pending.size).toBe(0);
    const layer = new NativeLocalNotifications();
    expect(await layer.requestExactAlarmsPermission()).toBe(true);
    // Neither "granted" nor "denied", so the layer reports "default": the player can still be
    // asked.
    plugin.state.display = "prompt-with-rationale";
    expect(await layer.permissionStatus()).toBe("default");
  });

  it("keeps the wall-clock time of the first firing in the reminder's zone", async () => {
    // Calls the layer directly to choose the zone. Paris is two hours ahead of UTC in July, so
    // 18:00Z must become hour 20; reading the instant as UTC would give 18, and the winter offset
    // 19.
    const layer = new NativeLocalNotifications();
    await layer.zonedSchedule({
      id: 1001,
      title: "t",
      body: "b",
      channel: STREAK_CHANNEL,
      payload: "",
      at: Date.parse("2026-07-15T18:00:00Z"), // 20:00 in Paris, summer time
      timeZone: "Europe/Paris",
      scheduleMode: "inexactAllowWhileIdle",
      repeatDaily: true,
    });
    expect(plugin.pending.get(1001)).toMatchObject({ schedule: { on: { hour: 20, minute: 0 } } });
  });
});
