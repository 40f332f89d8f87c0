// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouter } from "../../core/router/app_router";
import { IncomingDuelLinks } from "../../features/duels/incoming_duel_links";
import { DeepLinkService } from "../../services/deep_link_service";
import { handleBackButton, installBackButton, nativeIncomingLinks } from "./native_links";

type Listener = (event: { url: string }) => void;

// @capacitor/app has no web implementation of links or the back button: a fake that keeps its
// listeners and lets the test fire the platform's events.
const app = vi.hoisted(() => {
  // Listeners are kept by event name, in sets, so removing one leaves the others of that event in
  // place.
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    fire(event: string, data: { url: string }) {
      // Listeners run synchronously inside fire(); an event nobody listens to does nothing.
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    App: {
      getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
      minimizeApp: vi.fn(async () => {}),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        const set = listeners.get(event) ?? new Set<Listener>();
        set.add(listener);
        listeners.set(event, set);
        return { remove: async () => void set.delete(listener) };
      }),
    },
  };
});
vi.mock("@capacitor/app", () => ({ App: app.App }));

/**
 * Lets the promise chains between a link and its navigation finish before the test looks at the
 * result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks does not touch this map; without this line a listener left by one test
  // would answer the events of the next.
  app.listeners.clear();
});

describe("nativeIncomingLinks", () => {
  afterEach(() => DeepLinkService.setSourceForTesting(undefined));

  it("routes the launch link and every appUrlOpen to the duel's game, until stopped", async () => {
    // The code is in lower case here and expected as ABCDE12345 below, so the test also covers its
    // conversion to upper case.
    app.App.getLaunchUrl.mockResolvedValueOnce({ url: "tavro://duel/abcde12345" });
    DeepLinkService.setSourceForTesting(nativeIncomingLinks());
    const go = vi.fn();
    const links = new IncomingDuelLinks({
      initialUri: () => DeepLinkService.initialUri(),
      listen: (onUri) => DeepLinkService.uriStream.listen(onUri),
      // The seed depends on the exact code: ABCDE12345 gives 7 and anything else 8, so a launch
      // code passed on unconverted would show up as the wrong seed.
      fetchDuel: async (code) => ({ token: code, seed: code === "ABCDE12345" ? 7 : 8, expired: false }),
      go,
      startupDone: async () => {},
    });
    links.start();
    await settle();
    // The extra path segment after the code is ignored, and the link still opens ZZZZZ99999.
    app.fire("appUrlOpen", { url: "https://tavro.app/duel/ZZZZZ99999/extra" });
    // A near miss: "duels" is not "duel", so this link must add no third navigation.
    app.fire("appUrlOpen", { url: "https://tavro.app/duels/ZZZZZ99999" });
    await settle();
    expect(go.mock.calls).toEqual([
      ["/game", { duel_token: "ABCDE12345", duel_seed: 7 }],
      ["/game", { duel_token: "ZZZZZ99999", duel_seed: 8 }],
    ]);
    links.stop();
    // This link would be routed if the subscription were still live; the count staying at 2 shows
    // that stop() ended it.
    app.fire("appUrlOpen", { url: "tavro://duel/ABCDE12345" });
    await settle();
    expect(go).toHaveBeenCalledTimes(2);
  });

  it("no launch link is none", async () => {
    expect(await nativeIncomingLinks().initialLink()).toBeNull();
  });
});

describe("the back button", () => {
  let router: AppRouter;
  beforeEach(() => {
    // The tests share one jsdom window and its history, so the current entry is put back to the
    // menu before the router reads it.
    window.history.replaceState(null, "", "/menu");
    router = new AppRouter(window, { popFallback: "/menu" });
    // jsdom lays nothing out; the dialogs below count as shown.
    vi.spyOn(Element.prototype, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
  });
  afterEach(() => {
    router.dispose();
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  // history.back() completes asynchronously. The promise has to be created before the button is
  // fired, or its listener could miss the popstate.
  const popped = () => new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));

  it("closes the open dialog as Escape does, then pops the page, then leaves the app at the first page", async () => {
    router.push("/settings");
    const dialog = document.createElement("div");
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.append(document.createElement("button"));
    // Stands in for a dialog that handles Escape itself. The key press is dispatched at the
    // focused button and reaches this listener by bubbling.
    dialog.addEventListener("keydown", (e) => {
      if (e.key === "Escape") dialog.remove();
    });
    document.body.append(dialog);
    dialog.querySelector("button")?.focus();
    const stop = installBackButton(window);
    await settle();

    // First press: the dialog takes it, and the page stack keeps both entries.
    app.fire("backButton", { url: "" });
    expect(dialog.isConnected).toBe(false);
    expect(router.stack.map((p) => p.path)).toEqual(["/menu", "/settings"]);

    // Second press: no dialog is left and the stack holds two pages, so the handler goes back
    // through the history.
    const back = popped();
    app.fire("backButton", { url: "" });
    await back;
    expect(router.stack.map((p) => p.path)).toEqual(["/menu"]);
    expect(app.App.minimizeApp).not.toHaveBeenCalled();

    // Third press: one page remains, so the app is minimized and the stack stays as it is.
    app.fire("backButton", { url: "" });
    expect(app.App.minimizeApp).toHaveBeenCalledTimes(1);
    expect(router.stack.map((p) => p.path)).toEqual(["/menu"]);
    stop();
  });

  it("a modal <dialog> gets its cancel, which it may refuse (a save in flight)", () => {
    const dialog = document.createElement("dialog");
    // jsdom has no showModal() nor close(): the attributes stand for a modal dialog opened with it.
    dialog.setAttribute("open", "");
    // The handler calls close() once the cancel event is accepted, so the stub must really clear
    // the attribute that dialog.open reflects.
    dialog.close = () => dialog.removeAttribute("open");
    dialog.setAttribute("aria-modal", "true");
    document.body.append(dialog);
    let refuse = true;
    dialog.addEventListener("cancel", (e) => {
      // preventDefault makes dispatchEvent return false, which is how the handler learns that the
      // dialog refuses to close.
      if (refuse) e.preventDefault();
    });
    const leave = vi.fn();
    handleBackButton(window, leave);
    expect(dialog.open).toBe(true);
    refuse = false;
    handleBackButton(window, leave);
    expect(dialog.open).toBe(false);
    // Even the refused press counts as handled: it neither closes the dialog nor leaves the app.
    expect(leave).not.toHaveBeenCalled();
  });
});
