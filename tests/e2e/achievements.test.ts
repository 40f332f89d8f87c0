/*
 * Drags pieces in a phone-sized browser and checks what the player sees next: the achievement
 * banners, their motion and order, and the figures on the achievements and statistics screens.
 * Each test seeds a browser context of its own with a stored game, plays from it and closes it,
 * while one harness lends all of them the server and the browser. Where the outcome takes working
 * out, the same start is replayed in Node with the real engine, and the page must agree with that
 * replay.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AchievementsService } from "../../src/features/achievements/achievements_service";
import { engineAt } from "../../src/features/game/engine/engine_fixtures";
import { GameEngine } from "../../src/features/game/engine/game_engine";
import { LinesClearedEvent, PiecePlacedEvent } from "../../src/features/game/engine/game_events";
import { lookupAppLocalizations } from "../../src/l10n/lookup";
import { MemoryKeyValueStore } from "../../src/platform/key_value_store";
import { LocalStorageService } from "../../src/services/local_storage_service";
import { boardReady, onlyOne, openGame, openMenu, pushRoute, storedGame } from "./support/app_flow";
import { newPhoneContext, RETURNING_PLAYER, watchErrors } from "./support/browser";
import { mouseDrag } from "./support/game_driver";
import { digits, withServerAndBrowser } from "./support/harness";
import { playMoves } from "./support/recorded_game";
import { type ScriptedGame, scriptedGame } from "./support/scripted_game";

const h = withServerAndBrowser();
const en = lookupAppLocalizations("en");

// Row 0 one square short and 950 points: the single in slot 1 at (0, 0) clears the row and lifts
// the score past 1 000.
const NEAR_A_THOUSAND = JSON.stringify(
  engineAt({
    board: [".1111111", "........", "........", "........", "........", "........", "........", "........"],
    tray: [3, 0, 5],
    score: 950,
  }).toJson(),
);

/**
 * Opens the app on `start` as a returning player. The caller must close the context, and reads
 * `errors` at the end of its test, since the list fills while the page is used.
 */
