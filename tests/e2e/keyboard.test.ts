/*
 * Plays one scripted game in a single page with key presses alone, from the menu through the
 * in-game menu, a refused drop and every scripted move to the game-over dialog. Focus is read by
 * test id, and the saved game, compared as JSON before and after an action, tells whether a drop
 * was taken. The steps depend on their order: the refused drop must leave the starting position
 * untouched, because the scripted moves are then played from it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { BlockPiece } from "../../src/features/game/engine/block_piece";
import { GameEngine } from "../../src/features/game/engine/game_engine";
import { clampOnBoard } from "../../src/features/game/widgets/tray/keyboard_play";
import { boardReady, onlyOne, openMenu, storedGame } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { press } from "./support/game_driver";
import { digits, withServerAndBrowser } from "./support/harness";
import { scriptedGame } from "./support/scripted_game";

const h = withServerAndBrowser();

/**
 * Gives an empty string when the focused element has no test id, so a comparison simply fails to
 * match instead of throwing.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? "");

/** Presses Tab until the element with `testId` has the focus. */
async function tabTo(page: Page, testId: string): Promise<void> {
  // Focus is checked before each Tab, so an element that already has it costs no key press. The
  // bound turns an unreachable control into a named error instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${testId}`);
}

describe("keyboard alone", () => {
  const game = scriptedGame();

  it("plays a whole game from the menu to the game-over dialog, and the dialog and menu answer the keys", async () => {
    const context = await newPhoneContext(h.browser, {
      storage: { "tavro.onboarding_done": true, "tavro.current_game": game.start },
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMenu(page, h.server.origin);
    await onlyOne(page, "main-menu");
    await tabTo(page, "menu-play");
    await page.keyboard.press("Enter");
    await boardReady(page);

    // The in-game menu: opened and walked with the keys, closed with Escape, focus back on its button.
    await tabTo(page, "game-menu-button");
    await page.keyboard.press("Enter");
    await page.getByTestId("game-menu").waitFor({ state: "visible" });
    expect(await focusedTestId(page)).toBe("game-menu-daily");
    await page.keyboard.press("ArrowDown");
    expect(await focusedTestId(page)).toBe("game-menu-leaderboard");
    // From the leaderboard entry the first ArrowUp returns to the daily entry, where the menu
    // opened; the second goes past the top and wraps round to the about entry.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    expect(await focusedTestId(page)).toBe("game-menu-about");
    await page.keyboard.press("Escape");
    await page.getByTestId("game-menu").waitFor({ state: "detached" });
    expect(await focusedTestId(page)).toBe("game-menu-button");

    // A refused drop changes nothing and keeps the piece in hand; Escape puts it back.
    const first = game.moves[0];
    const position = GameEngine.fromJson(JSON.parse(game.start));
    const piece = position.currentPieces[first.slot] as BlockPiece;
    // Guards the scenario itself: if the first piece fitted in the top-left corner, the Enter
    // below would place it and the refusal would never be exercised.
    const red = clampOnBoard(piece, 0, 0);
    expect(position.canPlace(piece, red.row, red.col)).toBe(false);
    const before = JSON.stringify(await storedGame(page));
    // Slots count from 0 and keys from 1, so slot 0 is picked up with "1".
    await page.keyboard.press(String(first.slot + 1));
    // The empty well stands in the tray while its piece is in hand, so its visibility shows
    // whether the piece is held.
    const well = page.getByTestId(`tray-slot-${first.slot}`).getByTestId("empty-slot");
    expect(await well.isVisible()).toBe(true);
    await press(page, "ArrowUp", 8);
    await press(page, "ArrowLeft", 8);
    expect(await page.getByTestId("board-view").getAttribute("data-ghost-valid")).toBe("false");
    const live = page.getByTestId("game-live-region");
    await expect
      .poll(() => live.textContent())
      .toBe(`Piece ${first.slot + 1}, row 1, column 1, does not fit`);
    await page.keyboard.press("Enter");
    // Nothing signals that a save did not happen, so a wrong one gets a moment to land before the
    // comparison.
    await page.waitForTimeout(200);
    expect(JSON.stringify(await storedGame(page))).toBe(before);
    expect(await well.isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    expect(await well.isVisible()).toBe(false);
    expect(await page.getByTestId("board-view").getAttribute("data-ghost-row")).toBe("");
    await expect.poll(() => live.textContent()).toBe("Piece put back");

    for (const move of game.moves) {
      const before = JSON.stringify(await storedGame(page));
      await page.keyboard.press(String(move.slot + 1));
      // From the top-left corner, then down and right to the move's cell.
      await press(page, "ArrowUp", 8);
      await press(page, "ArrowLeft", 8);
      await press(page, "ArrowDown", move.row);
      await press(page, "ArrowRight", move.col);
      const view = page.getByTestId("board-view");
      expect([await view.getAttribute("data-ghost-row"), await view.getAttribute("data-ghost-col")]).toEqual([
        String(move.row),
        String(move.col),
      ]);
      await page.keyboard.press("Enter");
      // Waits for the move to be saved before the next key, so the next round's snapshot already
      // includes it.
      await expect.poll(async () => JSON.stringify(await storedGame(page))).not.toBe(before);
    }

    const dialog = page.getByTestId("game-over-dialog");
    await dialog.waitFor({ state: "visible" });
    expect(digits(await page.getByTestId("game-over-score").innerText())).toBe(game.finalScore);
    expect(await live.textContent()).toMatch(/Game over\. Score [\d\s\u2009]+$/);
    // The arrow keys walk the dialog's buttons; Enter on Replay starts over.
    await press(page, "ArrowRight", 3);
    expect(await focusedTestId(page)).toBe("game-over-replay");
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "hidden" });
    await expect.poll(async () => digits(await page.getByTestId("score-text").innerText())).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
