/*
 * Replays finished games in a real browser page, reaching the film from the leaderboard, a direct
 * link, the game-over dialog, the duels list and the daily screen. Most tests answer the film
 * request with one game built in memory when the module loads, so the expected score and step
 * count are known exactly; the second test has the real server store and serve the game. Server
 * and browser are shared through h, while each test opens its own context and closes it at the
 * end. Page errors collect in an array that must still be empty when the test finishes.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { call, login, playGame, send } from "../../server/test_support";
import { onlyOne, openGame, openMenu, pushRoute } from "./support/app_flow";
import { newPhoneContext, RETURNING_PLAYER, watchErrors } from "./support/browser";
import { filmAnswer, filmedGame } from "./support/film_fixture";
import { digits, withServerAndBrowser } from "./support/harness";
import { playToTheEnd } from "./support/held_game";
import { scatterMove } from "./support/scripted_game";

const h = withServerAndBrowser();

/**
 * The faked leaderboards, duel list and score answer all carry this id, so each way in ends at the
 * one film the faked route serves.
 */
const FILM_ID = 77;
const GONE_ID = 404;
// A whole daily game of the bot, as the server would serve it: short (any legal move), with turns.
const game = filmedGame({ seed: 5, greedy: false, turnChance: 0.2 });
/**
 * The date comes after the spread, so it replaces any played_at from filmAnswer and stays the same
 * on each run.
 */
const FILM = { ...filmAnswer(game, FILM_ID, "Ada"), played_at: "2026-12-16T12:05:00.000Z" };

/** The film route as the server answers it: the one film, and 404 for any other. */
async function fakeFilms(page: Page): Promise<void> {
  await page.route("**/api/v1/films/*", (route: Route) => {
    // The last path segment is the id: /api/v1/films/77 gives 77. Text that is no number becomes
    // NaN, which equals nothing and so gets the 404.
    const id = Number(new URL(route.request().url()).pathname.split("/").pop());
    return id === FILM_ID
      ? route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(FILM) })
      : route.fulfill({ status: 404, contentType: "application/json", body: '{"error":"not_found"}' });
  });
  // The all-time board names the film's game on its top row.
  await page.route("**/api/v1/leaderboard/global*", (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        entries: [
          { pseudo: "Ada", score: FILM.score, highest_combo: FILM.highest_combo, score_id: FILM_ID },
          { pseudo: "Bob", score: 10, highest_combo: 0 },
        ],
      }),
    }),
  );
}

/**
 * The error watch and the faked routes are in place before the page is handed over, so they cover
 * the first navigation too.
 */
async function newPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(h.browser, { storage: RETURNING_PLAYER });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await fakeFilms(page);
  return { page, errors };
}

/**
 * The step counts the moves shown, from 0 (before the first move) to the film's data-length (after
 * the last).
 */
const filmStep = (page: Page) => page.getByTestId("watch-film").getAttribute("data-step").then(Number);
const hudScore = (page: Page) => page.getByTestId("score-text").innerText().then(digits);

