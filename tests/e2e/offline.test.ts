import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { onlyOne, openMenu } from "./support/app_flow";
import { newPhoneContext, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";

const h = withServerAndBrowser();

/** Waits until the service worker has installed (precached everything) and controls the page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  // The registration cannot be passed out of the page, so the promise is mapped to undefined
  // before it is returned.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not yet control a page that was loaded before it; until it does, the
  // page's requests bypass it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

/** The page of `path` once it is on top: the screen it shows, never the load failure. */
async function expectScreenShown(page: Page, path: string): Promise<void> {
  // The current flag matters because a page underneath may still be in the document with a heading
  // of its own.
  const layer = page.locator(`[data-page-path="${path}"][data-page-current="true"]`);
  await layer.waitFor({ state: "visible" });
  await layer.getByRole("heading").first().waitFor({ state: "visible" });
  // The path is the failure message, so a broken entry in the loop can be told from the others.
  expect(await layer.getByTestId("screen-load-failed").count(), path).toBe(0);
}

// Every screen the menu opens, by the control that opens it.
const MENU_ENTRIES: readonly [testId: string, path: string][] = [
  ["menu-daily-card", "/daily"],
  ["menu-duel-card", "/duels"],
  ["menu-tile-achievements", "/achievements"],
  ["menu-tile-leaderboard", "/leaderboard"],
  ["menu-tile-settings", "/settings"],
  ["menu-tile-about", "/about"],
];

describe("with the network cut after the first load", () => {
  it("starts from the cache and opens every screen, each chunk served by the service worker", async () => {
    const context = await newPhoneContext(h.browser, { storage: { "tavro.onboarding_done": true } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMenu(page, h.server.origin);
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload({ waitUntil: "commit" });
    await onlyOne(page, "main-menu");

    // Every chunk the build wrote, whether or not this start has needed it yet.
    const chunks = readdirSync(join(process.env.TAVRO_DIST_DIR ?? "dist", "assets"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => `/assets/${f}`);
    expect(chunks.length).toBeGreaterThan(3);
    // A chunk retried under a fresh address is served from the cache all the same.
    const addresses = chunks.flatMap((url) => [url, `${url}?retry=1`]);
    const statuses = await page.evaluate(
      (urls) => Promise.all(urls.map(async (url) => (await fetch(url)).status)),
      addresses,
    );
    expect(statuses).toEqual(addresses.map(() => 200));

    for (const [testId, path] of MENU_ENTRIES) {
      await page.getByTestId(testId).click();
      await expectScreenShown(page, path);
      await page.goBack();
      await page.locator('[data-page-path="/menu"][data-page-current="true"]').waitFor();
    }
    await page.getByTestId("menu-play").click();
    await page.getByTestId("board-view").waitFor({ state: "visible" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens the onboarding of a first run from the cache", async () => {
    const context = await newPhoneContext(h.browser);
    const page = await context.newPage();
    // The context has no stored onboarding flag, so this start ends on onboarding and not on the
    // menu.
    await page.goto(`${h.server.origin}/`);
    await page.getByTestId("onboarding-screen").waitFor({ state: "visible", timeout: 15_000 });
    await waitForServiceWorker(page);

    await context.setOffline(true);
    // A new document: the onboarding's chunk comes from the cache, not from memory.
    await page.reload({ waitUntil: "commit" });
    await page.getByTestId("splash-screen").waitFor({ state: "visible" });
    await page.getByTestId("onboarding-screen").waitFor({ state: "visible", timeout: 15_000 });
    await context.close();
  });
});

describe("a screen whose chunks do not arrive", () => {
  it("says so with Retry, which opens it in place once the chunks can be fetched", async () => {
    // No service worker, so the blocked requests really fail, as on a first visit gone offline.
    const context = await newPhoneContext(h.browser, {
      serviceWorkers: "block",
      storage: { "tavro.onboarding_done": true },
    });
    const page = await context.newPage();
    // Every chunk but the initial script: the screen's own and those it shares with other screens,
    // so the idle prefetch fails on them too before the player asks.
    const lazyChunk = /\/assets\/(?!index-)[^/]+\.js(\?.*)?$/;
    await page.route(lazyChunk, (route) => route.abort("internetdisconnected"));
    await openMenu(page, h.server.origin);
    // Gone after a reload: proves that Retry opened the screen in this same document.
    await page.evaluate(() => Object.assign(window, { tavroSameDocument: true }));

    await page.getByTestId("menu-tile-leaderboard").click();
    const failed = page.getByTestId("screen-load-failed");
    await failed.waitFor({ state: "visible" });
    expect(await failed.getByRole("alert").innerText()).toContain("This screen could not be opened.");
    const retry = failed.getByRole("button", { name: "Retry" });
    // Still offline: Retry fails again, and says so again rather than reloading the app.
    await retry.click();
    await failed.waitFor({ state: "visible" });

    await page.unroute(lazyChunk);
    await retry.click();
    await expectScreenShown(page, "/leaderboard");
    expect(await page.getByTestId("leaderboard-panel-global").count()).toBe(1);
    expect(await page.evaluate(() => "tavroSameDocument" in window)).toBe(true);
    // The page stack is as it was: back leads to the menu.
    await page.goBack();
    await page.locator('[data-page-path="/menu"][data-page-current="true"]').waitFor();
    await context.close();
  });
});
