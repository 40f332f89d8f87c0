/*
 * Runs the web reminder layer against a fake browser and fake timers, reading results from the
 * list of notifications handed over. A test sets the clock, builds the fake, opens the app through
 * it, then advances time or calls the foreground listeners. The clock has to be set before the app
 * opens, because the first firing is computed from it. Two fakes sharing one store act as the same
 * browser before and after a restart, since the schedule and the day last shown live there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextDailyInstant } from "../core/time/zoned_time";
import { MemoryKeyValueStore } from "./key_value_store";
import type { ZonedNotificationRequest } from "./local_notifications";
import {
  NotificationStorageKeys,
  type ShownNotification,
  WebLocalNotifications,
  type WebNotificationEnvironment,
} from "./web_local_notifications";

/**
 * The helper below can subtract a fixed hour because January has no summer time. Hours below zero
 * roll back a day: paris(16, 0, 30) becomes hour -1, which Date.UTC reads as 23:30 UTC on the
 * 15th.
 */
const ZONE = "Europe/Paris";
/** A Paris wall-clock time in January (UTC+1) as an instant. */
const paris = (day: number, hh: number, mm = 0) => Date.UTC(2026, 0, day, hh - 1, mm);

/**
 * The environment's functions read `browser` at each call, so a test can change the permission or
 * trigger support midway and the layer sees it at its next check.
 */
function fakeBrowser(store = new MemoryKeyValueStore()) {
  const shown: ShownNotification[] = [];
  const browser = {
    store,
    shown,
    permission: "granted" as NotificationPermission,
    answer: "granted" as NotificationPermission,
    asked: 0,
    triggers: false,
    withdrawn: [] as string[],
    foreground: new Set<() => void>(),
  };
  const env: WebNotificationEnvironment = {
    openStore: async () => store,
    now: () => Date.now(),
    permission: () => browser.permission,
    requestPermission: async () => {
      // Counts requests, not prompts, so it rises even when the permission is already decided.
      browser.asked++;
      // A browser that has decided answers with its decision, without a prompt.
      if (browser.permission === "default") browser.permission = browser.answer;
      return browser.permission;
    },
    triggersSupported: () => browser.triggers,
    show: async (n) => {
      shown.push(n);
    },
    withdrawPending: async (tag) => {
      browser.withdrawn.push(tag);
    },
    setTimer: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    onForeground: (callback) => {
      browser.foreground.add(callback);
      return () => browser.foreground.delete(callback);
    },
  };
  return { browser, env };
}

/**
 * The first firing follows from `now`: scheduled at 10:00 it is 20:00 the same day, at 20:01 it is
 * 20:00 the next day.
 */
function reminder(now: number, title = "Keep going"): ZonedNotificationRequest {
  return {
    id: 1001,
    title,
    body: "Tonight",
    channel: { id: "tavro_streak", name: "n", description: "d" },
    payload: "",
    at: nextDailyInstant(now, 20, 0, ZONE),
    timeZone: ZONE,
    scheduleMode: "inexactAllowWhileIdle",
    repeatDaily: true,
  };
}

const layers: WebLocalNotifications[] = [];
/**
 * With `schedule` false nothing is stored anew, so whatever appears comes from what `initialize`
 * found in the store.
 */
