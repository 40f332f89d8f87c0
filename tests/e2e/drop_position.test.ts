/*
 * Checks that a dragged piece lands on the cells where it is drawn, across screen sizes and when
 * the board moves in mid-drag. The tests use raw mouse steps, so that the ghost, the floating
 * piece and the pixels can be examined while the button is still down. Board measurements are in
 * page coordinates, with `pitch` as the step from one cell to the next. After a drop, the stored
 * game confirms the cells that were really filled.
 */
import { describe, expect, it } from "vitest";
import { PieceCatalog } from "../../src/features/game/engine/block_piece";
import { engineAt } from "../../src/features/game/engine/engine_fixtures";
import { openGame, storedGame } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { boardOnPage, dropPoint, slotCenter } from "./support/game_driver";
import { withServerAndBrowser } from "./support/harness";

const h = withServerAndBrowser();

// The bar of three lying flat, in every slot.
const BAR = 3;
const start = JSON.stringify(engineAt({ tray: [BAR, BAR, BAR] }).toJson());

/**
 * Each viewport is given as width by height in CSS pixels; the label appears only in the test's
 * title.
 */
const SIZES = [
  ["small phone", 360, 640],
  ["phone", 412, 915],
  ["tablet", 820, 1180],
  ["desktop", 1440, 900],
  ["phone landscape", 915, 412],
] as const;

