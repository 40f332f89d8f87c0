// Dialogs keep the keyboard: Tab and Shift+Tab cycle inside each one while it is open, the focus
// goes back where it was when it closes, and Escape closes those that may be dismissed.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { onlyOne, openMenu, pushRoute } from "./support/app_flow";
import { newPhoneContext, RETURNING_PLAYER, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";
import { playMoves } from "./support/recorded_game";
import { scriptedGame } from "./support/scripted_game";

const h = withServerAndBrowser();
const DESKTOP = { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 };

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest("[data-testid]")?.getAttribute("data-testid") ?? null);

/**
 * Presses Tab, then Shift+Tab, a few times more than the dialog has controls, and gives what held
 * the focus after each press: every one must lie inside the dialog, and all its controls are met.
 */
async function tabAround(page: Page, dialogTestId: string, controls: number): Promise<string[]> {
  const seen: string[] = [];
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let n = 0; n < controls + 2; n++) {
      await page.keyboard.press(key);
      const where = await page.evaluate((id) => {
        const dialog = document.querySelector(`[data-testid="${id}"]`);
        const active = document.activeElement;
        if (!dialog || !active || !dialog.contains(active))
          return `outside: ${active?.outerHTML.slice(0, 80)}`;
        return active.getAttribute("data-testid") ?? active.tagName.toLowerCase();
      }, dialogTestId);
      seen.push(where);
    }
  }
  expect(seen.filter((s) => s.startsWith("outside"))).toEqual([]);
  expect(new Set(seen).size).toBe(controls);
  return seen;
}

describe("dialogs hold the keyboard", () => {
  it("the ad question keeps Tab on its two answers and its privacy link, and is not dismissed by Escape", async () => {
    const context = await newPhoneContext(h.browser, { ...DESKTOP, ads: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${h.server.origin}/`);
    const consent = page.getByTestId("consent-dialog");
    await consent.waitFor({ state: "visible" });
    await tabAround(page, "consent-dialog", 3);
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
    expect(await consent.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("what's new, the username dialog and the settings keep it too, and give it back on Escape", async () => {
    const context = await newPhoneContext(h.browser, {
      ...DESKTOP,
      storage: { "tavro.onboarding_done": true, "tavro.last_seen_version": "0.0.1" },
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMenu(page, h.server.origin);
    const whatsNew = page.getByTestId("whats-new-dialog");
    await whatsNew.waitFor({ state: "visible" });
    // One button: Tab and Shift+Tab stay on it rather than walking to the menu behind.
    await tabAround(page, "whats-new-dialog", 1);
    await page.keyboard.press("Escape");
    await whatsNew.waitFor({ state: "detached" });

    await pushRoute(page, "/settings");
    await onlyOne(page, "settings-screen");
    const edit = page.getByTestId("settings-edit-username");
    await edit.focus();
    await page.keyboard.press("Enter");
    await page.getByTestId("pseudo-dialog").waitFor({ state: "visible" });
    // The field and Later (Save stays disabled until the name is long enough).
    await tabAround(page, "pseudo-dialog", 2);
    await page.keyboard.press("Escape");
    await page.getByTestId("pseudo-dialog").waitFor({ state: "detached" });
    expect(await focusedTestId(page)).toBe("settings-edit-username");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the game's menu, the game-over dialog and the interstitial keep it while open", async () => {
    const game = scriptedGame();
    const context = await newPhoneContext(h.browser, {
      ...DESKTOP,
      ads: true,
      storage: {
        ...RETURNING_PLAYER,
        "tavro.ads_consent": "nonPersonalised",
        "tavro.current_game": game.start,
      },
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-play").click();
    await onlyOne(page, "board-view");
    await page.waitForTimeout(400);

    await page.getByTestId("game-menu-button").focus();
    await page.keyboard.press("Enter");
    await page.getByTestId("game-menu").waitFor({ state: "visible" });
    const items = await page.getByTestId("game-menu").getByRole("menuitem").count();
    await tabAround(page, "game-menu", items);
    await page.keyboard.press("Escape");
    await page.getByTestId("game-menu").waitFor({ state: "detached" });
    expect(await focusedTestId(page)).toBe("game-menu-button");

    await playMoves(page, game.moves);
    await page.getByTestId("game-over-dialog").waitFor({ state: "visible" });
    // Back, Leaderboard, Replay and the share icon.
    await tabAround(page, "game-over-dialog", 4);
    // Escape is Back, which passes the gate to an interstitial.
    await page.keyboard.press("Escape");
    const close = page.getByTestId("house-interstitial-close");
    await close.waitFor({ state: "visible" });
    // Counting down, nothing in it takes the focus, and nothing behind it does either.
    await page.keyboard.press("Tab");
    expect(await focusedTestId(page)).toBe("house-interstitial");
    await expect.poll(() => close.isDisabled(), { timeout: 6000 }).toBe(false);
    await tabAround(page, "house-interstitial", 1);
    await page.keyboard.press("Escape");
    await page.getByTestId("house-interstitial").waitFor({ state: "detached" });
    await onlyOne(page, "main-menu");
    expect(errors).toEqual([]);
    await context.close();
  });
});