async function openApp(env: WebNotificationEnvironment, schedule = true) {
  const layer = new WebLocalNotifications(env, { "@mipmap/ic_launcher": "/icon-192.png" });
  layers.push(layer);
  await layer.initialize("@mipmap/ic_launcher");
  await layer.requestNotificationsPermission();
  if (schedule) {
    // Cancelling drops the timer and the stored entry but leaves the record of the day last shown.
    await layer.cancel(1001);
    await layer.zonedSchedule(reminder(Date.now()));
  }
  return layer;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` empties the shared list while looping over its contents. Disposal comes before the
  // real timers return, since the layer's cancel functions call whichever clearTimeout is in
  // place.
  for (const layer of layers.splice(0)) layer.dispose();
  vi.useRealTimers();
});

describe("the web reminder while the app stays open", () => {
  it("shows at 20:00, once that evening, and again the next evening", async () => {
    vi.setSystemTime(paris(15, 10));
    const { browser, env } = fakeBrowser();
    await openApp(env);
    expect(browser.shown).toEqual([]);

    await vi.advanceTimersByTimeAsync(paris(15, 20) - Date.now() - 1);
    expect(browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.shown).toEqual([
      { tag: "1001", title: "Keep going", body: "Tonight", icon: "/icon-192.png" },
    ]);

    // It is now 23:00 on the 15th: the 20:00 occurrence is still due by the clock, but its date is
    // already recorded as shown, so the foreground check skips it.
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    for (const listener of browser.foreground) listener();
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.shown).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(paris(16, 20) - Date.now());
    expect(browser.shown).toHaveLength(2);
  });

  // Today's 20:00 has passed, yet it lies before the schedule's first firing on the 16th and so
  // does not count as missed.
  it("scheduled after 20:00, waits for tomorrow evening", async () => {
    vi.setSystemTime(paris(15, 20, 1));
    const { browser, env } = fakeBrowser();
    await openApp(env);
    await vi.advanceTimersByTimeAsync(paris(16, 19, 59) - Date.now());
    expect(browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(browser.shown).toHaveLength(1);
  });
});

describe("the web reminder after the app was closed", () => {
  it("shows a missed reminder at the next start that evening, and only once", async () => {
    const store = new MemoryKeyValueStore();
    vi.setSystemTime(paris(14, 9));
    const first = fakeBrowser(store);
    // Disposing clears the timers as closing the page would, while the store keeps a daily
    // schedule that began on the 14th.
    (await openApp(first.env)).dispose();

    vi.setSystemTime(paris(15, 20, 30));
    const second = fakeBrowser(store);
    (await openApp(second.env)).dispose();
    expect(second.browser.shown).toHaveLength(1);

    // The second opening moved the first firing to the 16th, so this start finds no occurrence
    // today; the recorded date would stop it as well.
    vi.setSystemTime(paris(15, 22));
    const third = fakeBrowser(store);
    await openApp(third.env);
    expect(third.browser.shown).toEqual([]);
  });

  it("lets a missed evening go once midnight has passed", async () => {
    const store = new MemoryKeyValueStore();
    vi.setSystemTime(paris(14, 9));
    (await openApp(fakeBrowser(store).env)).dispose();
    // At 00:30 the local day is the 16th, whose own 20:00 is still ahead. The 15th is no longer
    // looked at.
    vi.setSystemTime(paris(16, 0, 30));
    const next = fakeBrowser(store);
    await openApp(next.env, false);
    expect(next.browser.shown).toEqual([]);
  });
});

describe("the permission", () => {
  it.each<[NotificationPermission, boolean]>([
    ["default", false], // the prompt dismissed: still an open question, asked again at the next tap
    ["denied", true],
  ])("a tap answered %s is remembered as a refusal: %s; nothing is shown", async (answer, remembered) => {
    const store = new MemoryKeyValueStore();
    vi.setSystemTime(paris(15, 21));
    const first = fakeBrowser(store);
    first.browser.permission = "default";
    first.browser.answer = answer;
    await openApp(first.env);
    expect(first.browser.asked).toBe(1);
    // The flag is written only on "denied", so after a dismissed prompt it is absent and the
    // comparison gives false.
    expect(store.getBool(NotificationStorageKeys.permissionRefused) === true).toBe(remembered);

    const second = fakeBrowser(store);
    second.browser.permission = answer;
    second.browser.answer = answer;
    await openApp(second.env);
    // Asked again; a browser that said "denied" answers so at once.
    expect(second.browser.asked).toBe(1);
    await vi.advanceTimersByTimeAsync(paris(16, 20) - Date.now());
    expect([...first.browser.shown, ...second.browser.shown]).toEqual([]);
  });

  it("granted later in the browser, shows the reminder at the next opportunity", async () => {
    vi.setSystemTime(paris(15, 19));
    const { browser, env } = fakeBrowser();
    browser.permission = "denied";
    await openApp(env);
    // The timer fires at 20:00 but the check ends at the permission, before the day is marked as
    // shown. That leaves the evening open for the foreground check below.
    await vi.advanceTimersByTimeAsync(paris(15, 20) - Date.now());
    expect(browser.shown).toEqual([]);
    browser.permission = "granted";
    for (const listener of browser.foreground) listener();
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.shown).toHaveLength(1);
  });
});

describe("with Notification Triggers", () => {
  it("hands the next firing to the system and does not show it again that evening", async () => {
    vi.setSystemTime(paris(15, 10));
    const { browser, env } = fakeBrowser();
    // Has to be set before the app opens, because scheduling decides there and then whether to use
    // a trigger.
    browser.triggers = true;
    await openApp(env);
    expect(browser.withdrawn).toEqual(["1001"]);
    // The entry is recorded at 10:00, when it is handed over; `showAt` carries the 20:00 instant.
    expect(browser.shown).toEqual([expect.objectContaining({ tag: "1001", showAt: paris(15, 20) })]);
    // The page's own timer still fires at 20:00, but the day was marked at the handover, so
    // nothing is added.
    await vi.advanceTimersByTimeAsync(paris(15, 21) - Date.now());
    expect(browser.shown).toHaveLength(1);
  });
});

describe("the stored schedule", () => {
  it("keeps one reminder per id however often it is scheduled", async () => {
    vi.setSystemTime(paris(15, 10));
    const { browser, env } = fakeBrowser();
    const layer = await openApp(env);
    await layer.cancel(1001);
    await layer.zonedSchedule(reminder(Date.now(), "Second"));
    const stored = JSON.parse(browser.store.getString(NotificationStorageKeys.schedules)!);
    expect(stored).toHaveLength(1);
    // The hour is stored as Paris wall-clock time: the instant is 19:00 UTC, the entry says 20.
    expect(stored[0]).toMatchObject({ id: 1001, title: "Second", hour: 20, minute: 0, timeZone: ZONE });
    await vi.advanceTimersByTimeAsync(paris(15, 20) - Date.now());
    expect(browser.shown.map((n) => n.title)).toEqual(["Second"]);
  });

  it("ignores an unreadable stored schedule", async () => {
    // At 21:00 an evening reminder could already be due. The parse error must end as an empty
    // list, or opening the app would reject and fail the test.
    vi.setSystemTime(paris(15, 21));
    const store = new MemoryKeyValueStore([[NotificationStorageKeys.schedules, "{not json"]]);
    const { browser, env } = fakeBrowser(store);
    await openApp(env, false);
    expect(browser.shown).toEqual([]);
  });
});
