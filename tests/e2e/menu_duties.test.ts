/*
 * Opens the menu with a prepared player in storage and checks what the menu does with it:
 * extending a streak with its achievement, and sharing the best score. Both tests build their
 * state through the context's storage option, so it is given before the page is opened. The
 * results are read from the page, from localStorage and from the browser's download event.
 */
import { describe, expect, it } from "vitest";
import { openMenu } from "./support/app_flow";
import { newPhoneContext, RETURNING_PLAYER, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";

const h = withServerAndBrowser();

describe("main menu duties", () => {
  it("the third day of a streak unlocks its achievement on the menu and shows its banner there", async () => {
    // The date is the UTC one: at 2027-01-15T00:30Z this gives 2027-01-14. With a stored streak of
    // 2, opening the menu today must make it 3.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const context = await newPhoneContext(h.browser, {
      storage: { ...RETURNING_PLAYER, "tavro.last_played_iso": yesterday, "tavro.streak_days": 2 },
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMenu(page, h.server.origin);
    await expect.poll(() => page.getByTestId("menu-streak-days").innerText()).toBe("3");
    const toast = page.getByTestId("achievement-toast-title");
    await toast.waitFor({ state: "visible" });
    expect(await toast.innerText()).toBe("3-Day Streak");
    await page.screenshot({ path: "test-results/menu_streak_banner.png" });
    // The banner may appear before the achievement is stored, hence the poll; while the key is
    // absent, the fallback keeps JSON.parse valid.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("tavro.achievements") ?? '""')))
      .toContain("streak3");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("'Share my best' shares the best score as the card's PNG", async () => {
    const context = await newPhoneContext(h.browser, {
      storage: { ...RETURNING_PLAYER, "tavro.high_score": 4200 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await openMenu(page, h.server.origin);
    const share = page.getByTestId("menu-share-best");
    await share.waitFor({ state: "visible" });
    expect(await share.innerText()).toBe("SHARE MY BEST");
    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent("download");
    await share.click();
    expect((await download).suggestedFilename()).toBe("tavro_score.png");
    await context.close();
  });
});
