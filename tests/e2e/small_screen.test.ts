/*
 * Measures the app's layout in a real browser at phone sizes, reading bounding boxes and computed
 * styles instead of comparing pictures. Each test makes its own context on the shared browser,
 * seeds storage to choose what the app starts on, and closes the context at the end. The flow
 * helpers bring the page to rest first, because a box read during a fade or a slide gives a
 * passing position. Two checks do most of the judging: `clippedTexts` finds text cut inside its
 * own element, and `overlaps` finds elements lying on one another.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { engineAt, type Position } from "../../src/features/game/engine/engine_fixtures";
import { onlyOne, openGame, openMenu } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { boardOnPage, mouseDrag } from "./support/game_driver";
import { withServerAndBrowser } from "./support/harness";
import { playMoves } from "./support/recorded_game";
import { scriptedGame } from "./support/scripted_game";

const h = withServerAndBrowser();

/** Texts cut by their box: an element whose content is wider than it and hides the rest. */
function clippedTexts(page: Page, root: string): Promise<string[]> {
  // The callback runs inside the page, so it can use browser globals and its own argument but
  // nothing from this module. The root's descendants are examined, not the root itself.
  return page.getByTestId(root).evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>("*")]
      .filter((e) => {
        const cs = getComputedStyle(e);
        // Text that spills out of a box with visible overflow can still be read, so only boxes
        // that hide the excess count. The horizontal axis alone is looked at.
        const hides = cs.overflowX === "hidden" || cs.overflowX === "clip" || cs.textOverflow === "ellipsis";
        // The screen-reader copies are 1 px boxes by design.
        if (e.closest(".tavro-sr-only")) return false;
        // Both widths are whole numbers, so one pixel of difference may be mere rounding: in a box
        // 100 wide, content of 101 passes and content of 102 is reported.
        return hides && e.textContent?.trim() && e.scrollWidth > e.clientWidth + 1;
      })
      .map((e) => e.textContent ?? ""),
  );
}

