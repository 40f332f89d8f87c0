// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../core/config/app_config";
import { AppRouter } from "../../core/router/app_router";
import type { Page } from "../../core/router/route_stack";
import { RouterView } from "../../core/router/router_view";
import { L10nProvider } from "../../l10n/l10n_context";
import { AboutScreen, aboutPageFromQuery } from "./about_screen";
import type { BundledLicense } from "./licenses_data";
import { LicensesPage } from "./licenses_page";

/**
 * Kept outside `start` so that `currentLocation` can read it and the cleanup can dispose of it.
 */
let router: AppRouter | undefined;

/**
 * Mounts the about route at `location` with a real router and view. The address is written before
 * the router is built on the same window. Passing `licenses` renders the licences page with that
 * loader; without it the about screen receives the page name itself.
 */
function start(location: string, licenses?: () => Promise<BundledLicense[]>) {
  window.history.replaceState(null, "", location);
  router = new AppRouter(window, { popFallback: "/menu" });
  const r = router;
  const resolve = (page: Page) => {
    // Other routes become a bare marker, so a test can navigate to them without mounting their
    // screens.
    if (page.path !== "/about") return <div data-testid={`page-${page.location}`} />;
    return aboutPageFromQuery(page.query) === "licenses" && licenses ? (
      <LicensesPage load={licenses} />
    ) : (
      <AboutScreen page={aboutPageFromQuery(page.query)} />
    );
  };
  render(
    <Provider store={createStore()}>
      <L10nProvider language="en">
        <RouterView router={r} resolve={resolve} />
      </L10nProvider>
    </Provider>,
  );
}

/**
 * The last entry of the stack is the page on top.
 */
const currentLocation = () => router?.getSnapshot().stack.at(-1)?.location;

beforeAll(() => {
  // The configuration is shared state, so it is set only when nothing has set it yet. Its origin
  // is the one the terms link is expected to open under.
  if (!AppConfig.isSet) AppConfig.current = AppConfig.production({}, "https://game.example");
});
beforeEach(() => {
  // Only the timer functions are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  router?.dispose();
  cleanup();
  // Puts back the spied `window.open`. The stubbed `fetch` is undone separately, in the test that
  // stubs it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("AboutScreen", () => {
  it("'How to play' replays the onboarding; the licences open as a page of the about route", () => {
    start("/about");
    fireEvent.click(screen.getByTestId("about-how-to-play"));
    expect(currentLocation()).toBe("/onboarding?replay=true");
    // Returns to the about page, whose licences entry is needed for the next click.
    router?.pop();
    fireEvent.click(screen.getByTestId("about-licenses"));
    expect(currentLocation()).toBe("/about?page=licenses");
  });

  it("a page that cannot be opened shows 'Coming soon' for 2 seconds", async () => {
    // Browsers return null from `window.open` when they block the new window, which is the failure
    // this test needs.
    vi.spyOn(window, "open").mockReturnValue(null);
    vi.stubGlobal("fetch", async () => new Response(null, { status: 200 }));
    start("/about");
    fireEvent.click(screen.getByTestId("about-privacy"));
    // Advancing by zero lets the promises behind the click settle inside `act`, so the message is
    // rendered without using up any of its two seconds.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId("about-coming-soon").textContent).toBe("Coming soon");
    // 1999 ms and then 1 ms pin the limit from both sides: still shown just before 2000 ms, gone
    // at it.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.queryByTestId("about-coming-soon")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId("about-coming-soon")).toBeNull();
    vi.unstubAllGlobals();
  });

  it("an opened page shows nothing", async () => {
    // Any non-null result counts as opened, so a minimal object is enough in place of a real
    // window.
    const open = vi.spyOn(window, "open").mockReturnValue({ opener: null } as Window);
    start("/about");
    fireEvent.click(screen.getByTestId("about-terms"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Another host's page is opened without a check.
    expect(open).toHaveBeenCalledWith("https://game.example/terms.html", "_blank");
    expect(screen.queryByTestId("about-coming-soon")).toBeNull();
  });
});

describe("LicensesPage", () => {
  const react: BundledLicense = {
    name: "react",
    version: "19.0.0",
    license: "MIT",
    licenseText: "MIT License\n\nCopyright (c) Meta",
    noticeText: "",
  };

  it("lists every bundled package under the app's name", async () => {
    start("/about?page=licenses", async () => [react]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId("licenses-page").textContent).toContain("TAVRO");
    const entries = screen.getAllByTestId("license-entry");
    // `textContent` joins neighbouring elements without a space, hence the name running straight
    // into the version.
    expect(entries.map((e) => e.textContent)).toEqual([expect.stringContaining("react19.0.0 · MIT")]);
    expect(entries[0].textContent).toContain("Copyright (c) Meta");
  });

  it("offers a retry when the list cannot be read", async () => {
    // The loader reads this flag on each call, so the entry can appear only if Retry calls the
    // loader again rather than reusing the failed result.
    let fail = true;
    start("/about?page=licenses", async () => {
      if (fail) throw new Error("offline");
      return [react];
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId("licenses-failed").textContent).toContain("The licenses could not be loaded.");
    fail = false;
    fireEvent.click(screen.getByText("Retry"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId("license-entry")).toHaveLength(1);
  });
});
