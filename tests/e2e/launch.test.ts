/*
 * Loads the served app and checks what a first visit gets: the listed routes render, an unknown
 * address answers 404 yet still shows the app, and the preloaded fonts are the ones the stylesheet
 * names. The browser tests start collecting errors before the first navigation and compare the
 * collection with an empty list last. The font test opens no page and follows the HTML to the
 * stylesheet and font files by plain fetches.
 */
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

  it("preloads the splash's two faces, the very files its stylesheet uses", async () => {
    const html = await (await fetch(`${h.server.origin}/`)).text();
    // The pattern fixes the attribute order and demands crossorigin: browsers fetch fonts in CORS
    // mode and would not reuse a preload made without it.
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*crossorigin/g)].map(
      (m) => m[1],
    );
    // A file named outfit-latin-x.woff2 is cut to "outfit-latin"; sorting makes the order of the
    // tags irrelevant, and a third preload fails the check.
    expect(preloaded.map((href) => href.split("/").pop()?.split("-").slice(0, 2).join("-")).sort()).toEqual([
      "outfit-latin",
      "russo-one",
    ]);
    const stylesheet = html.match(/<link rel="stylesheet"[^>]*href="([^"]+)"/)?.[1];
    const css = await (await fetch(`${h.server.origin}${stylesheet}`)).text();
    for (const href of preloaded) {
      expect(css).toContain(href);
      const font = await fetch(`${h.server.origin}${href}`);
      expect([font.status, font.headers.get("content-type")]).toEqual([200, "font/woff2"]);
    }
  });
});
