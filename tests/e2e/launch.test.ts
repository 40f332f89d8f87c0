import { describe, expect, it } from "vitest";
import { newPhoneContext, watchErrors } from "./support/browser";
import { withServerAndBrowser } from "./support/harness";

const h = withServerAndBrowser();

describe("launch", () => {
  it("serves the app at every route and renders it without errors", async () => {
    const context = await newPhoneContext(h.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    for (const path of ["/", "/menu", "/game", "/duel/ABCD123456"]) {
      const response = await page.goto(`${h.server.origin}${path}`);
      expect(response?.status()).toBe(200);
      await expect.poll(() => page.locator("#root").innerText()).toContain("TAVRO");
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the app's not-found page, not the server's JSON, at an unknown address", async () => {
    const context = await newPhoneContext(h.browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const response = await page.goto(`${h.server.origin}/nope`);
    expect(response?.status()).toBe(404);
    await expect.poll(() => page.locator("#root").innerText()).toContain("Page not found");
    expect(await page.locator("#root").innerText()).toContain("/nope");
    expect(errors).toEqual([]);
    await context.close();
  });
});
