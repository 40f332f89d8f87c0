/*
 * Plays games in Chromium against a real game server and checks that the score shown at the end,
 * the score replayed from the game's record and the score on the server's boards agree. The tests
 * share one server, so scores from earlier tests stay on its boards; each browser test opens a
 * phone context of its own. A browser test seeds storage, opens the app, then stops the seeding
 * before its first reload, and plays moves worked out beforehand with the same engine. One test
 * talks to the API directly, without a page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { GameEngine } from "../../src/features/game/engine/game_engine";
import { type GameRecord, gameRecordToJson } from "../../src/features/game/engine/game_record";
import { boardReady, onlyOne, openGame, openMenu } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { digits, withServerAndBrowser } from "./support/harness";
import {
  halfPlayedGame,
  heldGameText,
  movesToTheEnd,
  newDeviceId,
  outboxSize,
  playMoves,
  storedRecord,
} from "./support/recorded_game";

/**
 * Called at module level because it registers the hooks that start and stop the server and
 * browser. Both properties stay undefined until those hooks have run, so read `h.server` and
 * `h.browser` inside tests or functions they call.
 */
const h = withServerAndBrowser();

/** A phone holding a half-played game of its own device, about to be opened. */
async function phoneWithHeldGame(left = 3) {
  // One id serves as both the key of the game's deal and the stored device id, so the held game
  // belongs to the phone that opens it.
  const deviceId = newDeviceId();
  const game = halfPlayedGame(deviceId, left);
  const context = await newPhoneContext(h.browser, {
    storage: {
      "tavro.onboarding_done": true,
      "tavro.device_id": deviceId,
      "tavro.current_game": heldGameText(game.record),
    },
  });
  const page = await context.newPage();
  // Attached before any navigation, so errors thrown while the app first loads are collected too.
  const errors = watchErrors(page);
  return { context, page, errors, game };
}

/** Seeded values stay as the app leaves them from now on, reloads included. */
const keepWhatTheAppStores = (page: Page) => page.evaluate(() => localStorage.setItem("tavro.__seeded", "1"));

async function finalScore(page: Page): Promise<number> {
  await page.getByTestId("game-over-dialog").waitFor({ state: "visible" });
  // `digits` drops everything but the digits, so a score shown as "1,234" compares as 1234.
  return digits(await page.getByTestId("game-over-score").innerText());
}

/** The scores a board lists, read in the app's leaderboard screen opened from the game-over dialog. */
async function boardScores(page: Page, tab: "global" | "daily"): Promise<number[]> {
  // The global tab is taken to be the one already open, so it gets no click.
  if (tab !== "global") await page.getByTestId(`leaderboard-tab-${tab}`).click();
  const panel = page.getByTestId(`leaderboard-panel-${tab}`);
  // `allInnerTexts` does not wait for rows to appear, so the panel must have reached its "list"
  // state first.
  await expect.poll(() => panel.getAttribute("data-state"), { timeout: 15_000 }).toBe("list");
  return (await panel.getByTestId("leaderboard-row-score").allInnerTexts()).map(digits);
}

/**
 * Reads the board once over the API, with no retry: a caller expecting a new score first waits for
 * the outbox to empty.
 */
async function serverBoard(tab: string): Promise<number[]> {
  const reply = await fetch(`${h.server.origin}/api/v1/leaderboard/${tab}`);
  return ((await reply.json()) as { entries: { score: number }[] }).entries.map((e) => e.score);
}

