/*
 * Checks that reduced motion really stops the motion, by comparing two screenshots and counting
 * the animation frames asked for between them. The counter is installed as an init script, so it
 * wraps requestAnimationFrame before the app's own code can take hold of it. Each check first
 * waits for the screen to settle, since an entrance fade would count as motion. The second test
 * runs the same measurement without the setting and expects it to find movement.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { engineAt } from "../../src/features/game/engine/engine_fixtures";
import { onlyOne, openGame, openMenu } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";

const h = withServerAndBrowser();

// Counts the animation frames the page asks for.
const COUNT_FRAMES = `(() => {
  const request = window.requestAnimationFrame.bind(window);
  window.__frames = 0;
  window.requestAnimationFrame = (cb) => { window.__frames++; return request(cb); };
})()`;

const framesAsked = (page: Page) => page.evaluate(() => (window as unknown as { __frames: number }).__frames);

/** Two screenshots `ms` apart, and the frames asked for in between. */
async function watchStill(page: Page, ms: number, mask: string[] = []) {
  // Masked elements are painted over in both pictures, so a change inside them does not count.
  const masks = mask.map((id) => page.getByTestId(id));
  const before = await framesAsked(page);
  const first = await page.screenshot({ mask: masks });
  await page.waitForTimeout(ms);
  const second = await page.screenshot({ mask: masks });
  // The PNG files are compared byte by byte, so one changed pixel is enough to differ. The count
  // is read after the second picture and includes frames asked for while either was taken.
  return { same: first.equals(second), frames: (await framesAsked(page)) - before };
}

describe("with reduced motion", () => {
  it("the menu stands still and asks for no animation frame; so does a game at rest with a combo showing", async () => {
    const context = await newPhoneContext(h.browser, {
      reducedMotion: "reduce",
      storage: {
        "tavro.onboarding_done": true,
        // A combo on the HUD and a meter past the shimmer's start: both would pulse.
        "tavro.current_game": JSON.stringify({
          ...engineAt({ tray: [0, 1, 2], tavroMeterFill: 0.85, score: 1200 }).toJson(),
          lastComboCount: 2,
          highestCombo: 2,
        }),
      },
    });
    // Runs again in each new document, so the counter restarts at 0 there; only differences within
    // one document are used.
    await context.addInitScript(COUNT_FRAMES);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMenu(page, h.server.origin);
    await onlyOne(page, "main-menu");
    await page.waitForTimeout(800); // the page's own fade-in
    // The countdown changes once a second: it is masked, everything else must be still.
    const menu = await watchStill(page, 600, ["menu-countdown"]);
    expect(menu).toEqual({ same: true, frames: 0 });

    await openGame(page, h.server.origin);
    await onlyOne(page, "board-view");
    await page.getByTestId("combo-line").waitFor({ state: "visible" });
    await page.waitForTimeout(800);
    // No mask here: nothing on the game screen may change, the combo line and the meter included.
    const game = await watchStill(page, 600);
    expect(game).toEqual({ same: true, frames: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("without it the menu breathes (the check above can fail)", async () => {
    const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
    await context.addInitScript(COUNT_FRAMES);
    const page = await context.newPage();
    await openMenu(page, h.server.origin);
    await onlyOne(page, "main-menu");
    await page.waitForTimeout(800);
    const menu = await watchStill(page, 600, ["menu-countdown"]);
    // The countdown is masked here too, so its tick cannot be what makes the pictures differ.
    expect(menu.same).toBe(false);
    expect(menu.frames).toBeGreaterThan(0);
    await context.close();
  });
});
