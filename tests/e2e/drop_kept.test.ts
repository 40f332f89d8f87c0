// A move stores the held game only once the frame showing it is up; a page that goes away before
// that (closed, reloaded, sent to the background) must still keep the move.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { engineAt } from "../../src/features/game/engine/engine_fixtures";
import { boardReady, openGame, storedGame } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { press } from "./support/game_driver";
import { withServerAndBrowser } from "./support/harness";

const h = withServerAndBrowser();

// An empty board and three pieces that fit anywhere on it; the 2 × 2 square is slot 3.
const START = engineAt({ board: Array(8).fill("........"), tray: [0, 5, 9] });

async function seededGame() {
  const context = await newPhoneContext(h.browser, {
    storage: { "tavro.onboarding_done": true, "tavro.current_game": JSON.stringify(START.toJson()) },
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openGame(page, h.server.origin);
  await boardReady(page);
  // From here a reload finds what the app kept, not the seeded start.
  await page.evaluate(() => localStorage.setItem("tavro.__seeded", "1"));
  return { context, page, errors };
}

const filledCells = (game: Record<string, unknown> | null) =>
  ((game?.board as number[][] | undefined) ?? []).flat().filter((cell) => cell !== 0).length;

/** Picks up the 2 × 2 square from the keyboard and moves it to the board's top left corner. */
async function holdSquareInCorner(page: Page): Promise<void> {
  await page.keyboard.press("3");
  await press(page, "ArrowUp", 8);
  await press(page, "ArrowLeft", 8);
  expect(await page.getByTestId("board-view").getAttribute("data-ghost-valid")).toBe("true");
}

describe("a drop is kept however soon the page goes", () => {
  it("stores the move when the page is hidden in the very task of the drop", async () => {
    const { context, page, errors } = await seededGame();
    await holdSquareInCorner(page);
    // The drop, the page going away and the read all happen before any frame can come: only the
    // page's own leave can have stored the move.
    const stored = await page.evaluate(async () => {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
      for (let i = 0; i < 20; i++) await null;
      return localStorage.getItem("tavro.current_game");
    });
    const game = JSON.parse(JSON.parse(stored as string));
    expect(filledCells(game)).toBe(4);
    // The move is the game the app continues.
    await openGame(page, h.server.origin);
    await boardReady(page);
    expect(filledCells(await storedGame(page))).toBe(4);
    expect(await page.getByTestId("tray-slot-2").getByTestId("empty-slot").isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("finds the move in a new page after the page was closed at once after the drop", async () => {
    const { context, page } = await seededGame();
    await holdSquareInCorner(page);
    await page.keyboard.press("Enter");
    await page.close({ runBeforeUnload: true });
    const next = await context.newPage();
    await openGame(next, h.server.origin);
    await boardReady(next);
    expect(filledCells(await storedGame(next))).toBe(4);
    await context.close();
  });
});
