import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhoneContext, watchErrors } from "./support/browser";
import { GameServerProcess } from "./support/game_server";

let server: GameServerProcess;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([GameServerProcess.start(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.dispose();
});

describe("launch", () => {
  it("serves the app at every route and renders it without errors", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    for (const path of ["/", "/menu", "/game", "/duel/ABCD123456"]) {
      const response = await page.goto(`${server.origin}${path}`);
      expect(response?.status()).toBe(200);
      await expect.poll(() => page.locator("#root").innerText()).toContain("TAVRO");
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
