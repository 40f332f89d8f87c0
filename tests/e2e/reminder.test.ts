import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openMenu } from "./support/app_flow";
import { newPhoneContext, RETURNING_PLAYER, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";
import { seedStorageOnce } from "./support/once_storage";

const h = withServerAndBrowser();

// Paris in January is UTC+1.
const DAY_ONE_MORNING = "2027-01-14T09:00:00Z"; // 10:00 local
const DAY_TWO_EVENING = "2027-01-15T19:30:00Z"; // 20:30 local
const DAY_TWO_LATER = "2027-01-15T20:40:00Z"; // 21:40 local

/** Counts, across reloads, every notification the app asks the service worker to show. */
const COUNT_SHOWN = () => {
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (
    this: ServiceWorkerRegistration,
    title: string,
    options?: NotificationOptions,
  ) {
    const shown = JSON.parse(localStorage.getItem("e2e.shown") ?? "[]");
    localStorage.setItem("e2e.shown", JSON.stringify([...shown, { title, tag: options?.tag }]));
    return show.call(this, title, options);
  };
};

const shownByApp = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("e2e.shown") ?? "[]") as { title: string; tag: string }[],
  );

async function visitAt(context: BrowserContext, time: string): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install({ time });
  await openMenu(page, h.server.origin);
  // The schedule is written once the menu's first frame has passed and the worker is ready.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tavro.notification_schedules")))
    .not.toBeNull();
  return page;
}

describe("streak reminder", () => {
  it("turned on and granted, a player who has not played today sees the reminder once that evening", async () => {
    const context = await newPhoneContext(h.browser, { timezoneId: "Europe/Paris" });
    await context.grantPermissions(["notifications"], { origin: h.server.origin });
    // The player turned the reminder on in the settings (the tap is the settings' own test).
    await seedStorageOnce(context, { ...RETURNING_PLAYER, "tavro.streak_reminder_enabled": true });
    await context.addInitScript(COUNT_SHOWN);

    // Day one, in the morning: the reminder is scheduled for 20:00 and nothing is shown.
    const morning = await visitAt(context, DAY_ONE_MORNING);
    const errors = watchErrors(morning);
    await morning.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    const schedule = JSON.parse(
      JSON.parse(
        (await morning.evaluate(() => localStorage.getItem("tavro.notification_schedules"))) as string,
      ),
    );
    expect(schedule).toEqual([
      expect.objectContaining({
        id: 1001,
        title: "Keep your TAVRO streak alive!",
        body: "A quick game tonight keeps your streak going.",
        firstAt: Date.parse("2027-01-14T19:00:00Z"),
        hour: 20,
        minute: 0,
        timeZone: "Europe/Paris",
      }),
    ]);
    expect(await shownByApp(morning)).toEqual([]);
    expect(errors).toEqual([]);
    await morning.close();

    // Day two, after 20:00, the app was closed at 20:00: it shows the reminder when it opens.
    const evening = await visitAt(context, DAY_TWO_EVENING);
    await expect
      .poll(() => shownByApp(evening))
      .toEqual([{ title: "Keep your TAVRO streak alive!", tag: "1001" }]);
    // The browser itself holds it, as the system would show it.
    const displayed = () =>
      evening.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications({ tag: "1001" })).map((n) => n.body);
      });
    await expect.poll(displayed).toEqual(["A quick game tonight keeps your streak going."]);
    await evening.close();

    // Later the same evening: not twice a day.
    const later = await visitAt(context, DAY_TWO_LATER);
    await later.waitForTimeout(1000);
    expect(await shownByApp(later)).toHaveLength(1);
    await context.close();
  });
});
