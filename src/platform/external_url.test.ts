/*
 * Runs the web opener against a fake window and a canned fetch, so no real tab or request is
 * involved. Each table row supplies the address, whether the window grants a tab, the status the
 * host check would receive and the expected answer. The fake notes every address it is asked to
 * open, which lets the test tell an attempt from its outcome.
 */
import { describe, expect, it } from "vitest";
import { WebExternalUrlOpener } from "./external_url";

function fakeWindow(opens: boolean) {
  const opened: string[] = [];
  const win = {
    location: { href: "https://game.example/about", origin: "https://game.example" } as Location,
    open: (url?: string | URL) => {
      opened.push(String(url));
      return opens ? ({ opener: {} } as Window) : null;
    },
  };
  return { win, opened };
}

const answering = (status: number) => (async () => new Response(null, { status })) as typeof fetch;

describe("WebExternalUrlOpener", () => {
  it.each([
    ["an existing page of the app's host", "/privacy.html", true, 200, true],
    ["a missing page of the app's host", "/privacy.html", true, 404, false],
    ["another host, not checked", "https://elsewhere.example/terms", true, 404, true],
    ["a refused pop-up", "https://elsewhere.example/terms", false, 200, false],
    ["an address of another scheme", "javascript:alert(1)", true, 200, false],
  ])("%s", async (_, url, opens, status, expected) => {
    const { win, opened } = fakeWindow(opens);
    const result = await new WebExternalUrlOpener(win, answering(status)).open(url);
    expect(result).toBe(expected);
    // A refused pop-up was still attempted, so an address is noted although the answer is false.
    // The 404 and javascript: rows must stop earlier, with nothing noted.
    expect(opened.length > 0).toBe(expected || !opens);
  });

  it("reports a network failure of the check as a failure to open", async () => {
    const { win } = fakeWindow(true);
    const failing = (async () => {
      throw new TypeError("offline");
    }) as typeof fetch;
    await expect(new WebExternalUrlOpener(win, failing).open("/terms.html")).rejects.toThrow("offline");
  });
});
