// The standard automated accessibility check (axe-core) over every screen and dialog of the app, at a
// phone's and a desktop's size, in English and in French. Any violation of any impact fails.

import { createRequire } from "node:module";
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { boardReady, onlyOne, openMenu, pushRoute } from "./support/app_flow";
import { newPhoneContext, RETURNING_PLAYER, watchErrors } from "./support/browser";
import { filmAnswer, filmedGame } from "./support/film_fixture";
import { withServerAndBrowser } from "./support/harness";
import { playMoves } from "./support/recorded_game";
import { scriptedGame } from "./support/scripted_game";

const h = withServerAndBrowser();
const AXE_PATH = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

// The app's content security policy admits only its own scripts; the checker is let in beside them.
const SIZES: Record<string, BrowserContextOptions> = {
  phone: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, bypassCSP: true },
  desktop: { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, bypassCSP: true },
};

const SHORT_GAME = scriptedGame();

// A whole daily game of the bot, served as the film of a board's row.
const FILM = filmAnswer(filmedGame({ seed: 5 }), 7, "Player1");

// Longer than any screen is tall: the board's panel scrolls.
const BOARD = Array.from({ length: 30 }, (_, i) => ({
  pseudo: i === 2 ? "Anon" : `Player${i + 1}`,
  score: 50_000 - i * 1_234,
  highest_combo: 1 + (i % 6),
  country_code: i % 3 === 0 ? null : ["FR", "ES"][i % 2],
}));
const DUELS = [
  {
    token: "K7QP2M9XWD",
    seed: 11,
    my_score: 1200,
    top_score: 1500,
    total_players: 2,
    expired: false,
    role: "creator",
  },
  {
    token: "B3HN8RT4LC",
    seed: 12,
    my_score: null,
    top_score: 800,
    total_players: 1,
    expired: true,
    role: "player",
  },
];

interface AxeResult {
  violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string }[] }[];
}

/** What axe finds on the page as it stands, one line per rule: where, rule, impact, the elements. */
async function audit(page: Page, where: string): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run: (root: Document, options: object) => Promise<AxeResult> };
    };
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map(
        (n) => `${n.target.join(" ")} (${n.failureSummary.split("\n").slice(1, 2).join("")})`,
      ),
    }));
  });
  return violations.map((v) => `${where}: ${v.id} [${v.impact}] × ${v.nodes.length}: ${v.nodes.join(" | ")}`);
}

/** Waits until no page of the stack is fading, so that colours are read at rest. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector(
        '[data-page-phase="entering"], [data-page-phase="exiting"], [data-page-phase="leaving"]',
      ) === null,
  );
  await page.waitForTimeout(350);
}

/** Lets a dialog's entrance finish. */
async function dialogSettled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

async function screen(page: Page, location: string, testId: string): Promise<void> {
  await pushRoute(page, location);
  await onlyOne(page, testId);
  await settled(page);
}

