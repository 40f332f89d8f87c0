/*
 * Plays the game through its own interface and compares the outcome with the engine, which runs in
 * the test process as well. A start position is built or scripted there, stored for the page to
 * load, and played with mouse, touch or keyboard. The stored game is the main witness: a test
 * waits for it to change before it goes on, or checks that it stayed the same. Where storage
 * cannot tell, as with the ghost and the colours of placed blocks, the tests read pixels from the
 * screen or the canvas, once with the board drawn by its worker and once by the page.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { paletteForSeason, seasonForDate } from "../../src/core/theme/seasonal_theme";
import { PieceCatalog } from "../../src/features/game/engine/block_piece";
import { engineAt } from "../../src/features/game/engine/engine_fixtures";
import { onlyOne, openGame, storedGame } from "./support/app_flow";
import { newPhoneContext, RETURNING_PLAYER, watchErrors } from "./support/browser";
import { boardOnPage, longPress, mouseDrag, press, touchDrag } from "./support/game_driver";
import { digits, withServerAndBrowser } from "./support/harness";
import { scriptedGame } from "./support/scripted_game";

const h = withServerAndBrowser();

/** A member of the held game as stored; fails the test when no game is stored. */
async function storedField<T>(page: Page, key: string): Promise<T> {
  // The cast to `T` is not checked at run time, so the caller must name the type the stored member
  // really has.
  const game = await storedGame(page);
  if (!game) throw new Error("no stored game");
  return game[key] as T;
}

/** Drops the 2×2 square of slot 2 on (4, 4) and checks the board's pixel there is its colour. */
async function expectPlacedSquareColour(page: Page): Promise<void> {
  // Needs slot 2 still full and the cells from (4, 4) to (5, 5) empty. A filled cell is stored as
  // the colour index plus one, since 0 means empty, which is why index 3 is awaited as 4.
  await mouseDrag(page, 2, 4, 4); // the 2×2 square, colour index 3
  await expect.poll(async () => (await storedField<number[][]>(page, "board"))[4][4]).toBe(4);
  // The poll above watches storage, not the picture, so the drawing gets a moment to catch up
  // before a pixel is read.
  await page.waitForTimeout(300);
  const board = await boardOnPage(page);
  // Must equal the device pixel ratio of the phone context; the size checks below fail if the two
  // part.
  const dpr = 2.625;
  const sample = await page.getByTestId("board-canvas").evaluate(
    (canvas, at) => {
      const c = canvas as HTMLCanvasElement;
      const rect = c.getBoundingClientRect();
      // The board's canvas has no 2D context on the page (a worker or handed pictures draw it): read a copy.
      const ctx = new OffscreenCanvas(c.width, c.height).getContext("2d");
      ctx?.drawImage(c, 0, 0);
      // Turns a point of the page into a canvas pixel. The point is the middle of cell (4, 4):
      // with a pitch of 40 it lies 180 CSS pixels from the left edge, and 180 × 2.625 = 472.5
      // rounds to column 473.
      const x = Math.round((at.x - rect.left) * at.dpr);
      const y = Math.round((at.y - rect.top) * at.dpr);
      const pixel = ctx ? Array.from(ctx.getImageData(x, y, 1, 1).data) : [];
      return { width: c.width, cssWidth: rect.width, height: c.height, cssHeight: rect.height, pixel };
    },
    { x: board.x + 4.5 * board.pitch, y: board.y + 4.5 * board.pitch, dpr },
  );
  // The backing store has whole pixels while the CSS size times the ratio may be fractional, hence
  // the tolerance of one.
  expect(Math.abs(sample.width - sample.cssWidth * dpr)).toBeLessThanOrEqual(1);
  expect(Math.abs(sample.height - sample.cssHeight * dpr)).toBeLessThanOrEqual(1);
  // Splits each packed ARGB number into red, green and blue and drops the alpha: 0xFF112233
  // becomes [17, 34, 51]. The palette follows today's date, so the check does not depend on the
  // season it runs in.
  const colours = paletteForSeason(seasonForDate(new Date())).pieceColors.map((argb) => [
    (argb >>> 16) & 0xff,
    (argb >>> 8) & 0xff,
    argb & 0xff,
  ]);
  const distance = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
  // Finds the index of the closest palette colour, so the drawn pixel need not match it exactly.
  // If no pixel could be read, every distance is NaN, the index stays 0, and the check for index 3
  // fails as it should.
  const nearest = colours
    .map((c) => distance(c, sample.pixel))
    .reduce((best, d, i, all) => (d < all[best] ? i : best), 0);
  expect(nearest).toBe(PieceCatalog.all[5].color);
}

