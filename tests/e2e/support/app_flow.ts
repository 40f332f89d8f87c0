import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Opens the app at its start, lets the splash run, and waits for the main menu. */
export async function openMenu(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId("menu-play").waitFor({ state: "visible", timeout: 15_000 });
}

/** From a fresh start to the duels screen through the menu's duel card. */
export async function openDuels(page: Page, origin: string): Promise<void> {
  await openMenu(page, origin);
  await page.getByTestId("menu-duel-card").click();
  await onlyOne(page, "duels-screen");
}

/** From a fresh start to the game screen through the menu's Play button. */
export async function openGame(page: Page, origin: string): Promise<void> {
  await openMenu(page, origin);
  await page.getByTestId("menu-play").click();
  await page.getByTestId("board-view").waitFor({ state: "visible" });
  // The page fades in; drags aimed before it settles would hit a moving target.
  await page.waitForTimeout(400);
}

/** The held game as the app stored it (the engine's JSON form), or null. */
export async function storedGame(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem("tavro.current_game");
    if (raw === null) return null;
    const text = JSON.parse(raw);
    return typeof text === "string" ? JSON.parse(text) : null;
  });
}

// Pages on their way out of the stack: still mounted while they fade out.
const DEPARTING = ["exiting", "leaving"].map((phase) => `[data-page-phase="${phase}"]`).join(", ");

/**
 * Waits until exactly one element holds `testId` and it is visible: a page that is leaving stays
 * mounted while it fades out, and a splash may still be running before the page arrives. A copy in
 * a departing page does not count: the arriving page's parts may mount a few frames after it.
 */
export async function onlyOne(page: Page, testId: string, timeout = 15_000): Promise<void> {
  const departing = page.locator(`:is(${DEPARTING}) [data-testid="${testId}"]`);
  await expect
    .poll(async () => (await page.getByTestId(testId).count()) === 1 && (await departing.count()) === 0, {
      timeout,
    })
    .toBe(true);
  await page.getByTestId(testId).waitFor({ state: "visible" });
}

/**
 * Opens `location` on top of the present page the way the app's router would push it: a history
 * entry in the router's own form, then the pop that makes the router show it. For screens whose
 * link lives on a screen not built yet.
 */
export async function pushRoute(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    const state = history.state as { tavro: 1; index: number; pages: { location: string; key: string }[] };
    const next = {
      ...state,
      index: state.index + 1,
      pages: [...state.pages, { location: to, key: `e2e-${to}` }],
    };
    history.pushState(next, "", to);
    dispatchEvent(new PopStateEvent("popstate", { state: next }));
  }, location);
}

// A page of the app's stack is fading in or out while any layer carries one of these phases.
const FADING = ["entering", "exiting", "leaving"].map((phase) => `[data-page-phase="${phase}"]`).join(", ");

/**
 * The game screen shown and at rest: the board is there and no page is still fading, however long a
 * busy machine takes, so that a drag lands where it aims (rather than sleeping for the fade's length).
 */
export async function boardReady(page: Page): Promise<void> {
  await onlyOne(page, "board-view");
  await page.waitForFunction((selector) => document.querySelector(selector) === null, FADING, {
    timeout: 15_000,
  });
}
