import { describe, expect, it } from "vitest";
import { onlyOne, openMenu } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";

const h = withServerAndBrowser();

describe("first launch", () => {
  it("ends on onboarding; Skip leads to the menu and the next launch goes straight there", async () => {
    const context = await newPhoneContext(h.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${h.server.origin}/`);
    await page.getByTestId("onboarding-screen").waitFor({ state: "visible", timeout: 15_000 });
    await page.getByTestId("onboarding-skip").click();
    await onlyOne(page, "main-menu");
    await page.reload();
    // The splash is awaited first, so the menu found next belongs to the new start and not to the
    // old document.
    await page.getByTestId("splash-screen").waitFor({ state: "visible" });
    await onlyOne(page, "main-menu");
    expect(await page.getByTestId("onboarding-screen").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("with the server down", () => {
  it("still leaves the splash at 2.5 s, and the leaderboard's Retry works once the server is back", async () => {
    const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
    const page = await context.newPage();
    await page.goto(`${h.server.origin}/`); // loads the app while the server is up
    await onlyOne(page, "main-menu");
    // The worker has precached the app and controls this page: the reload below is its to serve.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    try {
      await h.server.stop();
      const started = Date.now();
      await page.reload({ waitUntil: "commit" });
      await onlyOne(page, "main-menu");
      const elapsed = Date.now() - started;
      expect(elapsed).toBeGreaterThanOrEqual(2400);
      expect(elapsed).toBeLessThan(6000);

      await page.getByTestId("menu-tile-leaderboard").click();
      const global = page.getByTestId("leaderboard-panel-global");
      await expect.poll(() => global.getAttribute("data-state"), { timeout: 15_000 }).toBe("failed");
      // The device is online, yet no answer came: the server is out of reach (a server error would
      // say it could not load, a device without a network that it is offline).
      expect(await global.getByTestId("leaderboard-error-message").innerText()).toBe(
        "Can't reach the server.",
      );
      await context.setOffline(true);
      await page.getByTestId("leaderboard-refresh").click();
      await expect
        .poll(() => global.getByTestId("leaderboard-error-message").innerText(), { timeout: 15_000 })
        .toBe("You appear to be offline.");
      await context.setOffline(false);
    } finally {
      await h.server.resume();
    }
    const global = page.getByTestId("leaderboard-panel-global");
    await global.getByTestId("leaderboard-retry").click();
    await expect.poll(() => global.getAttribute("data-state"), { timeout: 15_000 }).toMatch(/^(list|empty)$/);
    await context.close();
  });
});

describe("the menu countdown", () => {
  it("counts down to the next UTC midnight in a browser at UTC+2", async () => {
    const DAY_SECONDS = 24 * 3600;
    const context = await newPhoneContext(h.browser, {
      timezoneId: "Etc/GMT-2",
      storage: { "tavro.onboarding_done": true },
    });
    const page = await context.newPage();
    await openMenu(page, h.server.origin);
    // The offset is UTC minus local time in minutes, so UTC+2 reads -120. The zone name above has
    // the reverse sign by convention: Etc/GMT-2 lies two hours ahead of UTC.
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBe(-120);
    const text = (await page.getByTestId("menu-countdown").getAttribute("data-countdown")) ?? "";
    const match = /^(\d+)h (\d+)m (\d+)s$/.exec(text);
    expect(match, text).not.toBeNull();
    const [hours, minutes, seconds] = (match as RegExpExecArray).slice(1).map(Number);
    const now = new Date();
    // Date.UTC carries an overflowing day into the next month: 32 January becomes 1 February.
    const nextMidnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
    const expected = Math.floor((nextMidnight - now.getTime()) / 1000);
    // Compared on the circle of a day: read just before UTC midnight and computed just after, the two
    // are a few seconds apart, not a whole day.
    const apart =
      (((hours * 3600 + minutes * 60 + seconds - expected) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
    // Example: the page read 1 s before midnight, the test computed 86399 just after it. The
    // difference of -86398 wraps to 2, and the smaller way round the circle is 2 s, within the
    // limit of 3.
    expect(Math.min(apart, DAY_SECONDS - apart)).toBeLessThanOrEqual(3);
    await context.close();
  });
});