/**
 * Holds the 2×2 square (slot 3) from the keyboard over cell (4, 4): its ghost shows on the four
 * cells and nowhere else, and goes when the piece is put back. Read from the screen, so it holds
 * whoever draws the ghost (the board's worker, or the page).
 */
async function expectGhostOverCell(page: Page): Promise<void> {
  const board = await boardOnPage(page);
  // Shoots one cell without its outer 4 pixels, so that what is drawn along a neighbour's edge
  // does not count. A pitch of 40 gives a 32 × 32 picture.
  const cell = (row: number, col: number) =>
    page.screenshot({
      clip: {
        x: board.x + col * board.pitch + 4,
        y: board.y + row * board.pitch + 4,
        width: board.pitch - 8,
        height: board.pitch - 8,
      },
    });
  // Taken before the piece is picked up, as the reference for both cells. A square at (4, 4)
  // covers rows and columns 4 and 5, so (5, 5) is its last cell and (5, 6) lies just outside.
  const [inside, outside] = [await cell(5, 5), await cell(5, 6)];
  await page.keyboard.press("3");
  // Eight steps up and left reach the corner from anywhere on an 8 × 8 board, so the four steps
  // down and right end on (4, 4) wherever the piece first appeared.
  await press(page, "ArrowUp", 8);
  await press(page, "ArrowLeft", 8);
  await press(page, "ArrowDown", 4);
  await press(page, "ArrowRight", 4);
  await expect.poll(async () => (await cell(5, 5)).equals(inside)).toBe(false);
  // Checked only after the ghost has shown on the inner cell; earlier, an unchanged neighbour
  // would prove nothing.
  expect((await cell(5, 6)).equals(outside)).toBe(true);
  await page.keyboard.press("Escape");
  await expect.poll(async () => (await cell(5, 5)).equals(inside)).toBe(true);
}

/**
 * Opens a stored game as a returning player. `start` is the game already turned into JSON text,
 * and the mouse is assumed unless `touch` is asked for.
 */
