/*
 * Plays the daily challenge and a device's own games through the browser, and checks that a deal
 * decides the pieces, survives a reload and ends as a score on the Challenge tab. The tests read
 * the game the page holds, pick moves from Node and compare trays with engines built from the same
 * deal. They share one server and its daily leaderboard, so scores from earlier tests may still be
 * listed, and each game sent to it needs moves of its own. Each browser context stands for a
 * separate device.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { GameEngine } from "../../src/features/game/engine/game_engine";
import type { GameDeal } from "../../src/features/game/engine/game_record";
import { boardReady, onlyOne, openGame, openMenu } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { digits, withServerAndBrowser } from "./support/harness";
import { heldDeal, playHeldMove, playToTheEnd, trayText, waitForHeldGame } from "./support/held_game";
import { bestMove, scatterMove } from "./support/scripted_game";

const h = withServerAndBrowser();

async function openDaily(page: Page): Promise<void> {
  await openMenu(page, h.server.origin);
  await page.getByTestId("menu-daily-card").click();
  await onlyOne(page, "daily-card");
}

describe("the daily challenge", () => {
  it("is the same board on two devices; a finished game's score appears on the Challenge tab", async () => {
    const today = (await (await fetch(`${h.server.origin}/api/v1/daily/today`)).json()) as { date: string };
    const pages: Page[] = [];
    const errors: string[][] = [];
    for (let i = 0; i < 2; i++) {
      // A new context has storage of its own, so the second page can't pick up the first one's
      // game.
      const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
      const page = await context.newPage();
      errors.push(watchErrors(page));
      pages.push(page);
      await openDaily(page);
      expect(await page.getByTestId("daily-card-title").textContent()).toBe(`Challenge — ${today.date}`);
      // Hours, minutes and seconds are two digits each, as in "07h 05m 09s"; a missing attribute
      // fails the match as well.
      expect(await page.getByTestId("daily-countdown").getAttribute("data-countdown")).toMatch(
        /^\d\dh \d\dm \d\ds$/,
      );
      await page.getByTestId("daily-play").click();
      await boardReady(page);
    }
    const trays = await Promise.all(pages.map(async (page) => trayText(await waitForHeldGame(page))));
    expect(trays[1]).toBe(trays[0]);

    const [player] = pages;
    // The count of 10 differs from the 8 and 9 passed by the later tests on this same daily, which
    // keeps their games from being copies of one another.
    const score = await playToTheEnd(player, bestMove, scatterMove, 10);
    expect(score).toBeGreaterThan(0);
    await player.getByTestId("game-over-leaderboard").click();
    await player.getByTestId("leaderboard-tab-daily").click();
    const daily = player.getByTestId("leaderboard-panel-daily");
    await expect.poll(() => daily.getAttribute("data-state"), { timeout: 15_000 }).toBe("list");
    const scores = await daily.getByTestId("leaderboard-row-score").allInnerTexts();
    // Looks for the score among the rows instead of expecting a single row, since the board
    // belongs to the whole server.
    expect(scores.map(digits)).toContain(score);
    expect(errors).toEqual([[], []]);
    for (const page of pages) await page.context().close();
  });

  it("stands apart from a device's own games, each of which deals afresh, the same day", async () => {
    const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page, h.server.origin);
    // The first nine pieces each deal gives: the tray shown, then the next two.
    const nine = (deal: GameDeal) => {
      // Draws from a fresh engine, so the game on the page is left alone. Nine pieces are compared
      // because two deals could well share a first tray of three by chance.
      const engine = GameEngine.forDeal(deal);
      return [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => engine.personality.draw(n).id);
    };
    const first = (await heldDeal(page)) as GameDeal;
    const firstTray = trayText(await waitForHeldGame(page));
    expect(first).toMatchObject({ kind: "device", day: expect.any(String), nonce: expect.any(Number) });
    // The deal alone must be enough to rebuild the tray that the page shows.
    expect(firstTray).toBe(trayText(GameEngine.forDeal(first)));

    // With the scattering strategy in both places and a count of 0, no best move is played and the
    // board fills up sooner.
    await playToTheEnd(page, scatterMove, scatterMove, 0);
    await page.getByTestId("game-over-replay").click();
    await page.getByTestId("game-over-dialog").waitFor({ state: "hidden" });
    // The new game is stored a frame after it starts: until then no game is held at all.
    await expect
      .poll(async () => {
        // A null deal counts as "not yet", and so does the old nonce; polling goes on until
        // another game is held.
        const deal = await heldDeal(page);
        return deal !== null && deal.nonce !== first.nonce;
      })
      .toBe(true);
    const second = (await heldDeal(page)) as GameDeal;
    // The day is unchanged, so the different pieces checked next can't be put down to a new date.
    expect(second.day).toBe(first.day);
    expect(nine(second)).not.toEqual(nine(first));
    const secondTray = trayText(await waitForHeldGame(page));
    expect(secondTray).toBe(trayText(GameEngine.forDeal(second)));
    // A reload resumes that very game, nonce and all.
    await page.reload();
    await onlyOne(page, "main-menu");
    await page.getByTestId("menu-play").click();
    await boardReady(page);
    // Compares the whole deal: a game dealt again on loading would have another nonce and fail
    // here.
    expect(await heldDeal(page)).toEqual(second);
    expect(trayText(await waitForHeldGame(page))).toBe(secondTray);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("is played, left, resumed after a reload and finished, and its score appears on the Challenge tab", async () => {
    const today = (await (await fetch(`${h.server.origin}/api/v1/daily/today`)).json()) as { id: number };
    const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openDaily(page);
    await page.getByTestId("daily-play").click();
    await boardReady(page);
    await waitForHeldGame(page);
    // Played in turn, because each move depends on the board the previous one left.
    for (let i = 0; i < 4; i++) await playHeldMove(page, bestMove);

    // Left for the daily screen, then the app is reloaded: the menu's Play resumes the same daily game.
    await page.goBack();
    await onlyOne(page, "daily-card");
    await page.reload();
    await onlyOne(page, "main-menu");
    await page.getByTestId("menu-play").click();
    await boardReady(page);
    // The daily's numeric id is held as a string in the deal's `key`, hence the conversion.
    expect(await heldDeal(page)).toMatchObject({ kind: "daily", key: String(today.id) });

    const score = await playToTheEnd(page, bestMove, scatterMove, 8);
    expect(score).toBeGreaterThan(0);
    await page.getByTestId("game-over-leaderboard").click();
    await page.getByTestId("leaderboard-tab-daily").click();
    const daily = page.getByTestId("leaderboard-panel-daily");
    await expect.poll(() => daily.getAttribute("data-state"), { timeout: 15_000 }).toBe("list");
    await expect
      .poll(async () => (await daily.getByTestId("leaderboard-row-score").allInnerTexts()).map(digits))
      .toContain(score);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on a phone whose clock runs 20 minutes fast is dated by the server's clock and reaches the Challenge tab", async () => {
    const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
    // Further ahead than the server lets a game end past its own clock: dated by the phone's own
    // clock, the game would be refused.
    const fastMs = 20 * 60_000;
    // Installed before the page exists, so that the app reads the fast clock from its very first
    // line.
    await context.clock.install({ time: Date.now() + fastMs });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openDaily(page);
    // The offset is server time minus phone time, about -1 200 000 ms here, and must fall below -1
    // 195 000. A missing key reads as 0 and keeps the poll waiting. Play comes after this, so that
    // the game's start can be dated with the offset.
    await expect
      .poll(() => page.evaluate(() => Number(localStorage.getItem("tavro.clock_offset_ms"))))
      .toBeLessThan(-fastMs + 5000);
    await page.getByTestId("daily-play").click();
    await boardReady(page);
    await waitForHeldGame(page);
    const deal = await heldDeal(page);
    // `Date.now()` runs in Node, on the unshifted clock. Without a deal the start counts as 0,
    // which is far outside the five seconds allowed.
    expect(Math.abs((deal?.startedAt ?? 0) - Date.now())).toBeLessThan(5000);

    // Nine best moves, where the resumed game above makes eight: the same moves on the same daily
    // would be a copy of that player's game, which the server refuses.
    const score = await playToTheEnd(page, bestMove, scatterMove, 9);
    expect(score).toBeGreaterThan(0);
    await page.getByTestId("game-over-leaderboard").click();
    await page.getByTestId("leaderboard-tab-daily").click();
    const daily = page.getByTestId("leaderboard-panel-daily");
    await expect.poll(() => daily.getAttribute("data-state"), { timeout: 15_000 }).toBe("list");
    await expect
      .poll(async () => (await daily.getByTestId("leaderboard-row-score").allInnerTexts()).map(digits))
      .toContain(score);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("with the server down shows its error and Retry, and loads once the server is back", async () => {
    const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
    const page = await context.newPage();
    // The menu has to load while the server is still up, as the app itself comes from there.
    await openMenu(page, h.server.origin);
    try {
      await h.server.stop();
      await page.getByTestId("menu-daily-card").click();
      await onlyOne(page, "daily-error", 20_000);
      expect(await page.getByTestId("daily-error").getByRole("alert").textContent()).toBe(
        "Could not load today's challenge.",
      );
    } finally {
      // In `finally`, because the server is shared: a failed check must not leave it stopped for
      // other tests.
      await h.server.resume();
    }
    // Retry has to recover in place, without a reload of the page.
    await page.getByTestId("daily-retry").click();
    await onlyOne(page, "daily-card");
    await context.close();
  });
});