describe("verified games", () => {
  it("a game played halfway, left, resumed after a reload and finished is on All time with the dialog's score", async () => {
    const { context, page, errors, game } = await phoneWithHeldGame();
    await openGame(page, h.server.origin);
    // Must come before the reload below. Otherwise the init script would write the half-played
    // record back and the move made in between would be lost.
    await keepWhatTheAppStores(page);
    // With three moves asked for, `halfPlayedGame` returns between two and five, so at least one
    // remains to be played after the reload.
    await playMoves(page, game.moves.slice(0, 1));
    await page.goBack();
    await onlyOne(page, "main-menu");
    await page.reload();
    await onlyOne(page, "main-menu");
    await page.getByTestId("menu-play").click();
    await boardReady(page);
    await playMoves(page, game.moves.slice(1));
    const score = await finalScore(page);
    // The expected score comes from replaying the whole game outside the browser. Each move is
    // packed into one number to join the recorded inputs: slot 2, row 3, column 5 gives 2 * 64 + 3
    // * 8 + 5 = 157. Rows and columns run from 0 to 7, so different moves never share a number.
    const full = GameEngine.replay({
      deal: game.record.deal,
      inputs: [...game.record.inputs, ...game.moves.map((m) => m.slot * 64 + m.row * 8 + m.col)],
    });
    expect(score).toBe(full.score);
    await page.getByTestId("game-over-leaderboard").click();
    expect(await boardScores(page, "global")).toContain(score);
    // The player's own row is marked, one row, on each board the game counted for.
    for (const tab of ["global", "weekly"]) {
      if (tab !== "global") await page.getByTestId(`leaderboard-tab-${tab}`).click();
      const mine = page.getByTestId(`leaderboard-panel-${tab}`).locator('[data-mine="true"]');
      await expect.poll(() => mine.count(), { timeout: 15_000 }).toBe(1);
      expect(digits(await mine.getByTestId("leaderboard-row-score").innerText())).toBe(score);
      expect(await mine.getByTestId("leaderboard-row-you").innerText()).toBe("You");
    }
    await expect.poll(() => outboxSize(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a game finished with the server down reaches the board once the server is back and the app starts again", async () => {
    const { context, page, game } = await phoneWithHeldGame(2);
    await openGame(page, h.server.origin);
    await keepWhatTheAppStores(page);
    // Other games of this file may have the same score: count the board's copies before and after.
    const expected = GameEngine.replay({
      deal: game.record.deal,
      inputs: [...game.record.inputs, ...game.moves.map((m) => m.slot * 64 + m.row * 8 + m.col)],
    }).score;
    const copies = async () => (await serverBoard("global")).filter((s) => s === expected).length;
    // The baseline has to be read while the server still runs, as the fetch would fail once it is
    // stopped.
    const before = await copies();
    try {
      await h.server.stop();
      await playMoves(page, game.moves);
      expect(await finalScore(page)).toBe(expected);
      await expect.poll(() => outboxSize(page)).toBe(1);
    } finally {
      // In `finally` because later tests use the same server. It returns on the same port and data
      // folder, so the page's origin stays valid and `before` still counts. If the stop was never
      // reached, this does nothing.
      await h.server.resume();
    }
    // The open app may already send it again on its own once the server answers; either way the
    // next start must leave exactly one more copy on the board.
    await page.reload();
    await onlyOne(page, "main-menu");
    await expect.poll(() => outboxSize(page), { timeout: 15_000 }).toBe(0);
    // An exact count catches both a lost game and one counted twice, for example when the open
    // page and the restarted app each send it.
    expect(await copies()).toBe(before + 1);
    // The next start has nothing left to send.
    await page.reload();
    await onlyOne(page, "main-menu");
    expect(await outboxSize(page)).toBe(0);
    await context.close();
  });

  it("a game finished after the app started offline reaches the board once the server is back, without a restart", async () => {
    const { context, page, game } = await phoneWithHeldGame(2);
    await openMenu(page, h.server.origin);
    await keepWhatTheAppStores(page);
    // The reload further down happens with the server stopped, so a service worker must already
    // control the page to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    // As if this device had never been logged in: the start below, offline, cannot log it in either.
    await page.evaluate(() => {
      for (const key of [
        "tavro.access_token",
        "tavro.refresh_token",
        "tavro.access_expires_at_ms",
        "tavro.user_id",
      ]) {
        localStorage.removeItem(key);
      }
    });
    try {
      await h.server.stop();
      // Returns as soon as the navigation commits instead of waiting for the load event; the menu
      // check that follows does the waiting.
      await page.reload({ waitUntil: "commit" });
      await onlyOne(page, "main-menu");
      await page.getByTestId("menu-play").click();
      await boardReady(page);
    } finally {
      await h.server.resume();
    }
    // The server is back, but the page that started offline is not reloaded: this same running app
    // has to log in and send the score.
    await playMoves(page, game.moves);
    const score = await finalScore(page);
    await expect.poll(() => outboxSize(page), { timeout: 15_000 }).toBe(0);
    expect(await serverBoard("global")).toContain(score);
    await context.close();
  });

  it("refuses a hand-made submission that claims one point more than its record gives", async () => {
    const deviceId = newDeviceId();
    const login = await fetch(`${h.server.origin}/api/v1/auth/device`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        device_id: deviceId,
        platform: "web",
        app_version: "1.0.0",
        locale: "en",
        timezone: "UTC",
      }),
    });
    const { access_token } = (await login.json()) as { access_token: string };
    // The record stops short of the end, so the remaining moves are applied to the engine below to
    // get the true final figures.
    const { record, moves } = halfPlayedGame(deviceId, 1);
    const engine = GameEngine.replay(record);
    for (const m of moves) engine.applyInput(m.slot * 64 + m.row * 8 + m.col);
    const endedAt = Date.now();
    // Apart from the score, the figures match the record. The game is dated ten minutes back, so
    // `duration_sec` comes to about 600.
    const body = {
      device_id: deviceId,
      score: engine.score + 1,
      highest_combo: engine.highestCombo,
      lines_cleared: engine.linesCleared,
      blasts: engine.blasts,
      duration_sec: Math.floor((endedAt - record.deal.startedAt) / 1000),
      played_at: new Date(endedAt).toISOString(),
      integrity_token: "",
      game_id: newDeviceId(),
      record: gameRecordToJson({
        deal: record.deal,
        inputs: [...record.inputs, ...moves.map((m) => m.slot * 64 + m.row * 8 + m.col)],
      }),
    };
    const post = (b: object) =>
      fetch(`${h.server.origin}/api/v1/scores`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
        body: JSON.stringify(b),
      });
    const refused = await post(body);
    expect(refused.status).toBe(422);
    expect(await refused.json()).toEqual({ error: "score_mismatch" });
    // The same body, game id and token with the true score is accepted, which shows that the extra
    // point alone caused the refusal.
    const honest = await post({ ...body, score: engine.score });
    expect(honest.status).toBe(200);
  });
});

