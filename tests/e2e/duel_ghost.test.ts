// A duel's ghost on two real devices: the second player races the first one's stored game, the
// gap on the score capsule moving with every placement, and the game-over card draws both curves.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { boardReady, onlyOne, openDuels } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";
import { playHeldMove, waitForHeldGame } from "./support/held_game";
import { bestMove, type ScriptedMove, scatterMove } from "./support/scripted_game";

const h = withServerAndBrowser();
/**
 * Each test adds its devices here and leaves them open; they are closed one by one after the last
 * test, so a test that fails midway still has its contexts released.
 */
const contexts: BrowserContext[] = [];
afterAll(async () => {
  for (const c of contexts) await c.close();
});

/**
 * Each device is a context of its own, so two of them share no storage and meet only through the
 * server. The given storage is spread last and can override the onboarding flag.
 */
async function device(storage: Record<string, boolean> = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(h.browser, {
    storage: { "tavro.onboarding_done": true, ...storage },
  });
  contexts.push(context);
  const page = await context.newPage();
  return { page, errors: watchErrors(page) };
}

/**
 * Goes through the duels screen as a player would. It returns only after the board is ready and
 * the held game is found, because playHeldMove is called right after it.
 */
async function joinByCode(page: Page, code: string): Promise<void> {
  await openDuels(page, h.server.origin);
  await page.getByTestId("duels-code").fill(code);
  await page.getByTestId("duels-join").click();
  await boardReady(page);
  await waitForHeldGame(page);
}

/**
 * The argument type is taken from bestMove itself, so either bot can be passed and the type
 * follows any change to its signature.
 */
type Bot = (e: Parameters<typeof bestMove>[0]) => ScriptedMove | undefined;

/** Plays to the end (`first` for `switchAfter` moves, then `then`), giving the score after each placement. */
async function playScores(page: Page, first: Bot, then: Bot, switchAfter: number): Promise<number[]> {
  // n counts from 0, so a switchAfter of 10 gives moves 0 to 9 to `first` and move 10 onwards to
  // `then`. The score is pushed before the end is checked, so the list includes the final
  // placement.
  const scores: number[] = [];
  for (let n = 0; n < 200; n++) {
    const played = await playHeldMove(page, n < switchAfter ? first : then);
    scores.push(played.score);
    if (played.over) return scores;
  }
  // Reached only when 200 placements have not ended the game; failing here keeps a truncated list
  // from passing for a whole game.
  throw new Error("the game did not end");
}

/**
 * A locator is looked up anew at each use, so the same helper still works after the page reloads.
 */
const ghost = (page: Page) => page.getByTestId("duel-ghost");
const ghostRival = async (page: Page) => Number(await ghost(page).getAttribute("data-rival"));
/**
 * Counts the groups between spaces, so "0,9 5,7" is 2 points. A missing or blank attribute gives
 * 1, which can't pass below, where at least 2 are expected.
 */
const pointsOf = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).getAttribute("points")) ?? "").trim().split(/\s+/).length;

