/*
 * Runs a scripted game in a small phone viewport, once per locale, and checks that text fits. Each
 * run seeds a fresh browser context with the game's starting state, measures the menu, then drags
 * the scripted moves until the game-over dialog shows and measures that too. Measurements are
 * taken inside the page from computed styles and element boxes, so each follows a wait for the
 * screen to settle.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { onlyOne, openMenu } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { mouseDrag } from "./support/game_driver";
import { withServerAndBrowser } from "./support/harness";
import { scriptedGame } from "./support/scripted_game";

const h = withServerAndBrowser();

/** Texts cut by their box: an element whose content is wider than it and hides the rest. */
function clippedTexts(page: Page, root: string): Promise<string[]> {
  // The callback runs in the page, so it cannot use variables of this module. Only descendants of
  // the root are examined, not the root itself.
  return page.getByTestId(root).evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>("*")]
      .filter((e) => {
        const cs = getComputedStyle(e);
        const hides = cs.overflowX === "hidden" || cs.overflowX === "clip" || cs.textOverflow === "ellipsis";
        // The screen-reader copies are 1 px boxes by design.
        if (e.closest(".tavro-sr-only")) return false;
        // Both widths are rounded to whole pixels, hence the 1 px allowance: with a 100 px box,
        // content of 101 passes and 102 is reported.
        return hides && e.textContent?.trim() && e.scrollWidth > e.clientWidth + 1;
      })
      .map((e) => e.textContent ?? ""),
  );
}

describe("a small phone (360 × 640)", () => {
  const game = scriptedGame();

  it.each(["en-US", "es-ES", "fr-FR"])(
    "in %s cuts no label on the menu or the game-over dialog",
    async (locale) => {
      const context = await newPhoneContext(h.browser, {
        locale,
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        storage: { "tavro.onboarding_done": true, "tavro.current_game": game.start },
      });
      const page = await context.newPage();
      // Attached before the first navigation, so that errors thrown while the app loads are caught
      // too.
      const errors = watchErrors(page);
      await openMenu(page, h.server.origin);
      await onlyOne(page, "main-menu");
      // Text measured before the web fonts load would have the fallback font's widths.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await clippedTexts(page, "main-menu")).toEqual([]);
      // The rail's four labels keep one size.
      const railSizes = await page
        .getByTestId("menu-footer-rail")
        .locator("button span span")
        .evaluateAll((spans) => spans.map((s) => getComputedStyle(s).fontSize));
      // A locator that matches nothing gives a set of size 0, so this fails then too.
      expect(new Set(railSizes).size).toBe(1);

      await page.getByTestId("menu-play").click();
      await onlyOne(page, "board-view");
      await page.waitForTimeout(400);
      // One at a time and in order: the moves share one mouse and one board.
      for (const move of game.moves) await mouseDrag(page, move.slot, move.row, move.col);
      await page.getByTestId("game-over-dialog").waitFor({ state: "visible" });
      await page.waitForTimeout(500);
      expect(await clippedTexts(page, "game-over-card")).toEqual([]);
      // The share icon stands clear of the title's letters, and the three buttons share one size.
      const title = await page.getByTestId("game-over-card").locator("h2 span").boundingBox();
      const share = await page.getByTestId("game-over-share").boundingBox();
      if (!title || !share) throw new Error("no title or share button");
      // Right edge against left edge: a title at x 40, 200 wide, needs the icon at 240 or beyond.
      expect(title.x + title.width).toBeLessThanOrEqual(share.x);
      const buttonSizes = await Promise.all(
        ["game-over-back", "game-over-leaderboard", "game-over-replay"].map((id) =>
          page
            .getByTestId(id)
            .locator("span")
            .last()
            .evaluate((s) => getComputedStyle(s).fontSize),
        ),
      );
      expect(new Set(buttonSizes).size).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