describe("a daily game is that game until it ends", () => {
  it("started as a daily game, left, resumed after a reload and finished, it is on the Challenge board", async () => {
    const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
    const page = await context.newPage();
    await openMenu(page, h.server.origin);
    await keepWhatTheAppStores(page);
    const daily = (await (await fetch(`${h.server.origin}/api/v1/daily/today`)).json()) as {
      id: number;
      seed: number;
    };
    // What the daily screen's PLAY does: "/game" with the daily extras, pushed through the app's router.
    await page.evaluate(({ id, seed }) => {
      // The new entry extends the app's own page stack and index, so that going back later leads
      // to the menu.
      const state = history.state as { tavro: 1; index: number; pages: object[] };
      const next = {
        ...state,
        index: state.index + 1,
        pages: [
          ...state.pages,
          { location: "/game", key: "daily-from-test", extra: { daily_id: id, daily_seed: seed } },
        ],
      };
      history.pushState(next, "", "/game");
      // `pushState` fires no `popstate` event by itself, so one is dispatched by hand for the
      // router to notice the new entry.
      window.dispatchEvent(new PopStateEvent("popstate", { state: next }));
    }, daily);
    await boardReady(page);
    // No record may be stored yet when the board appears; the deal is then undefined and the poll
    // tries again.
    await expect
      .poll(async () => (await storedRecord(page))?.deal)
      .toMatchObject({ kind: "daily", key: String(daily.id) });
    const opening = movesToTheEnd((await storedRecord(page)) as GameRecord);
    await playMoves(page, opening.slice(0, 2));

    await page.goBack();
    await onlyOne(page, "main-menu");
    await page.reload();
    await onlyOne(page, "main-menu");
    await page.getByTestId("menu-play").click();
    await boardReady(page);
    const held = (await storedRecord(page)) as GameRecord;
    expect(held.deal).toMatchObject({ kind: "daily", key: String(daily.id), seed: daily.seed });
    // Kind, key and seed would also match if the same daily had been dealt afresh; the two kept
    // inputs show that the game was resumed.
    expect(held.inputs).toHaveLength(2);
    // The way to the end is searched again from the stored position, so it does not rely on the
    // rest of `opening`.
    await playMoves(page, movesToTheEnd(held));
    const score = await finalScore(page);
    await page.getByTestId("game-over-leaderboard").click();
    expect(await boardScores(page, "daily")).toContain(score);
    await context.close();
  });
});