describe("watching a game", () => {
  it("opens from the leaderboard's top row, plays to the end at 8× and steps with the keyboard", async () => {
    // The checks below take the last step's score as the final one, which holds only for a
    // finished game.
    expect(game.engine.isGameOver).toBe(true);
    const { page, errors } = await newPage();
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-tile-leaderboard").click();
    const rows = page.getByTestId("leaderboard-panel-global").getByTestId("leaderboard-row");
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
    // Only a row whose game the server names can be watched.
    expect(await rows.nth(1).getByTestId("watch-button").count()).toBe(0);
    await rows.first().getByTestId("watch-button").click();
    await onlyOne(page, "watch-film");
    expect(await page.getByTestId("watch-name").innerText()).toBe("Ada");
    expect(digits(await page.getByTestId("watch-final-score").innerText())).toBe(FILM.score);
    const length = Number(await page.getByTestId("watch-film").getAttribute("data-length"));
    // One step for each recorded input, so the last step has the same number as the input count.
    expect(length).toBe(game.record.inputs.length);

    // The speed button goes round 1×, 2×, 4×, 8×.
    for (let i = 0; i < 3; i++) await page.getByTestId("watch-speed").click();
    expect(await page.getByTestId("watch-speed").innerText()).toBe("8×");
    await page.getByTestId("watch-play").click();
    await expect.poll(() => filmStep(page), { timeout: 30_000 }).toBe(length);
    await expect.poll(() => hudScore(page)).toBe(FILM.score);
    // The button offers Play again without a click, so playback stopped by itself at the last
    // step.
    expect(await page.getByTestId("watch-play").getAttribute("aria-label")).toBe("Play");

    // Back and forth from the keyboard: the same board and score as before. The squares read by
    // screen readers follow the painted board in a render of their own, so both are polled.
    const grid = () => page.getByTestId("board-grid").innerHTML();
    // Polls until two reads in a row match, which means the board has settled. The last read stays
    // in before, as the reference for the board after stepping back and forth.
    let before = await grid();
    await expect
      .poll(async () => {
        // The array is filled from left to right, so last takes the previous read before the new
        // one is awaited.
        const [last, now] = [before, await grid()];
        before = now;
        return now === last;
      })
      .toBe(true);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    // Both presses must count, though nothing waits between them: a film of 40 steps would stand
    // at 38 here.
    await expect.poll(() => filmStep(page)).toBe(length - 2);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => filmStep(page)).toBe(length);
    await expect.poll(grid).toBe(before);
    await expect.poll(() => hudScore(page)).toBe(FILM.score);
    await page.keyboard.press("Home");
    await expect.poll(() => filmStep(page)).toBe(0);
    await expect.poll(() => hudScore(page)).toBe(0);
    await page.keyboard.press("End");
    await expect.poll(() => filmStep(page)).toBe(length);
    expect(await page.getByTestId("watch-live-region").innerText()).toBe(
      `Move ${length} of ${length}, score ${FILM.score}`,
    );
    // The tray is inert, yet a screen reader still hears what it holds at this step.
    const trayText = page.getByRole("list", { name: "Pieces" }).getByRole("listitem");
    const slots = page.getByTestId("piece-tray").locator("[data-slot-index]");
    // The spoken list and the tray's slot labels are separate elements, so their texts are
    // compared slot by slot, in order.
    const heard = await trayText.allInnerTexts();
    const held = await slots.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")));
    expect(heard).toEqual(held);
    expect(heard).toHaveLength(3);
    // Compared again at the first step, since a list that never followed the film could still
    // match at the end.
    await page.keyboard.press("Home");
    await expect.poll(() => filmStep(page)).toBe(0);
    expect(await trayText.allInnerTexts()).toEqual(
      await slots.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label"))),
    );
    // Space has to be pressed at the last step, where playing on is only possible by starting
    // over.
    await page.keyboard.press("End");
    // Space plays from the start again, and pauses.
    await page.keyboard.press("Space");
    await expect.poll(() => filmStep(page)).toBeGreaterThan(0);
    await page.keyboard.press("Space");
    expect(await page.getByTestId("watch-play").getAttribute("aria-label")).toBe("Play");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("plays a device game the real server stored, from its row on All time, to the row's score", async () => {
    const server = { base: `${h.server.origin}/api/v1` };
    const player = await login(server);
    // A name made from the user id ties the board row looked up below to this player.
    const pseudo = `Film${player.userId}`;
    expect(
      (await call(server, "PUT", "/me/pseudo", { token: player.accessToken, body: { pseudo } })).status,
    ).toBe(200);
    const stored = playGame(player, Date.now(), { seed: 9, nonce: 1234 });
    expect((await send(server, player, stored)).status).toBe(200);
    // The context is opened directly because newPage would fake the film and leaderboard routes,
    // and here both must come from the server.
    const context = await newPhoneContext(h.browser, { storage: RETURNING_PLAYER });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const films: string[] = [];
    // Attached before the film is opened, so its response is not missed. The body arrives later,
    // hence the promise that fills the list.
    page.on("response", (response) => {
      if (response.url().includes("/api/v1/films/")) void response.text().then((body) => films.push(body));
    });
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-tile-leaderboard").click();
    const row = page
      .getByTestId("leaderboard-panel-global")
      .getByTestId("leaderboard-row")
      .filter({ hasText: pseudo });
    await row.getByTestId("watch-button").click();
    await onlyOne(page, "watch-film");
    const length = Number(await page.getByTestId("watch-film").getAttribute("data-length"));
    for (let i = 0; i < 3; i++) await page.getByTestId("watch-speed").click();
    await page.getByTestId("watch-play").click();
    // The wait is longer than in the faked test but stays below the 90 s test limit set in
    // vitest.e2e.config.ts.
    await expect.poll(() => filmStep(page), { timeout: 60_000 }).toBe(length);
    await expect.poll(() => hudScore(page)).toBe(stored.score);
    // What was served deals the game without naming the device that played it.
    expect(films.length).toBeGreaterThan(0);
    // Over an empty list this loop would check nothing, which is why the count is tested first.
    for (const body of films) expect(body).not.toContain(player.deviceId);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens from its link, and a game that cannot be watched says so with a way back", async () => {
    const { page, errors } = await newPage();
    await page.goto(`${h.server.origin}/watch/${FILM_ID}`);
    await onlyOne(page, "watch-film", 20_000);
    await pushRoute(page, `/watch/${GONE_ID}`);
    await onlyOne(page, "watch-failed");
    const failed = page.getByTestId("watch-failed");
    expect(await failed.getAttribute("data-failure")).toBe("notFound");
    expect(await failed.innerText()).toContain("can't be watched");
    // Asking again for a game that does not exist would bring the same answer, so no retry is
    // offered.
    expect(await page.getByTestId("watch-retry").count()).toBe(0);
    // Back leads to the film opened first, which is still the previous entry.
    await page.getByTestId("watch-back").click();
    await onlyOne(page, "watch-film");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("opens from the game-over dialog once the server has stored the game", async () => {
    const { page, errors } = await newPage();
    // The real server stores the game; its answer is given the stored game's id here.
    await page.route("**/api/v1/scores", async (route: Route) => {
      // Sends the request on to the server and holds the answer here, so the page sees only the
      // changed one.
      const answer = await route.fetch();
      const body = { ...((await answer.json()) as object), score_id: FILM_ID };
      // Status and headers come from the real answer; only the body is replaced.
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
    await openGame(page, h.server.origin);
    await playToTheEnd(page, scatterMove, scatterMove, 0);
    await page.getByTestId("game-over-watch").click();
    await onlyOne(page, "watch-film");
    // The film is the faked one and not the game just played, so the name is checked and not the
    // score.
    expect(await page.getByTestId("watch-name").innerText()).toBe("Ada");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("opens from the duels list (own game and rival's) and from the daily screen (the day's best)", async () => {
    const { page, errors } = await newPage();
    const json = (body: object) => ({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify(body),
    });
    await page.route("**/api/v1/me/duels", (route: Route) =>
      route.fulfill(
        json({
          duels: [
            {
              token: "ABCDE12345",
              seed: 9,
              my_score: 5,
              rival_score: FILM.score,
              total_players: 2,
              role: "creator",
              score_id: 5,
              rival_score_id: FILM_ID,
            },
            { token: "FGHIJ67890", seed: 8, total_players: 1, role: "player" },
          ],
        }),
      ),
    );
    await page.route("**/api/v1/leaderboard/daily*", (route: Route) =>
      route.fulfill(json({ entries: [{ pseudo: "Ada", score: FILM.score, score_id: FILM_ID }] })),
    );
    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-duel-card").click();
    await onlyOne(page, "duels-list");
    // Only the id is checked for the player's own game, as the faked film route would answer 404
    // for 5.
    expect(await page.getByTestId("duel-watch-mine").getAttribute("data-score-id")).toBe("5");
    // A duel nobody has a stored game of offers nothing to watch.
    expect(await page.getByTestId("duel-watch").count()).toBe(1);
    await page.getByTestId("duel-watch-rival").click();
    await onlyOne(page, "watch-film");
    // Jumps to the final score without waiting for playback.
    await page.keyboard.press("End");
    await expect.poll(() => hudScore(page)).toBe(FILM.score);

    await openMenu(page, h.server.origin);
    await page.getByTestId("menu-daily-card").click();
    await onlyOne(page, "daily-watch-best");
    await page.getByTestId("daily-watch-best").click();
    await onlyOne(page, "watch-film");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
