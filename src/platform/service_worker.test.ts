/*
 * Checks the route patterns and the registration condition as plain functions, with no browser or
 * worker running, so a change in the server's route lists or in the pattern building shows up here
 * first.
 */
import { describe, expect, it } from "vitest";
import { APP_ROUTES, LINK_ROUTES } from "../../server/web_app";
import { navigationAllowlist, routePattern, shouldRegisterServiceWorker } from "./service_worker";

describe("the worker's navigation allowlist over the server's app pages", () => {
  const allowlist = navigationAllowlist([...APP_ROUTES, ...LINK_ROUTES]);
  const opensApp = (pathAndSearch: string) => allowlist.some((pattern) => pattern.test(pathAndSearch));

  it.each([
    "/",
    "/?utm_source=home",
    "/menu",
    "/menu/",
    "/leaderboard",
    "/settings?tab=sound",
    "/duel/AB12CD",
    "/duel/AB12CD/",
    "/duel/AB12CD?from=share",
    "/watch/42",
    "/watch/42?from=share",
  ])("answers %s with the app", (path) => {
    expect(opensApp(path)).toBe(true);
  });

  // A parameter needs at least one character and stops at a slash, which rules out "/duel/" and
  // "/duel/AB12CD/extra". The anchors at both ends rule out "/menus".
  it.each([
    "/api/v1/leaderboard",
    "/api/v1/daily/today",
    "/api",
    "/duel",
    "/duel/",
    "/duel/AB12CD/extra",
    "/watch/",
    "/watch/42/extra",
    "/menus",
    "/menu/extra",
    "/sw.js",
    "/index.html.bak",
    "/nope",
  ])("leaves %s to the network", (path) => {
    expect(opensApp(path)).toBe(false);
  });

  it("escapes characters that mean something in a pattern", () => {
    expect(routePattern("/a.b").test("/a.b")).toBe(true);
    expect(routePattern("/a.b").test("/aXb")).toBe(false);
  });
});

describe("shouldRegisterServiceWorker", () => {
  // One row has all three flags on, and each other row turns off a single flag, so dropping a flag
  // from the condition fails exactly one row.
  it.each([
    [{ production: true, secureContext: true, supported: true }, true],
    [{ production: false, secureContext: true, supported: true }, false],
    [{ production: true, secureContext: false, supported: true }, false],
    [{ production: true, secureContext: true, supported: false }, false],
  ])("%o → %s", (environment, expected) => {
    expect(shouldRegisterServiceWorker(environment)).toBe(expected);
  });
});