describe("the piece lands where it is drawn", () => {
  it.each(SIZES)(
    "on a %s (%d × %d): a one-row piece reaches the bottom row and the last column",
    async (_, width, height) => {
      // The target row is the last one, which only a piece one row high can fit.
      expect(PieceCatalog.all[BAR].height).toBe(1);
      const context = await newPhoneContext(h.browser, {
        viewport: { width, height },
        deviceScaleFactor: 2,
        storage: { "tavro.onboarding_done": true, "tavro.current_game": start },
      });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openGame(page, h.server.origin);

      const row = 7;
      // The last column where the piece still fits: a width of 3 gives 8 − 3 = 5, so it covers
      // columns 5 to 7.
      const col = 8 - PieceCatalog.all[BAR].width;
      const from = await slotCenter(page, 0);
      // The drawn corner a fifth of a cell left of the target's (a floor rule puts the ghost one
      // column left of the drawn piece) and, for the bottom row, the finger below the board's edge.
      const board = await boardOnPage(page);
      // For row 7 and column 5 this is 4.8 pitches across and 8.2 down. The board is 8 pitches
      // high, so the pointer ends 0.2 of a pitch below its edge.
      const to = { x: board.x + (col - 0.2) * board.pitch, y: board.y + (row + 1.2) * board.pitch };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Moving in steps sends a run of pointer moves, as a hand would, instead of one jump.
      await page.mouse.move(from.x, from.y - 20, { steps: 3 });
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.waitForTimeout(100);

      // The drawn piece and its ghost, both in page coordinates.
      const view = page.getByTestId("board-view");
      // Read before the button is released, while the ghost is still there.
      expect([await view.getAttribute("data-ghost-row"), await view.getAttribute("data-ghost-col")]).toEqual([
        String(row),
        String(col),
      ]);
      expect(await view.getAttribute("data-ghost-valid")).toBe("true");
      const feedback = await page.getByTestId("piece-feedback").boundingBox();
      if (!feedback) throw new Error("no piece under the pointer");
      // The floating element is wider than the piece by an equal margin on both sides. With a
      // pitch of 40 and an element 132 wide, the margin is (132 − 3 × 40) / 2 = 6. The same margin
      // is taken off the top.
      const halo = (feedback.width - PieceCatalog.all[BAR].width * board.pitch) / 2;
      const drawn = { x: feedback.x + halo, y: feedback.y + halo };
      // The pointer aims 0.2 of a pitch left of the target, so the drawn piece may be off by that
      // much; a quarter of a pitch allows it but not a shift of half a cell.
      expect(Math.abs(drawn.x - (board.x + col * board.pitch))).toBeLessThanOrEqual(board.pitch / 4);
      expect(Math.abs(drawn.y - (board.y + row * board.pitch))).toBeLessThanOrEqual(board.pitch / 4);

      await page.mouse.up();
      // A stored cell is 0 when empty and the piece's color index plus 1 when filled.
      await expect
        .poll(async () => ((await storedGame(page))?.board as number[][] | undefined)?.[row])
        .toEqual([0, 0, 0, 0, 0, ...Array(3).fill(PieceCatalog.all[BAR].color + 1)]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

/** The game screen of a phone (412 × 915 @ 2) at the bars' position. */
async function phoneGame() {
  // Errors are collected from before the game opens. The caller closes the context.
  const context = await newPhoneContext(h.browser, {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    storage: { "tavro.onboarding_done": true, "tavro.current_game": start },
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openGame(page, h.server.origin);
  return { context, page, errors };
}

describe("a board that moves under a held piece", () => {
  it("takes the piece where the pointer is on the moved board", async () => {
    const { context, page, errors } = await phoneGame();
    const from = await slotCenter(page, 0);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The piece is first held over the board in its old place, so the layout change happens in the
    // middle of a drag.
    const over = await dropPoint(page, 2, 1);
    await page.mouse.move(over.x, over.y, { steps: 8 });
    await page.waitForTimeout(100);
    const boardBefore = await boardOnPage(page);

    // The HUD above grows mid-drag (as when the streak first shows): the board moves down and shrinks.
    await page.locator(".tavro-play-hud").evaluate((hud) => {
      (hud as HTMLElement).style.paddingTop = "120px";
    });
    // Waits until the new layout has taken effect; the next drop point would otherwise be measured
    // on the old one.
    await expect.poll(async () => (await boardOnPage(page)).y).toBeGreaterThan(boardBefore.y + 20);
    // Measured again because both the board's position and its pitch have changed, so a point from
    // before would mean another cell.
    const to = await dropPoint(page, 5, 3);
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.waitForTimeout(100);
    const view = page.getByTestId("board-view");
    expect([await view.getAttribute("data-ghost-row"), await view.getAttribute("data-ghost-col")]).toEqual([
      "5",
      "3",
    ]);
    await page.mouse.up();
    await expect
      .poll(async () => ((await storedGame(page))?.board as number[][] | undefined)?.[5])
      .toEqual([0, 0, 0, ...Array(3).fill(PieceCatalog.all[BAR].color + 1), 0, 0]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the dragged piece on screen", () => {
  it("is drawn where the pointer is now, not where the drag began (the moving layer is not left behind)", async () => {
    const { context, page, errors } = await phoneGame();
    const board = await boardOnPage(page);
    // Above the board, where no ghost is drawn: only the floating piece can change these pixels.
    const corner = { x: board.x + 2 * board.pitch, y: board.y - 1.5 * board.pitch };
    // A strip three cells wide and one high, ending 1.5 pitches above the board. With a pitch of
    // 40 and the board's top at 300, it runs from 200 to 240.
    const clip = { x: corner.x, y: corner.y - board.pitch, width: 3 * board.pitch, height: board.pitch };
    const empty = await page.screenshot({ clip });
    // Two shots with nothing changed must be identical, or the comparisons below would prove
    // nothing.
    expect((await page.screenshot({ clip })).equals(empty)).toBe(true);

    const from = await slotCenter(page, 0);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, from.y - 40, { steps: 4 });
    await page.waitForTimeout(150);
    await page.mouse.move(corner.x, corner.y, { steps: 8 });
    await page.waitForTimeout(150);
    // The piece now covers part of the strip, so it is really drawn at the pointer.
    expect((await page.screenshot({ clip })).equals(empty)).toBe(false);

    await page.mouse.move(from.x, from.y - 40, { steps: 8 });
    await page.waitForTimeout(150);
    // With the piece back near its slot, the strip must match the empty shot to the byte: no trace
    // of it may stay behind.
    expect((await page.screenshot({ clip })).equals(empty)).toBe(true);
    await page.mouse.up();
    expect(errors).toEqual([]);
    await context.close();
  });
});
