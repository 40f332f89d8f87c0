// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useLayoutEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  initialLocationFor,
  LAZY_SCREENS,
  POP_FALLBACK_LOCATION,
  RoutePaths,
  resolvePage,
} from "../../app_routes";
import { L10nProvider } from "../../l10n/l10n_context";
import { AppRouter } from "./app_router";
import { duelGameExtra } from "./route_args";
import type { Page } from "./route_stack";
import { RouterView, useIsCurrentPage } from "./router_view";

/** A screen with state of its own, to see whether a page survives navigation. */
function Counter({ name }: { name: string }) {
  // The count lives only in this component instance, so a remount starts again at 0. A count that
  // outlasts a navigation therefore shows that the page was kept, not rebuilt.
  const [count, setCount] = useState(0);
  const current = useIsCurrentPage();
  return (
    <button type="button" data-testid={name} data-current={current} onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}
const resolveCounter = (page: Page) => <Counter name={page.path} />;

/** Notes each commit in which its page is shown or covered, and whether the menu's layer is inert then. */
function CommitProbe({ name, commits }: { name: string; commits: string[] }) {
  const current = useIsCurrentPage();
  useLayoutEffect(() => {
    const menuInert = document.querySelector('[data-page-path="/menu"]')?.hasAttribute("inert");
    commits.push(`${name} ${current ? "shown" : "covered"}, menu inert: ${menuInert}`);
  }, [name, current, commits]);
  return null;
}
const onboardingScreen = LAZY_SCREENS.find(
  (s) => s.path === RoutePaths.onboarding,
) as (typeof LAZY_SCREENS)[number];

// Waits for every page's fade to end, however long a busy machine takes, rather than sleeping past
// the fade's nominal length.
const MOVING = ["entering", "exiting", "leaving"].map((phase) => `[data-page-phase="${phase}"]`).join(", ");
/**
 * Passes as soon as no page layer is in a moving phase, so it has to come after the navigation it
 * waits for.
 */
const settle = () => waitFor(() => expect(document.querySelector(MOVING)).toBeNull(), { timeout: 5000 });
/** The browser's back, which reaches the app as a popstate event of its own task. */
const browserBack = async (expectedPath: string) => {
  // `history.back()` returns before the step is done, so the address is polled until the expected
  // path shows.
  act(() => window.history.back());
  await waitFor(() => expect(location.pathname).toBe(expectedPath), { timeout: 5000 });
};
/**
 * Read from the DOM, so a page still fading out is listed too, although the router's stack has
 * already dropped it. Tests settle first to compare the resting state.
 */
const layers = () =>
  [...document.querySelectorAll("[data-page-path]")].map((e) => e.getAttribute("data-page-path"));

let router: AppRouter | undefined;
function start(
  location: string,
  resolve: (page: Page) => React.ReactNode = resolveCounter,
  initialLocation: (launch: string) => string = (l) => l,
) {
  // This has to come before the router is built, because the constructor reads both the address
  // and `history.state`. The null state keeps pages saved by an earlier test from supplying an
  // index or an extra.
  window.history.replaceState(null, "", location);
  // By default starts at the given address itself: most tests are about the stack, not the launch rule.
  router = new AppRouter(window, { popFallback: POP_FALLBACK_LOCATION, initialLocation });
  const r = router;
  render(
    <L10nProvider language="en">
      <RouterView router={r} resolve={resolve} />
    </L10nProvider>,
  );
  return r;
}

describe("the launch address", () => {
  // Known routes open the splash with their query dropped, while an unknown address stays as it is
  // and can reach the not-found page.
  it.each([
    ["/", "/"],
    ["/game", "/"],
    ["/leaderboard?x=1", "/"],
    ["/duel/ABCD123456", "/"],
    ["/nope", "/nope"],
  ])("%s opens %s", (launch, first) => {
    expect(initialLocationFor(launch)).toBe(first);
  });
});

describe("AppRouter in a page", () => {
  beforeEach(() => window.history.replaceState(null, "", "/"));
  afterEach(() => {
    // The tests share one window, so a router left undisposed would go on answering the popstate
    // events of later tests.
    router?.dispose();
    cleanup();
  });

  it("push keeps the covered page mounted with its state, inert, and tells it it is covered", async () => {
    const r = start("/menu");
    // Two clicks bring the count to 2, the value looked for once the page on top is popped.
    fireEvent.click(screen.getByTestId("/menu"));
    fireEvent.click(screen.getByTestId("/menu"));
    act(() => r.push("/settings"));
    await settle();
    expect(layers()).toEqual(["/menu", "/settings"]);
    expect(location.pathname).toBe("/settings");
    const menuLayer = document.querySelector('[data-page-path="/menu"]') as HTMLElement;
    expect(menuLayer.style.visibility).toBe("hidden");
    expect(menuLayer.hasAttribute("inert")).toBe(true);
    expect(screen.getByTestId("/menu").dataset.current).toBe("false");
    expect(screen.getByTestId("/settings").dataset.current).toBe("true");

    act(() => r.pop());
    await settle();
    expect(layers()).toEqual(["/menu"]);
    expect(screen.getByTestId("/menu").textContent).toBe("2");
    expect(screen.getByTestId("/menu").dataset.current).toBe("true");
    expect(location.pathname).toBe("/menu");
  });

  it("a tap that opens a page commits that page first; the covered page hears of it in a commit after", async () => {
    const commits: string[] = [];
    const r = start("/menu", (page) => <CommitProbe name={page.path} commits={commits} />);
    act(() => r.push("/settings"));
    await settle();
    expect(commits).toEqual([
      "/menu shown, menu inert: false",
      // The covered page takes no input from the new page's first commit on.
      "/settings shown, menu inert: true",
      "/menu covered, menu inert: true",
    ]);
  });

  it("go replaces the stack; pushReplacement swaps only the top", async () => {
    const r = start("/menu");
    act(() => r.push("/duels"));
    // No settling in between: the duels page is replaced while its fade may still be running, and
    // it must leave no layer behind.
    act(() => r.pushReplacement("/game", duelGameExtra("ABCD123456", 7)));
    await settle();
    expect(r.stack.map((p) => p.path)).toEqual(["/menu", "/game"]);
    expect(r.stack[1].extra).toEqual({ duel_token: "ABCD123456", duel_seed: 7 });
    expect(layers()).toEqual(["/menu", "/game"]);

    act(() => r.go("/menu"));
    await settle();
    expect(r.stack.map((p) => p.path)).toEqual(["/menu"]);
    expect(layers()).toEqual(["/menu"]);
    // A fresh menu page, not the old one.
    expect(screen.getByTestId("/menu").textContent).toBe("0");
    expect(location.pathname).toBe("/menu");
  });

  it("the browser's back pops like the back arrow", async () => {
    const r = start("/menu");
    fireEvent.click(screen.getByTestId("/menu"));
    act(() => r.push("/about"));
    act(() => r.push("/onboarding?replay=true"));
    await settle();
    // The popstate carries the saved pages, which the router matches by key to those in its stack.
    // That is how the menu still shows its count of 1 after two steps back.
    await browserBack("/about");
    await settle();
    expect(r.stack.map((p) => p.location)).toEqual(["/menu", "/about"]);
    expect(location.pathname).toBe("/about");
    await browserBack("/menu");
    await settle();
    expect(layers()).toEqual(["/menu"]);
    expect(screen.getByTestId("/menu").textContent).toBe("1");
  });

  it("a page opened by its address pops to the menu instead of to nothing", async () => {
    // The stack holds one page only, so the pop has nothing to uncover and leads to
    // `POP_FALLBACK_LOCATION`.
    const r = start("/stats");
    act(() => r.pop());
    await settle();
    expect(r.stack.map((p) => p.path)).toEqual(["/menu"]);
  });

  it("a duel link starts at the splash and keeps the link for the link handling", () => {
    // `launchUrl` is read before the constructor writes the initial page's address into the
    // history, so it still holds the duel path while the stack holds the splash.
    const r = start("/duel/ABCD123456", resolveCounter, initialLocationFor);
    expect(r.stack.map((p) => p.path)).toEqual(["/"]);
    expect(r.launchUrl).toMatch(/\/duel\/ABCD123456$/);
  });

  // A loaded machine may take seconds to compile a screen's module for the first time: the test
  // fetches only the one screen it opens, and its budget has room for that.
  it("routes pass the replay flag, and unknown paths get the not-found page", {
    timeout: 30_000,
  }, async () => {
    // As the app has it once idle: the onboarding's module fetched, so it builds at once.
    await onboardingScreen.module.load();
    const r = start("/onboarding?replay=TRUE", resolvePage);
    // Only "true" is the replay flag; outside replay the onboarding offers Skip.
    const offersSkip = () =>
      screen
        .getAllByTestId("onboarding-screen")
        .map((e) => e.querySelector('[data-testid="onboarding-skip"]') !== null);
    expect(offersSkip()).toEqual([true]);
    act(() => r.push("/onboarding?replay=true"));
    await settle();
    expect(offersSkip()).toEqual([true, false]);
    act(() => r.go("/nowhere"));
    await settle();
    expect(screen.getByRole("heading").textContent).toBe("Page not found");
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    await settle();
    expect(r.stack.map((p) => p.path)).toEqual(["/"]);
  });
});