describe("a small phone (360 × 640)", () => {
  // Built once and shared by the three locales. `game.start` and `game.moves` belong together: the
  // moves end the game only when played from that start.
  const game = scriptedGame();

  it.each(["en-US", "es-ES", "fr-FR"])(
    "in %s cuts no label on the menu or the game-over dialog",
    async (locale) => {
      // The locale is fixed when a context is made, hence a new context for each language.
      // Onboarding is marked done so that the menu comes first, and the stored game is the one
      // Play resumes.
      const context = await newPhoneContext(h.browser, {
        locale,
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        storage: { "tavro.onboarding_done": true, "tavro.current_game": game.start },
      });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openMenu(page, h.server.origin);
      await onlyOne(page, "main-menu");
      // A fallback font has other widths, so measuring before the fonts load would judge the wrong
      // text. Mapping the result to undefined keeps the FontFaceSet from being sent back to Node.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Comparing with an empty list, not a count, makes a failure print the texts that were cut.
      expect(await clippedTexts(page, "main-menu")).toEqual([]);
      // The rail's four labels keep one size.
      const railSizes = await page
        .getByTestId("menu-footer-rail")
        .locator("button span span")
        .evaluateAll((spans) => spans.map((s) => getComputedStyle(s).fontSize));
      // Four equal sizes collapse to one entry, while one label at 11px among three at 12px gives
      // two. If the locator matched nothing the set would be empty, so that fails as well.
      expect(new Set(railSizes).size).toBe(1);

      await page.getByTestId("menu-play").click();
      await onlyOne(page, "board-view");
      await page.waitForTimeout(400);
      await playMoves(page, game.moves);
      await page.getByTestId("game-over-dialog").waitFor({ state: "visible" });
      // The card counts as visible before its entrance is necessarily over, so the pause lets it
      // settle before anything is measured.
      await page.waitForTimeout(500);
      expect(await clippedTexts(page, "game-over-card")).toEqual([]);
      // The share icon stands clear of the title's letters, and the three buttons share one size.
      const title = await page.getByTestId("game-over-card").locator("h2 span").boundingBox();
      const share = await page.getByTestId("game-over-share").boundingBox();
      // `boundingBox` gives null for an element that is not shown. Throwing here names the cause
      // and narrows both types for the comparison below.
      if (!title || !share) throw new Error("no title or share button");
      // Right edge against left edge: a title at x 40 and 180 wide ends at 220, so the icon may
      // start at 220 but not at 219.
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
      // `errors` is read last so that it covers the menu, the whole game and the dialog.
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap only if they do so on both axes. The comparisons are strict, so boxes that
 * merely touch pass: one from 0 to 10 and one starting at 10 do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Row 0 one square short: the single at (0, 0) clears it, and the lines message shows. */
const ONE_LINE: Position = { board: [".1111111", ...Array(7).fill("........")], tray: [0, 5, 9] };

describe.each([
  [360, 640],
  [915, 412],
])("at %i × %i", (width, height) => {
  it("the lines message covers no square of the board", async () => {
    // The game is handed over as JSON text, not as an object, which is the form `storedGame`
    // unpacks when it reads the same key.
    const context = await newPhoneContext(h.browser, {
      viewport: { width, height },
      deviceScaleFactor: 2,
      storage: {
        "tavro.onboarding_done": true,
        "tavro.current_game": JSON.stringify(engineAt(ONE_LINE).toJson()),
      },
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page, h.server.origin);
    // Row 0 already holds seven filled squares, so this one drop completes it and brings up the
    // message.
    await mouseDrag(page, 0, 0, 0);
    const message = page.getByTestId("lines-message");
    await message.waitFor({ state: "visible" });
    expect(await message.textContent()).toBe("Lines x1 • +100");
    // The board is a square described by a single `side`, which serves as both width and height in
    // the overlap check below.
    const board = await boardOnPage(page);
    const box = await message.boundingBox();
    if (!box) throw new Error("no lines message");
    expect(overlaps(box, { x: board.x, y: board.y, width: board.side, height: board.side })).toBe(false);
    // Within the screen, too.
    expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a phone held sideways (915 × 412)", () => {
  it("shows the what's-new dialog with its button in view, the list scrolling above it", async () => {
    const context = await newPhoneContext(h.browser, {
      viewport: { width: 915, height: 412 },
      storage: { "tavro.onboarding_done": true, "tavro.last_seen_version": "0.9.0" },
    });
    const page = await context.newPage();
    await openMenu(page, h.server.origin);
    const close = page.getByTestId("whats-new-close");
    await close.waitFor({ state: "visible", timeout: 15_000 });
    // An absent box counts as height 0, so polling goes on until the button has grown past 40
    // pixels. The box used for the checks is read only after that.
    await expect.poll(async () => (await close.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    const box = await close.boundingBox();
    const body = await page.getByTestId("whats-new-body").boundingBox();
    if (!box || !body) throw new Error("no dialog");
    expect(box.y + box.height).toBeLessThanOrEqual(412);
    expect(overlaps(box, body)).toBe(false);
    // Playwright clicks only when the button itself would receive the click, so this also proves
    // that nothing lies over it.
    await close.click();
    await page.getByTestId("whats-new-dialog").waitFor({ state: "detached" });
    await context.close();
  });

  it("shows every onboarding page with nothing overlapping and its button in view", async () => {
    // No storage is seeded, so the app starts with onboarding. That is why the test goes to the
    // address itself: `openMenu` would wait for a Play button that does not appear yet.
    const context = await newPhoneContext(h.browser, { viewport: { width: 915, height: 412 } });
    const page = await context.newPage();
    await page.goto(`${h.server.origin}/`);
    await onlyOne(page, "onboarding-screen");
    for (let i = 0; i < 4; i++) {
      // Earlier pages stay in the document, so the index picks the current one. It has arrived
      // when its left edge rounds to 0; a missing box reads as -1 and keeps the poll going.
      const current = page.getByTestId("onboarding-page").nth(i);
      // The page has slid fully in.
      await expect.poll(async () => Math.round((await current.boundingBox())?.x ?? -1)).toBe(0);
      // The order matters: the indexes appear in the failure messages, and the button is taken
      // from position 3 below.
      const boxes = await Promise.all(
        [
          current.locator("h2"),
          current.locator("p"),
          page.getByTestId("onboarding-dots"),
          page.getByTestId("onboarding-action"),
          page.getByTestId("onboarding-skip"),
        ].map((l) => l.boundingBox()),
      );
      const named = boxes.map((b) => {
        if (!b) throw new Error(`page ${i}: a part is missing`);
        return b;
      });
      // Starting `b` after `a` compares each pair once and never a part with itself: five parts
      // make ten pairs.
      for (let a = 0; a < named.length; a++)
        for (let b = a + 1; b < named.length; b++)
          expect(overlaps(named[a], named[b]), `page ${i}: parts ${a} and ${b}`).toBe(false);
      const button = named[3];
      expect(button.y + button.height).toBeLessThanOrEqual(412);
      // On a wide screen the button keeps a button's width.
      expect(button.width).toBeLessThanOrEqual(420);
      // The last page, index 3, has no successor to measure, so its button is left alone.
      if (i < 3) await page.getByTestId("onboarding-action").click();
    }
    await context.close();
  });
});