describe.each(Object.keys(SIZES))("axe at a %s's size", (size) => {
  it.each(["en-US", "fr-FR"])("finds nothing on any screen or dialog in %s", async (locale) => {
    const found: string[] = [];
    const check = async (page: Page, where: string) => found.push(...(await audit(page, where)));

    // A first start: the splash, the consent question over it, then onboarding.
    const fresh = await newPhoneContext(h.browser, { ...SIZES[size], locale, ads: true });
    const first = await fresh.newPage();
    const firstErrors = watchErrors(first);
    await first.goto(`${h.server.origin}/`);
    await first.getByTestId("consent-dialog").waitFor({ state: "visible" });
    await dialogSettled(first);
    await check(first, "consent");
    await first.getByTestId("consent-decline").click();
    await onlyOne(first, "onboarding-screen");
    await settled(first);
    await check(first, "onboarding");
    for (const next of ["1", "2", "3"]) {
      await first.keyboard.press("ArrowRight");
      await expect.poll(() => first.getByTestId("onboarding-screen").getAttribute("data-page")).toBe(next);
    }
    await dialogSettled(first);
    await check(first, "onboarding's last page");
    await fresh.close();

    // A returning player who has not seen this version's changes.
    const context = await newPhoneContext(h.browser, {
      ...SIZES[size],
      locale,
      storage: { "tavro.onboarding_done": true, "tavro.last_seen_version": "0.0.1" },
    });
    // Boards and duels with rows, so that the lists are checked with what they hold.
    await context.route(/\/api\/v1\/leaderboard\//, (route) => route.fulfill({ json: { entries: BOARD } }));
    await context.route(/\/api\/v1\/me\/duels$/, (route) => route.fulfill({ json: { duels: DUELS } }));
    await context.route(/\/api\/v1\/films\/7$/, (route) => route.fulfill({ json: FILM }));
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMenu(page, h.server.origin);
    await page.getByTestId("whats-new-dialog").waitFor({ state: "visible" });
    await dialogSettled(page);
    await check(page, "what's new");
    await page.getByTestId("whats-new-close").click();
    await page.getByTestId("whats-new-dialog").waitFor({ state: "detached" });
    await settled(page);
    await check(page, "menu");

    for (const [location, testId] of [
      ["/daily", "daily-screen"],
      ["/duels", "duels-screen"],
      ["/leaderboard", "leaderboard-screen"],
      ["/achievements", "achievements-screen"],
      ["/stats", "stats-screen"],
      ["/about", "about-screen"],
      ["/about?page=licenses", "licenses-page"],
      ["/watch/7", "watch-film"],
    ]) {
      await screen(page, location, testId);
      await check(page, location);
      await page.goBack();
    }

    await screen(page, "/settings", "settings-screen");
    await check(page, "/settings");
    await page.getByTestId("settings-edit-username").click();
    await page.getByTestId("pseudo-dialog").waitFor({ state: "visible" });
    await dialogSettled(page);
    await check(page, "username dialog");
    await page.keyboard.press("Escape");
    await page.getByTestId("pseudo-dialog").waitFor({ state: "detached" });
    await page.goBack();

    await screen(page, "/no-such-page", "not-found-screen");
    await check(page, "not found");
    await page.goBack();
    expect(errors).toEqual([]);
    await context.close();

    // The game, its menu and its end.
    const game = await newPhoneContext(h.browser, {
      ...SIZES[size],
      locale,
      // Consent given: Back from the game-over dialog passes the gate to a house interstitial.
      ads: true,
      storage: {
        ...RETURNING_PLAYER,
        "tavro.ads_consent": "nonPersonalised",
        "tavro.current_game": SHORT_GAME.start,
      },
      // The statistics screen's code never arrives: its page shows the load failure.
      serviceWorkers: "block",
    });
    await game.route(/\/assets\/stats_screen-[^/]+\.js(\?.*)?$/, (route) =>
      route.abort("internetdisconnected"),
    );
    const play = await game.newPage();
    const playErrors = watchErrors(play);
    await openMenu(play, h.server.origin);
    await play.getByTestId("menu-play").click();
    await boardReady(play);
    await check(play, "game");
    await play.getByTestId("game-menu-button").click();
    await play.getByTestId("game-menu").waitFor({ state: "visible" });
    await dialogSettled(play);
    await check(play, "game menu");
    await play.keyboard.press("Escape");
    await play.getByTestId("game-menu").waitFor({ state: "detached" });
    await playMoves(play, SHORT_GAME.moves);
    await play.getByTestId("game-over-dialog").waitFor({ state: "visible" });
    await dialogSettled(play);
    await check(play, "game over");
    await play.getByTestId("game-over-back").click();
    const close = play.getByTestId("house-interstitial-close");
    await close.waitFor({ state: "visible" });
    await check(play, "interstitial counting down");
    await expect.poll(() => close.isDisabled(), { timeout: 6000 }).toBe(false);
    await check(play, "interstitial");
    await close.click();
    await play.getByTestId("house-interstitial").waitFor({ state: "detached" });
    await onlyOne(play, "main-menu");

    // A screen whose code cannot be fetched.
    await pushRoute(play, "/stats");
    await onlyOne(play, "screen-load-failed");
    await settled(play);
    await check(play, "load failed");
    expect(playErrors).toEqual([]);
    expect(firstErrors).toEqual([]);
    await game.close();

    expect(found).toEqual([]);
  });
});
