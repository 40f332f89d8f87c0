import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { boardReady, onlyOne, openDuels, openMenu } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";
import { playHeldMove, playToTheEnd, trayText, waitForHeldGame } from "./support/held_game";
import { bestMove, scatterMove } from "./support/scripted_game";

const h = withServerAndBrowser();
const contexts: BrowserContext[] = [];
afterAll(async () => {
  for (const c of contexts) await c.close();
});

/** A fresh device that has been through onboarding before; its page may use the clipboard. */
async function device(): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(h.browser, {
    storage: { "tavro.onboarding_done": true },
    permissions: ["clipboard-read", "clipboard-write"],
  });
  contexts.push(context);
  const page = await context.newPage();
  return { page, errors: watchErrors(page) };
}

/** The code of the duel the current page plays, as the router handed it to the game. */
const duelCodeOf = (page: Page): Promise<string> =>
  page.evaluate(() => history.state.pages.at(-1).extra.duel_token as string);

async function onGameScreen(page: Page): Promise<void> {
  await boardReady(page);
}

const DEALS = 3;
const TRAY = 3;

describe("a duel between two devices", () => {
  const creator = { page: undefined as unknown as Page, errors: [] as string[], deals: [] as string[] };
  const joiner = { page: undefined as unknown as Page, errors: [] as string[], deals: [] as string[] };
  let code = "";

  it("one creates a duel, the other joins it by code, and both are dealt the same three trays", async () => {
    Object.assign(creator, await device());
    Object.assign(joiner, await device());
    await Promise.all([openDuels(creator.page, h.server.origin), openDuels(joiner.page, h.server.origin)]);

    // A new duel first shows its code; Copy puts it on the clipboard.
    await creator.page.getByTestId("duels-create").click();
    const created = creator.page.getByTestId("duels-created");
    await created.waitFor({ state: "visible" });
    const shown = (await created.getByTestId("duel-code").textContent()) ?? "";
    expect(shown).toMatch(/^[A-Z0-9]{10}$/);
    await created.getByTestId("duels-copy").click();
    await expect.poll(() => created.getByTestId("duels-copy").textContent()).toBe("Copied!");
    expect(await creator.page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    await created.getByTestId("duels-play-created").click();
    await onGameScreen(creator.page);
    code = await duelCodeOf(creator.page);
    expect(code).toBe(shown);
    // The game says it is this duel.
    expect(await creator.page.getByTestId("duel-chip").textContent()).toBe(`DUEL${code}`);

    // Typed in lower case with a separator, as a friend might.
    await joiner.page
      .getByTestId("duels-code")
      .pressSequentially(`${code.slice(0, 5).toLowerCase()}-${code.slice(5)}`);
    expect(await joiner.page.getByTestId("duels-code").inputValue()).toBe(code);
    await joiner.page.getByTestId("duels-join").click();
    await onGameScreen(joiner.page);
    expect(await duelCodeOf(joiner.page)).toBe(code);

    // The same moves on the same board: each deal must be the same on both devices.
    for (const side of [creator, joiner]) {
      await waitForHeldGame(side.page);
      for (let move = 0; move < DEALS * TRAY; move++) {
        const played = await playHeldMove(side.page, bestMove);
        if (move % TRAY === 0) side.deals.push(played.tray);
      }
    }
    expect(creator.deals).toHaveLength(DEALS);
    expect(new Set(creator.deals).size).toBeGreaterThan(1);
    expect(joiner.deals).toEqual(creator.deals);
  });

  it("a third device opening the web link lands in the same game", async () => {
    const third = await device();
    await third.page.goto(`${h.server.origin}/duel/${code.toLowerCase()}`);
    await onGameScreen(third.page);
    expect(await duelCodeOf(third.page)).toBe(code);
    expect(trayText(await waitForHeldGame(third.page))).toBe(creator.deals[0]);
    // The address now names the game: a reload does not follow the link a second time.
    expect(new URL(third.page.url()).pathname).toBe("/game");
    expect(third.errors).toEqual([]);
  });

  it("a link reaching the open app through the browser's launch queue opens that duel's game", async () => {
    const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
    contexts.push(context);
    // An installed app's launch queue, as the browser hands it to the page: the test holds the
    // consumer the app sets and plays the browser's part.
    // Written as text: the test's compiler would wrap a function in helpers the page lacks.
    await context.addInitScript(`(() => {
      let consumer = null;
      const queue = { setConsumer: (c) => { consumer = c; } };
      // Chromium has a queue of its own, which only an installed app's launches feed.
      Object.defineProperty(window, "launchQueue", { value: queue, configurable: true });
      window.deliverLaunch = (url) => consumer && consumer({ targetURL: url });
    })()`);
    const page = await context.newPage();
    await openMenu(page, h.server.origin);
    await page.evaluate(
      (url) => (window as unknown as { deliverLaunch: (u: string) => void }).deliverLaunch(url),
      `${h.server.origin}/duel/${code}`,
    );
    await onGameScreen(page);
    expect(await duelCodeOf(page)).toBe(code);
    expect(trayText(await waitForHeldGame(page))).toBe(creator.deals[0]);
  });

  it("a link with a malformed code opens the menu as usual, and an unknown one the duels screen saying so", async () => {
    const other = await device();
    await other.page.goto(`${h.server.origin}/duel/ABC`);
    await onlyOne(other.page, "main-menu");
    await other.page.goto(`${h.server.origin}/duel/ZZZZZZZZZ0`);
    await onlyOne(other.page, "duels-screen");
    await expect.poll(() => other.page.getByTestId("duels-error").textContent()).toBe("Code not found.");
  });

  it("an unknown code typed in shows Code not found.", async () => {
    const other = await device();
    await openDuels(other.page, h.server.origin);
    await other.page.getByTestId("duels-code").fill("QQQQQ00000");
    await other.page.getByTestId("duels-code").press("Enter");
    await expect.poll(() => other.page.getByTestId("duels-error").textContent()).toBe("Code not found.");
    await onlyOne(other.page, "duels-screen");
  });

  it("both scores appear under My duels on both phones, and each game-over names the rival's", async () => {
    // The creator keeps clearing lines for a while; the joiner loses fast.
    const creatorScore = await playToTheEnd(creator.page, bestMove, scatterMove, 12);
    const joinerScore = await playToTheEnd(joiner.page, scatterMove, scatterMove, 0);
    // The duel's seed is the server's, so which bot ends higher depends on the deal; either way
    // each side reads both scores: the lower one as the top, the leader as its rival's.
    expect(creatorScore).not.toBe(joinerScore);
    const top = Math.max(creatorScore, joinerScore);
    const subtitle = (mine: number, theirs: number) =>
      mine < top ? `You: ${mine} • Top: ${top} • 2 players` : `You: ${mine} • Rival: ${theirs} • 2 players`;

    // The one who finished first learns the other's score only on a later look; the last one's
    // game-over already names it.
    await expect
      .poll(() => joiner.page.getByTestId("game-over-duel").textContent())
      .toBe(`Duel • Rival: ${creatorScore}`);
    for (const [side, mine, theirs] of [
      [creator, creatorScore, joinerScore],
      [joiner, joinerScore, creatorScore],
    ] as const) {
      await side.page.getByTestId("game-over-back").click();
      await onlyOne(side.page, "main-menu");
      await side.page.getByTestId("menu-duel-card").click();
      await onlyOne(side.page, "duels-screen");
      const tile = side.page.getByTestId("duels-tile").filter({ hasText: code });
      await tile.waitFor({ state: "visible" });
      expect(await tile.getByTestId("duels-tile-subtitle").textContent()).toBe(subtitle(mine, theirs));
      expect(side.errors).toEqual([]);
    }
    const roles = await Promise.all(
      [creator, joiner].map((side) =>
        side.page
          .getByTestId("duels-tile")
          .filter({ hasText: code })
          .locator("[data-role]")
          .getAttribute("data-role"),
      ),
    );
    expect(roles).toEqual(["creator", "player"]);
  });

  it("a tile of My duels replays that duel from its first deal", async () => {
    await joiner.page.getByTestId("duels-tile").filter({ hasText: code }).click();
    await onGameScreen(joiner.page);
    expect(await duelCodeOf(joiner.page)).toBe(code);
    expect(trayText(await waitForHeldGame(joiner.page))).toBe(creator.deals[0]);
    // The duels screen gave its place to the game: Back leads to the menu.
    expect(
      await joiner.page.evaluate(() => history.state.pages.map((p: { location: string }) => p.location)),
    ).toEqual(["/menu", "/game"]);
  });
});