async function gameAt(
  start: string,
  options: { reducedMotion?: "reduce" | "no-preference" } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhoneContext(h.browser, {
    ...options,
    storage: { ...RETURNING_PLAYER, "tavro.current_game": start },
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await openGame(page, h.server.origin);
  return { context, page, errors };
}

/** The titles of the banners on screen right now. */
const bannerTitles = (page: Page) => page.getByTestId("achievement-toast-title").allInnerTexts();

/**
 * Watches the banners for `ms`: the distinct titles in the order they appeared, and the most ever
 * on screen at once.
 */
async function watchBanners(pages: Page[], ms: number): Promise<{ order: string[]; most: number }> {
  const order: string[] = [];
  let most = 0;
  for (const deadline = Date.now() + ms; Date.now() < deadline; ) {
    const titles = (await Promise.all(pages.map(bannerTitles))).flat();
    most = Math.max(most, titles.length);
    // Compared with the last entry alone: a banner that stays for many samples is listed once, but
    // one that returns after another is listed again. Samples A, A, B, A give A, B, A.
    for (const t of titles) if (order.at(-1) !== t) order.push(t);
    await new Promise((r) => setTimeout(r, 50));
  }
  return { order, most };
}

/** What a move announces, worked out in Node with the real engine and the real service. */
async function expectedBanners(start: string, slot: number, row: number, col: number): Promise<string[]> {
  const engine = GameEngine.fromJson(JSON.parse(start), { seed: 7 });
  // The callback names `storage` ahead of its declaration; this works because the variable is read
  // when the callback runs, not when it is passed.
  const service = new AchievementsService(async () => storage);
  const storage = new LocalStorageService(new MemoryKeyValueStore());
  const heard: string[] = [];
  service.unlockedStream.listen((a) => heard.push(a.title(en)));
  const events: unknown[] = [];
  engine.events.listen((e) => events.push(e));
  engine.placePiece(
    engine.currentPieces[slot] as NonNullable<(typeof engine.currentPieces)[number]>,
    row,
    col,
  );
  // Yields to the event loop, so that events delivered after `placePiece` has returned are in the
  // list before it is read.
  await new Promise((r) => setTimeout(r, 0));
  // The game screen's reactions, in the order it makes them.
  for (const e of events) {
    if (e instanceof PiecePlacedEvent) {
      void service.onPiecePlaced();
      // The move is over, so this is already its final score, clear included. From 950 it passes 1
      // 000 at this first call, which puts the score achievement ahead of the first line.
      void service.onScoreChange(engine.score);
    } else if (e instanceof LinesClearedEvent) {
      void service.onLinesCleared(e.combo);
      void service.onScoreChange(engine.score);
    }
  }
  // The calls above are not awaited; the pause lets their unlocks reach `heard`.
  await new Promise((r) => setTimeout(r, 10));
  return heard;
}

describe("achievement banners", () => {
  it("shows First Drop for the first piece of a fresh install, one line with an ellipsis when narrow", async () => {
    const { context, page, errors } = await gameAt(NEAR_A_THOUSAND);
    // Slot 2 dropped at row 4, column 4 leaves the gap at (0, 0) open, so no line clears and First
    // Drop is the one unlock.
    await mouseDrag(page, 2, 4, 4);
    const toast = page.getByTestId("achievement-toast");
    await toast.waitFor({ state: "visible", timeout: 3000 });
    expect(await bannerTitles(page)).toEqual(["First Drop"]);
    expect(await toast.innerText()).toContain("ACHIEVEMENT UNLOCKED");
    await page.screenshot({ path: "test-results/achievement_banner.png" });
    // Far too narrow for the title: it stays on one line and ends in an ellipsis.
    await page.setViewportSize({ width: 190, height: 915 });
    // Text wider than its box has a scrollWidth above its clientWidth. The height may exceed one
    // line by 1 px of rounding. A `line-height` of `normal` would parse to NaN and make `oneLine`
    // false, so the style has to give a length.
    const title = await page.getByTestId("achievement-toast-title").evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        clipped: el.scrollWidth > el.clientWidth,
        oneLine: el.getBoundingClientRect().height <= Number.parseFloat(style.lineHeight) + 1,
        ellipsis: style.textOverflow,
      };
    });
    expect(title).toEqual({ clipped: true, oneLine: true, ellipsis: "ellipsis" });
    // A tap sends it away at once.
    await toast.click();
    await toast.waitFor({ state: "detached", timeout: 1000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the three unlocks of one move one at a time, in the order the service announces them", async () => {
    const expected = await expectedBanners(NEAR_A_THOUSAND, 1, 0, 0);
    expect(expected).toHaveLength(3);
    const { context, page, errors } = await gameAt(NEAR_A_THOUSAND);
    await mouseDrag(page, 1, 0, 0);
    // Samples for 3 * 2920 + 1500 = 10 260 ms, a share for each expected banner and some spare, in
    // which an unexpected fourth could still show up.
    const seen = await watchBanners([page], 3 * 2920 + 1500);
    expect(seen).toEqual({ order: expected, most: 1 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["slides down", "no-preference", true],
    ["only fades under reduced motion", "reduce", false],
  ] as const)("the banner %s as it comes in", async (_, reducedMotion, slides) => {
    const { context, page } = await gameAt(NEAR_A_THOUSAND, { reducedMotion });
    // Every frame of the way in, as the banner's own element has it.
    const frames = page.evaluate(
      () =>
        new Promise<{ y: number; opacity: number }[]>((resolve) => {
          const seen: { y: number; opacity: number }[] = [];
          const frame = () => {
            const slot = document.querySelector<HTMLElement>(".tavro-toast-slot");
            if (slot) {
              // `m42` is the vertical shift in pixels, turned here into a share of the slot's own
              // height: a slot 60 px high moved up by 45 px gives -0.75. A transform of `none`
              // reads as the identity matrix and gives 0.
              const y = new DOMMatrix(getComputedStyle(slot).transform).m42 / slot.offsetHeight;
              seen.push({ y, opacity: Number(getComputedStyle(slot).opacity) });
            }
            // Stops at a fully opaque frame once at least four samples are held. If no banner
            // comes, the promise stays open and the test times out.
            if (seen.length > 0 && seen.at(-1)?.opacity === 1 && seen.length > 3) resolve(seen);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The sampler was started without `await`, so that it is in place when this drop brings the
    // banner in. Awaiting it before the drop would wait for a banner that nothing has caused.
    await mouseDrag(page, 2, 4, 4);
    const path = await frames;
    // A faint first sample shows that the entrance was caught from its start; the checks on the
    // path mean little without it.
    expect(path[0].opacity).toBeLessThan(0.5);
    if (slides) {
      expect(path[0].y).toBeLessThan(-0.5);
      // The ease-out-back curve overshoots its place on the way.
      expect(Math.max(...path.map((f) => f.y))).toBeGreaterThan(0);
    } else {
      expect(path.every((f) => f.y === 0)).toBe(true);
    }
    await context.close();
  });

  it("announces an unlock once across two tabs of the same browser", async () => {
    const context = await newPhoneContext(h.browser, {
      storage: { ...RETURNING_PLAYER, "tavro.current_game": NEAR_A_THOUSAND },
    });
    // Pages of one context share localStorage, as tabs do. Both load before either plays, so the
    // second starts without the unlock and has to learn of it afterwards.
    const pages = [await context.newPage(), await context.newPage()];
    for (const page of pages) await openGame(page, h.server.origin);
    // A tab in the background draws no frames, so each tab plays while it is in front.
    await pages[0].bringToFront();
    await mouseDrag(pages[0], 2, 4, 4);
    await pages[0].getByTestId("achievement-toast").waitFor({ state: "visible", timeout: 3000 });
    await pages[1].bringToFront();
    // A different square from the first tab's, so that the stored game, which both tabs share,
    // shows whose drop it holds.
    await mouseDrag(pages[1], 2, 6, 0);
    // The piece landed (the tab stored its game with it), and no banner came with it.
    await expect
      .poll(async () => ((await storedGame(pages[1]))?.board as number[][] | undefined)?.[6][0])
      .toBe(4);
    expect((await watchBanners([pages[1]], 1500)).order).toEqual([]);
    await context.close();
  });
});

/** Plays the scripted game from its stored start to the game-over dialog. */
async function playToTheEnd(page: Page, game: ScriptedGame): Promise<void> {
  await playMoves(page, game.moves);
  await page.getByTestId("game-over-dialog").waitFor({ state: "visible" });
}

describe("the achievements and statistics screens", () => {
  it("shows two games' numbers and a heat map darkest where pieces landed most", async () => {
    const game = scriptedGame();
    // In Node: the lines of one game, and how often each cell was covered in two.
    const engine = GameEngine.fromJson(JSON.parse(game.start), { seed: 7 });
    let lines = 0;
    engine.events.listen((e) => {
      if (e instanceof LinesClearedEvent) lines += e.lines;
    });
    const counts = new Array<number>(64).fill(0);
    for (const move of game.moves) {
      const piece = engine.currentPieces[move.slot];
      if (!piece) throw new Error("scripted move from an empty slot");
      // Adds 2 because the page plays this game twice. Cells are numbered row by row: cell (1, 2)
      // of a piece placed at row 3, column 4 is (3 + 1) * 8 + 4 + 2 = 38.
      for (const [r, c] of piece.cells) counts[(move.row + r) * 8 + move.col + c] += 2;
      engine.placePiece(piece, move.row, move.col);
    }
    await new Promise((r) => setTimeout(r, 0));
    const max = Math.max(...counts);
    // Keeps each index that reaches the maximum, ties included: counts of 2, 6, 0, 6 give 1 and 3.
    const darkest = counts.flatMap((n, i) => (n === max ? [i] : []));

    const { context, page, errors } = await gameAt(game.start);
    await playToTheEnd(page, game);
    // The second game from the same start: the seeded start is laid again at every load.
    await page.reload();
    await onlyOne(page, "menu-play");
    await page.getByTestId("menu-play").click();
    await boardReady(page);
    await playToTheEnd(page, game);
    await page.getByTestId("game-over-back").click();
    await onlyOne(page, "main-menu");

    await pushRoute(page, "/stats");
    await onlyOne(page, "stats-screen");
    const value = async (id: string) => page.getByTestId(`stat-${id}`).getByTestId("stat-value").innerText();
    expect(await value("games-played")).toBe("2");
    expect(digits(await value("high-score"))).toBe(game.finalScore);
    expect(await value("lines-cleared")).toBe(String(2 * lines));
    const cells = await page
      .getByTestId("heatmap")
      .locator("[data-count]")
      .evaluateAll((els) =>
        els.map((el) => [Number(el.getAttribute("data-count")), el.getAttribute("data-opacity")]),
      );
    expect(cells.map(([n]) => n)).toEqual(counts);
    // Only cells at the maximum may carry this opacity; a lower count drawn as dark would add an
    // index and fail.
    expect(cells.flatMap(([, o], i) => (o === "0.90" ? [i] : []))).toEqual(darkest);
    await page.screenshot({ path: "test-results/stats_after_two_games.png" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the unlocked tiles and n / 15 after a reload", async () => {
    const { context, page } = await gameAt(NEAR_A_THOUSAND);
    await mouseDrag(page, 1, 0, 0);
    // Waits for the save before reloading, which could otherwise cut it off. The value is one JSON
    // string with the ids in the order of unlocking.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("tavro.achievements")))
      .toBe(JSON.stringify("firstDrop,score1k,firstLine"));
    await page.reload();
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-tile-achievements").click();
    await onlyOne(page, "achievements-screen");
    await expect.poll(() => page.getByTestId("achievements-count").innerText()).toBe("3 / 15");
    const unlocked = await page
      .locator('[data-testid^="achievement-tile-"][data-unlocked="true"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-testid")));
    // The tiles follow the screen's order, not that of unlocking: the first line stands before the
    // score here, but after it in storage.
    expect(unlocked).toEqual([
      "achievement-tile-firstDrop",
      "achievement-tile-firstLine",
      "achievement-tile-score1k",
    ]);
    await context.close();
  });
});
