/*
 * Checks the settings, the what's-new dialog and the about pages by their effects: sounds started,
 * pixels on the board canvas, values in localStorage and the screens shown. Each test gets a fresh
 * context from phoneAt and closes it at the end. The sound and season tests start from the
 * scripted game's position, so the moves and cell colours they expect are known beforehand.
 * Reloads within a test check what was kept, so seeded values must not overwrite what the app has
 * stored since.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { paletteForSeason, Season, seasonForDate } from "../../src/core/theme/seasonal_theme";
import { boardReady, onlyOne, openMenu, storedGame } from "./support/app_flow";
import { newPhoneContext, RETURNING_PLAYER, watchErrors } from "./support/browser";
import { boardOnPage, mouseDrag } from "./support/game_driver";
import { withServerAndBrowser } from "./support/harness";
import { seedStorageOnce } from "./support/once_storage";
import { scriptedGame } from "./support/scripted_game";

const h = withServerAndBrowser();
const game = scriptedGame();

/** Counts every sound the audio layer starts, across reloads of the page. */
const COUNT_SOUNDS = () => {
  // The native method is kept and called from the wrapper, so sounds still play as usual while
  // being counted.
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    (window as unknown as { __sounds: number }).__sounds += 1;
    return start.apply(this, args as []);
  };
  // An init script runs again in each new document, so the count restarts at 0 after a reload. Two
  // readings can be compared only when both come from the same load.
  (window as unknown as { __sounds: number }).__sounds = 0;
};
const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounds: number }).__sounds);

/** A returning player on the current version (no what's-new dialog), plus `storage`. */
async function phoneAt(storage: Record<string, boolean | number | string>) {
  const context = await newPhoneContext(h.browser);
  // The test's own values are spread last and win over the returning player's, which is how the
  // what's-new test puts an older version in place.
  await seedStorageOnce(context, { ...RETURNING_PLAYER, ...storage });
  const page = await context.newPage();
  // Attached before the caller navigates, so errors during the first load are collected too.
  const errors = watchErrors(page);
  return { context, page, errors };
}

/** The palette colour index nearest to the board's pixel at the centre of (row, col), among `palettes`. */
async function cellColour(
  page: Page,
  row: number,
  col: number,
  palettes: Season[],
): Promise<[string, number]> {
  // The cell centre is worked out in CSS pixels. With the board at x 20 and a pitch of 40, column
  // 2 has its centre at 20 + 2.5 * 40 = 120.
  const board = await boardOnPage(page);
  const pixel = await page.getByTestId("board-canvas").evaluate(
    (canvas, at) => {
      const c = canvas as HTMLCanvasElement;
      const rect = c.getBoundingClientRect();
      // Canvas pixels per CSS pixel. A canvas 1080 wide shown at 360 gives 3, so a point 100 CSS
      // pixels from its left edge is read at pixel 300.
      const scale = c.width / rect.width;
      // The board shows pictures handed to it whole and has no 2D context of its own: read a copy.
      const ctx = new OffscreenCanvas(c.width, c.height).getContext("2d");
      ctx?.drawImage(c, 0, 0);
      const data = ctx?.getImageData(
        Math.round((at.x - rect.left) * scale),
        Math.round((at.y - rect.top) * scale),
        1,
        1,
      );
      // An empty array makes each distance below NaN, which is never smaller than the best. The
      // result then stays at the empty name and -1, and the caller's comparison fails.
      return data ? Array.from(data.data) : [];
    },
    { x: board.x + (col + 0.5) * board.pitch, y: board.y + (row + 0.5) * board.pitch },
  );
  let best: [string, number] = ["", -1];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const season of palettes) {
    paletteForSeason(season).pieceColors.forEach((argb, i) => {
      // Colours are packed as ARGB and alpha is ignored: 0xFF3366CC splits into red 51, green 102
      // and blue 204. Taking the nearest colour rather than an exact match tolerates shading on
      // the drawn cell.
      const d = Math.hypot(
        ((argb >>> 16) & 0xff) - pixel[0],
        ((argb >>> 8) & 0xff) - pixel[1],
        (argb & 0xff) - pixel[2],
      );
      // On a tie the earlier entry is kept, so the order of the palettes passed in decides.
      if (d < bestDistance) {
        bestDistance = d;
        best = [season.name, i];
      }
    });
  }
  return best;
}