async function gameAt(
  start: string,
  options: { touch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhoneContext(h.browser, {
    hasTouch: options.touch ?? false,
    storage: { ...RETURNING_PLAYER, "tavro.current_game": start },
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openGame(page, h.server.origin);
  // The stored position must only seed the first load, not every later reload of the test.
  await page.evaluate(() => localStorage.setItem("tavro.__seeded", "1"));
  return { context, page, errors };
}

describe("a whole game", () => {
  // Both runs below use this one script, so mouse and touch must reach the same final score.
  const game = scriptedGame();

  it.each([
    ["mouse", false],
    ["touch", true],
  ])("plays with %s drags to the game-over dialog with the engine's score", async (_, touch) => {
    const { context, page, errors } = await gameAt(game.start, { touch });
    for (const move of game.moves) {
      // Each move has to reach storage before the next drag begins. Otherwise a drag could start
      // on a board that is still taking the previous piece.
      const before = await storedGame(page);
      await (touch ? touchDrag : mouseDrag)(page, move.slot, move.row, move.col);
      await expect.poll(async () => JSON.stringify(await storedGame(page))).not.toBe(JSON.stringify(before));
    }
    const dialog = page.getByTestId("game-over-dialog");
    await dialog.waitFor({ state: "visible" });
    expect(digits(await page.getByTestId("game-over-score").innerText())).toBe(game.finalScore);
    expect(digits(await page.getByTestId("score-text").innerText())).toBe(game.finalScore);

    // The two runs share out the ways to leave the dialog: the mouse run takes Replay, the touch
    // run goes Back to the menu and finds the score there as the new best.
    if (!touch) {
      await page.getByTestId("game-over-replay").click();
      await dialog.waitFor({ state: "hidden" });
      await expect.poll(async () => digits(await page.getByTestId("score-text").innerText())).toBe(0);
      // Replay starts a new game, kept as its record: nothing played yet.
      await expect.poll(async () => (await storedGame(page))?.record).toMatchObject({ inputs: "" });
    } else {
      await page.getByTestId("game-over-back").click();
      await onlyOne(page, "main-menu");
      expect(new URL(page.url()).pathname).toBe("/menu");
      await expect
        .poll(async () => digits(await page.getByTestId("menu-high-score").innerText()))
        .toBe(game.finalScore);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("moves through the real UI", () => {
  // Row 0 one square short; a bar of three in slot 0, a single in slot 1, a 2×2 in slot 2.
  const start = JSON.stringify(
    engineAt({
      board: [".1111111", "........", "........", "........", "........", "........", "........", "........"],
      tray: [3, 0, 5],
    }).toJson(),
  );

  it("turns a tray piece on a long press, and the turned shape is what lands", async () => {
    const { context, page } = await gameAt(start, { touch: true });
    await longPress(page, 0);
    await expect
      .poll(async () => (await storedField<{ cells: number[][] }[]>(page, "currentPieces"))[0].cells)
      .toEqual(PieceCatalog.all[3].rotated().cells);
    // Turned, the bar stands in column 3 on rows 2 to 4, and the filled row 0 gives the leading 1.
    // Unturned, it would lie along row 2 and leave a single 3 in this column.
    await touchDrag(page, 0, 2, 3);
    await expect
      .poll(async () => (await storedField<number[][]>(page, "board")).map((r) => r[3]))
      .toEqual([1, 0, 3, 3, 3, 0, 0, 0]);
    await context.close();
  });

  it("changes nothing when a piece is dropped on a red ghost", async () => {
    const { context, page } = await gameAt(start);
    const before = await storedGame(page);
    await mouseDrag(page, 2, 0, 2); // the 2×2 over the filled row
    // Time for a wrongly accepted drop to be saved; comparing at once could miss it.
    await page.waitForTimeout(300);
    expect(await storedGame(page)).toEqual(before);
    // The piece must also be back in its slot: 5 is the catalogue index of the 2×2 square.
    expect(await page.getByTestId("tray-slot-2").getAttribute("data-piece")).toBe("5");
    await context.close();
  });

  it("shows the same board and score after leaving the game and coming back", async () => {
    const { context, page } = await gameAt(start);
    await mouseDrag(page, 1, 0, 0); // completes row 0
    await expect.poll(async () => digits(await page.getByTestId("score-text").innerText())).toBe(100);
    await mouseDrag(page, 2, 4, 4);
    await expect.poll(async () => (await storedField<number[][]>(page, "board"))[4][4]).toBe(4);
    // Taken once the second drop is known to be stored, so the comparison after the return covers
    // both moves. The score stays at 100 because only the cleared row gave points.
    const held = await storedGame(page);
    await page.goBack();
    await onlyOne(page, "main-menu");
    await page.getByTestId("menu-play").click();
    await onlyOne(page, "board-view");
    expect(digits(await page.getByTestId("score-text").innerText())).toBe(100);
    expect(await storedGame(page)).toEqual(held);
    await context.close();
  });

  it("draws the ghost, then a placed block in its palette colour at device resolution, from the board's worker", async () => {
    const { context, page } = await gameAt(start);
    expect(await page.getByTestId("board-canvas").getAttribute("data-drawn-by")).toBe("worker");
    // The ghost comes first: it needs the square still in the tray and its cells empty, and the
    // colour check uses both up.
    await expectGhostOverCell(page);
    await expectPlacedSquareColour(page);
    await page.screenshot({ path: "test-results/board_colour.png" });
    await context.close();
  });

  it("draws the board and the ghost on the page when the board's worker fails to start", async () => {
    // Set up by hand instead of through `gameAt`, which loads the game itself: the replaced Worker
    // has to be in place before the app's first script runs.
    const context = await newPhoneContext(h.browser, {
      storage: { ...RETURNING_PLAYER, "tavro.current_game": start },
    });
    const page = await context.newPage();
    // The board's worker script is sent somewhere it cannot load from.
    await page.addInitScript(`(() => {
      const Native = Worker;
      window.Worker = class extends Native {
        constructor(url, options) { super(String(url).includes("board_squares") ? "/no-such-worker.js" : url, options); }
      };
    })()`);
    await openGame(page, h.server.origin);
    // Polled because a worker's failure to load is reported later than its construction, so the
    // page can take over only after a moment.
    await expect.poll(() => page.getByTestId("board-canvas").getAttribute("data-drawn-by")).toBe("page");
    await expectGhostOverCell(page);
    await expectPlacedSquareColour(page);
    await context.close();
  });
});
