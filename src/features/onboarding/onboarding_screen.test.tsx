// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouter } from "../../core/router/app_router";
import { onboardingReplayFromQuery } from "../../core/router/route_args";
import type { Page } from "../../core/router/route_stack";
import { RouterView } from "../../core/router/router_view";
import { L10nProvider } from "../../l10n/l10n_context";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { LocalStorageService } from "../../services/local_storage_service";
import { OnboardingScreen } from "./onboarding_screen";

/**
 * Stands in for the layout jsdom does not do. The screen passes the pager's clientWidth to
 * dragPosition, so a drag of 150 px covers at most 150 / 400 = 0.375 of a page, short of the
 * halfway point.
 */
const VIEW_WIDTH = 400;
let router: AppRouter | undefined;
let storage: LocalStorageService;

/**
 * Sets the address before the router is built on the window, then mounts the real onboarding
 * screen for its own path. Any other path gets an empty div, since the tests read the router's
 * stack and not those pages.
 */
function open(location: string) {
  window.history.replaceState(null, "", location);
  router = new AppRouter(window, { popFallback: "/menu" });
  const resolve = (page: Page) =>
    page.path === "/onboarding" ? (
      <OnboardingScreen replay={onboardingReplayFromQuery(page.query)} />
    ) : (
      <div data-testid={page.path} />
    );
  render(
    <L10nProvider language="en">
      <RouterView router={router} resolve={resolve} />
    </L10nProvider>,
  );
}

/**
 * Real time passes, because the pager runs on animation frames. Wrapping it in act applies the
 * state updates made meanwhile before the next assertion reads the page.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const action = () => screen.getByTestId("onboarding-action");
const shownPage = () => Number(screen.getByTestId("onboarding-screen").dataset.page);
const activeDots = () => screen.getAllByTestId("onboarding-dot").map((d) => d.dataset.active === "true");

/**
 * A horizontal touch drag over the pager, `dx` pixels, in `steps` moves `stepMs` apart, released
 * after resting `restMs`.
 */
async function swipe(dx: number, steps = 8, stepMs = 10, restMs = 0) {
  const pager = screen.getByTestId("onboarding-pager");
  // The pointer id stays the same for the whole gesture: the screen ignores moves and releases
  // whose id differs from the press.
  const at = (x: number) => ({
    pointerId: 7,
    pointerType: "touch",
    clientX: x,
    clientY: 300,
    isPrimary: true,
  });
  const startX = 200;
  fireEvent.pointerDown(pager, at(startX));
  for (let i = 1; i <= steps; i++) {
    await wait(stepMs);
    // Evenly spaced moves: with dx -60 and 4 steps, x goes 185, 170, 155, 140. The early ones also
    // have to carry the press past the slop before the pages follow.
    fireEvent.pointerMove(pager, at(startX + (dx * i) / steps));
  }
  // No moves are sent while resting, so the velocity tracker gets no new samples before the
  // release.
  if (restMs > 0) await wait(restMs);
  fireEvent.pointerUp(pager, at(startX + dx));
  await wait(400);
}

describe("OnboardingScreen", () => {
  beforeEach(() => {
    storage = new LocalStorageService(new MemoryKeyValueStore());
    // The screen fetches its storage through LocalStorageService.create(), so the test's instance
    // has to be installed before rendering for the flag to be readable here.
    LocalStorageService.setInstanceForTesting(storage);
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get: () => VIEW_WIDTH,
    });
  });
  afterEach(() => {
    cleanup();
    router?.dispose();
    LocalStorageService.setInstanceForTesting(undefined);
    Reflect.deleteProperty(HTMLElement.prototype, "clientWidth");
  });

  it("Skip on the first page records onboarding as done and goes to the menu", async () => {
    open("/onboarding");
    expect(storage.onboardingDone).toBe(false);
    fireEvent.click(screen.getByTestId("onboarding-skip"));
    // Finishing awaits the storage before it navigates, so neither result is there yet when the
    // click returns.
    await wait(50);
    expect(storage.onboardingDone).toBe(true);
    expect(router?.stack.map((p) => p.path)).toEqual(["/menu"]);
  });

  it("Next walks the pages, and Start on the last one finishes", async () => {
    open("/onboarding");
    expect(activeDots()).toEqual([true, false, false, false]);
    for (const expected of [1, 2, 3]) {
      expect(action().textContent).toBe("Next");
      fireEvent.click(action());
      await wait(400);
      expect(shownPage()).toBe(expected);
    }
    expect(activeDots()).toEqual([false, false, false, true]);
    expect(action().textContent).toBe("Start");
    fireEvent.click(action());
    await wait(50);
    expect(storage.onboardingDone).toBe(true);
    expect(router?.stack.map((p) => p.path)).toEqual(["/menu"]);
  });

  it("swipes forwards and back; back from the last page reads Next and turns amber", async () => {
    open("/onboarding");
    const root = screen.getByTestId("onboarding-screen");
    await swipe(-150);
    expect(shownPage()).toBe(1);
    await swipe(-150);
    await swipe(-150);
    expect(shownPage()).toBe(3);
    expect(action().textContent).toBe("Start");
    await swipe(-150); // past the last page: stays
    expect(shownPage()).toBe(3);
    await swipe(150);
    expect(shownPage()).toBe(2);
    expect(action().textContent).toBe("Next");
    // The background follows over 400 ms from the moment the page changed, mid-settle.
    await vi.waitFor(() => expect(root.style.getPropertyValue("--onboarding-accent")).toBe("#ffb800"), {
      timeout: 1000,
    });
  });

  it("a short drag released at rest springs back; the same drag released moving turns the page", async () => {
    open("/onboarding");
    // Both drags cover 60 px, at most 0.15 of a page, so only the speed at release can make their
    // outcomes differ.
    await swipe(-60, 4, 20, 100);
    expect(shownPage()).toBe(0);
    await swipe(-60, 4, 20);
    expect(shownPage()).toBe(1);
  });

  it("in replay mode has no Skip, ends on Got it and goes to the menu", async () => {
    open("/about");
    act(() => router?.push("/onboarding?replay=true"));
    await wait(350);
    expect(screen.queryByTestId("onboarding-skip")).toBeNull();
    for (let i = 0; i < 3; i++) {
      fireEvent.click(action());
      await wait(400);
    }
    expect(action().textContent).toBe("Got it");
    fireEvent.click(action());
    await wait(350);
    // The page opened first, /about, is gone as well: finishing replaces the whole stack and does
    // not just pop the onboarding.
    expect(router?.stack.map((p) => p.path)).toEqual(["/menu"]);
  });
});