describe("settings", () => {
  it("the sound switch turned off silences the next placement", async () => {
    const { context, page, errors } = await phoneAt({ "tavro.current_game": game.start });
    // Must come before the first navigation, because an init script has no effect on a document
    // that is already loaded.
    await context.addInitScript(COUNT_SOUNDS);
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-tile-settings").click();
    await onlyOne(page, "settings-list");
    const sound = page.getByTestId("settings-sound");
    expect(await sound.isChecked()).toBe(true);
    await sound.click();
    expect(await sound.isChecked()).toBe(false);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("tavro.sound_enabled"))).toBe("false");
    // Read after the switch was tapped, so a sound started by the taps so far is already in the
    // baseline. The way to the board must stay inside the app, since a page load would reset the
    // count.
    const before = await soundsStarted(page);

    await page.goBack();
    await page.getByTestId("menu-play").click();
    await boardReady(page);
    const stored = JSON.stringify(await storedGame(page));
    await mouseDrag(page, game.moves[0].slot, game.moves[0].row, game.moves[0].col);
    // Proves that the piece was really placed; a drag that missed would be silent as well.
    await expect.poll(async () => JSON.stringify(await storedGame(page))).not.toBe(stored);
    // Leaves time for a late sound to start before silence is asserted.
    await page.waitForTimeout(300);
    expect(await soundsStarted(page)).toBe(before);

    // The same placement with sound on is heard: the count above would have caught a sound.
    await page.evaluate(() => localStorage.setItem("tavro.sound_enabled", "true"));
    // The setting was written straight to storage, so the app is loaded anew to pick it up. This
    // also resets the count, hence the new baseline below.
    await page.reload();
    await page.getByTestId("menu-play").waitFor({ state: "visible" });
    await page.getByTestId("menu-play").click();
    await boardReady(page);
    const heard = await soundsStarted(page);
    // The first move is already part of the saved game, so the script's second one is played here.
    await mouseDrag(page, game.moves[1].slot, game.moves[1].row, game.moves[1].col);
    await expect.poll(() => soundsStarted(page)).toBeGreaterThan(heard);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the season picker recolours the board at once and survives a reload", async () => {
    const { context, page, errors } = await phoneAt({ "tavro.current_game": game.start });
    const today = seasonForDate(new Date());
    // The choice must differ from today's season, or the recolouring would not show: summer gives
    // way to halloween, and any other season to summer.
    const chosen = today === Season.summer ? Season.halloween : Season.summer;
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-play").click();
    await onlyOne(page, "board-view");
    const board = (await storedGame(page))?.board as number[][];
    // Picks the first filled cell to sample. The scripted start must have at least one, otherwise
    // the row is -1 and the next line throws.
    const row = board.findIndex((r) => r.some((v) => v > 0));
    const col = board[row].findIndex((v) => v > 0);
    // Stored cells hold 0 for empty and the colour index plus one otherwise, so a 3 means palette
    // index 2.
    const colour = board[row][col] - 1;
    // The pixel is read once, without polling, so the canvas gets time to finish drawing first.
    await page.waitForTimeout(400);
    // Both palettes compete for the nearest colour, so a board drawn in the wrong season comes
    // back under the other name.
    expect(await cellColour(page, row, col, [today, chosen])).toEqual([today.name, colour]);

    await page.getByTestId("game-menu-button").click();
    await page.getByTestId("game-menu-settings").click();
    await onlyOne(page, "settings-list");
    await page.getByTestId("settings-season").selectOption(chosen.name);
    await page.getByRole("button", { name: "Back" }).click();
    await boardReady(page);
    // No reload has happened since the choice, so the running game itself must have taken the new
    // palette. The colour index stays the same; only the season changes.
    expect(await cellColour(page, row, col, [today, chosen])).toEqual([chosen.name, colour]);
    await page.screenshot({ path: "test-results/season_board.png" });

    await page.reload();
    await page.getByTestId("menu-play").click();
    await boardReady(page);
    expect(await cellColour(page, row, col, [today, chosen])).toEqual([chosen.name, colour]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("what's new", () => {
  it("appears once for a player whose stored version is older", async () => {
    const { context, page, errors } = await phoneAt({ "tavro.last_seen_version": "1.0.0" });
    await openMenu(page, h.server.origin);
    const dialog = page.getByTestId("whats-new-dialog");
    await dialog.waitFor({ state: "visible" });
    expect(await dialog.innerText()).toContain("V1.0.1");
    expect(await page.getByTestId("whats-new-entry").count()).toBe(1);
    await page.screenshot({ path: "test-results/whats_new.png" });
    await page.getByTestId("whats-new-close").click();
    await dialog.waitFor({ state: "detached" });
    // The value is stored as JSON, so the quotes belong to the expected string.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("tavro.last_seen_version")))
      .toBe('"1.0.1"');

    await page.reload();
    await page.getByTestId("menu-play").waitFor({ state: "visible" });
    // The dialog could still open after the menu shows, so its absence is checked only after a
    // pause.
    await page.waitForTimeout(1000);
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("about", () => {
  it("'How to play' replays the onboarding without Skip and ends on the menu", async () => {
    const { context, page } = await phoneAt({});
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-tile-about").click();
    await onlyOne(page, "about-screen");
    await page.getByTestId("about-how-to-play").click();
    await expect
      .poll(() => page.evaluate(() => location.pathname + location.search))
      .toBe("/onboarding?replay=true");
    const screenEl = page.getByTestId("onboarding-screen");
    await screenEl.waitFor({ state: "visible" });
    expect(await screenEl.getAttribute("data-replay")).toBe("true");
    expect(await page.getByTestId("onboarding-skip").count()).toBe(0);
    const action = page.getByTestId("onboarding-action");
    // Each tap waits for its page number before the next, so no tap lands on a page still
    // changing. Pages count from 0, and three taps lead to page 3, the last.
    for (let i = 1; i <= 3; i++) {
      await action.click();
      await expect.poll(() => screenEl.getAttribute("data-page")).toBe(String(i));
    }
    // innerText follows CSS letter case, so the label is compared in lower case.
    expect((await action.innerText()).toLowerCase()).toBe("got it");
    await action.click();
    await onlyOne(page, "main-menu");
    await context.close();
  });

  it("the licences page lists React and the fonts under TAVRO, and survives a reload", async () => {
    const { context, page, errors } = await phoneAt({});
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-tile-about").click();
    await page.getByTestId("about-licenses").click();
    await onlyOne(page, "licenses-list");
    // This call does not wait for elements, so it relies on the list having been awaited just
    // above.
    const names = await page.locator(".tavro-licenses__name").allInnerTexts();
    expect(names).toEqual(
      expect.arrayContaining(["react", "react-dom", "jotai", "@material-symbols/svg-400"]),
    );
    // The fonts ship as files taken by a stylesheet, and are listed all the same.
    expect(names.some((name) => /^@fontsource(-variable)?\/outfit$/.test(name))).toBe(true);
    expect(await page.getByTestId("licenses-page").innerText()).toContain("TAVRO");
    // The anchored pattern singles out react; plain text would match react-dom too, and a click on
    // several matches is an error. The entry is opened first because innerText leaves out text
    // that is not rendered.
    await page
      .locator(".tavro-licenses__item", {
        has: page.locator(".tavro-licenses__name", { hasText: /^react$/ }),
      })
      .locator("summary")
      .click();
    expect(await page.getByTestId("licenses-list").innerText()).toContain("Permission is hereby granted");
    await page.screenshot({ path: "test-results/licenses.png" });

    await page.reload();
    // A reload leads back to the menu, not to the licences page, so surviving means that the app
    // starts again without errors.
    await onlyOne(page, "main-menu");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a page that does not exist shows 'Coming soon'", async () => {
    const { context, page } = await phoneAt({});
    // A deployment whose privacy page is missing.
    await context.route("**/privacy.html", (route) => route.fulfill({ status: 404, body: "" }));
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-tile-about").click();
    await page.getByTestId("about-privacy").click();
    await page.getByTestId("about-coming-soon").waitFor({ state: "visible" });
    // The missing page must be noticed without leaving a second tab open.
    expect(context.pages()).toHaveLength(1);
    // The notice goes away by itself, with no tap to dismiss it.
    await page.getByTestId("about-coming-soon").waitFor({ state: "detached", timeout: 4000 });
    await context.close();
  });
});