describe("a duel's ghost", () => {
  // The first test sets the code and the next two join the same duel with it, so the tests depend
  // on running in this order.
  let code = "";
  let firstScores: number[] = [];

  it("the second player sees the first one's score move with their own, and both curves at the end", async () => {
    const first = await device();
    await openDuels(first.page, h.server.origin);
    await first.page.getByTestId("duels-create").click();
    await first.page.getByTestId("duels-play-created").click();
    await boardReady(first.page);
    await waitForHeldGame(first.page);
    // The code is read from the router's top page entry, so the game screen must already be open.
    code = await first.page.evaluate(() => history.state.pages.at(-1).extra.duel_token as string);
    // Nobody has played it yet: no ghost to race.
    expect(await ghost(first.page).count()).toBe(0);
    firstScores = await playScores(first.page, bestMove, scatterMove, 10);
    // Stored by the server once the dialog offers to watch it.
    await first.page.getByTestId("game-over-watch").waitFor({ state: "visible" });

    const second = await device();
    await joinByCode(second.page, code);
    await ghost(second.page).waitFor({ state: "visible" });
    expect(await ghost(second.page).getAttribute("data-standing")).toBe("even");
    const own: number[] = [];
    // The second player clears lines as the first did for a while, then loses fast.
    for (let n = 0; n < 200; n++) {
      const played = await playHeldMove(second.page, n < 6 ? bestMove : scatterMove);
      own.push(played.score);
      // The last placement is already in `own`, which the curve needs, but the ghost checks below
      // are skipped for it.
      if (played.over) break;
      if (n === 2) {
        // After a reload, Play on the menu resumes the held duel, and the ghost comes back with it.
        await second.page.reload();
        await onlyOne(second.page, "main-menu");
        await second.page.getByTestId("menu-play").click();
        await boardReady(second.page);
        await waitForHeldGame(second.page);
        await ghost(second.page).waitFor({ state: "visible" });
      }
      // Compares equal numbers of placements: after the third, firstScores[2]. If the first game
      // had 15, the sixteenth placement and later ones still meet firstScores[14], the final
      // score.
      const rival = firstScores[Math.min(own.length, firstScores.length) - 1];
      // Polling lets the ghost catch up with the placement. The standing and label are read once
      // afterwards, so this must come first.
      await expect.poll(() => ghostRival(second.page)).toBe(rival);
      const standing = played.score > rival ? "ahead" : played.score < rival ? "behind" : "even";
      expect(await ghost(second.page).getAttribute("data-standing")).toBe(standing);
      const gap = Math.abs(played.score - rival);
      expect(await ghost(second.page).getAttribute("aria-label")).toContain(
        standing === "even" ? "Level with the rival" : `by ${gap} points`,
      );
    }

    const chart = second.page.getByTestId("duel-ghost-chart");
    await chart.waitFor({ state: "visible" });
    // Each curve starts at 0 and has one point per placement.
    expect(await pointsOf(second.page, "duel-ghost-curve-you")).toBe(own.length + 1);
    expect(await pointsOf(second.page, "duel-ghost-curve-rival")).toBe(firstScores.length + 1);
    const legend = (await chart.textContent()) ?? "";
    // Puts a thin space before each group of three digits counted from the right: 4321 becomes 4
    // and 321, while 987 stays whole.
    const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, "\u2009");
    expect(legend).toContain(`You ${grouped(own.at(-1) as number)}`);
    expect(legend).toContain(`Rival ${grouped(firstScores.at(-1) as number)}`);
    expect([...first.errors, ...second.errors]).toEqual([]);
  });

  it("turned off in the settings, the duel fetches no film and shows no ghost", async () => {
    const third = await device({ "tavro.duel_ghost_enabled": false });
    const films: string[] = [];
    // Listening starts before the duel is joined, so a film requested while the game opens is
    // recorded too.
    third.page.on("request", (r) => void (r.url().includes("/api/v1/films/") && films.push(r.url())));
    await joinByCode(third.page, code);
    await playHeldMove(third.page, scatterMove);
    // An absence can't be polled for, so a late request or ghost gets half a second to show up.
    await third.page.waitForTimeout(500);
    expect(await ghost(third.page).count()).toBe(0);
    expect(films).toEqual([]);
  });

  it("a film that cannot be had leaves the duel as it is, with no error", async () => {
    const fourth = await device();
    // The route is set before joining, so even the first film request gets the 404.
    await fourth.page.route("**/api/v1/films/**", (route) =>
      route.fulfill({ status: 404, contentType: "application/json", body: '{"error":"not_found"}' }),
    );
    await joinByCode(fourth.page, code);
    const played = await playHeldMove(fourth.page, scatterMove);
    expect(played.over).toBe(false);
    expect(await ghost(fourth.page).count()).toBe(0);
    expect(await fourth.page.getByRole("alert").count()).toBe(0);
    expect(fourth.errors).toEqual([]);
  });
});
