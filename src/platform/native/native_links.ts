// Links and the back button in the Android shell (@capacitor/app). A link that starts the app is
// its launch URL; one that reaches the running app comes as `appUrlOpen`; both feed the same
// incoming-link source as the web's. The back button does what Escape does on the web while a
// dialog is open, else goes back one page, and at the first page leaves the app to the launcher.
import { App } from "@capacitor/app";
import { topFocusHold } from "../../core/a11y/focus_hold";
import { fromHistoryState } from "../../core/router/route_stack";
import type { IncomingLinkSource } from "../incoming_links";

type AppPlugin = Pick<typeof App, "getLaunchUrl" | "addListener" | "minimizeApp">;

export function nativeIncomingLinks(plugin: AppPlugin = App): IncomingLinkSource {
  return {
    async initialLink() {
      return (await plugin.getLaunchUrl())?.url ?? null;
    },
    subscribe(onLink) {
      let cancelled = false;
      const handle = plugin.addListener("appUrlOpen", ({ url }) => {
        if (!cancelled) onLink(url);
      });
      // A shell without the plugin has no links to give: nothing to report.
      handle.catch(() => {});
      return () => {
        cancelled = true;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

/**
 * Closes the dialog on top as its Escape would: a modal `<dialog>` through its cancel event (which
 * the dialog may refuse), any other one by an Escape key press at its focus. False when none is open.
 */
export function closeTopDialog(doc: Document): boolean {
  const hold = topFocusHold(doc);
  if (!hold) return false;
  const view = doc.defaultView;
  if (view && hold instanceof view.HTMLDialogElement) {
    if (hold.dispatchEvent(new view.Event("cancel", { cancelable: true }))) hold.close();
    return true;
  }
  const active = doc.activeElement;
  const target = active && hold.contains(active) ? active : hold;
  target.dispatchEvent(
    new (view ?? globalThis).KeyboardEvent("keydown", {
      key: "Escape",
      code: "Escape",
      bubbles: true,
      cancelable: true,
    }),
  );
  return true;
}

/** What the back button does: close the dialog, else pop the page stack, else leave the app. */
export function handleBackButton(win: Window, leaveApp: () => void): void {
  if (closeTopDialog(win.document)) return;
  // The router writes its page stack into each history entry; going back one entry is its pop,
  // exactly as the browser's own back does.
  const pages = fromHistoryState(win.history.state)?.pages.length ?? 1;
  if (pages > 1) win.history.back();
  else leaveApp();
}

/** Listens to the back button for the app's life; returns the stop. */
export function installBackButton(win: Window, plugin: AppPlugin = App): () => void {
  const handle = plugin.addListener("backButton", () =>
    handleBackButton(win, () => void plugin.minimizeApp().catch(() => {})),
  );
  // Without the plugin the system's own back stays, which goes back through the history.
  handle.catch(() => {});
  return () => void handle.then((h) => h.remove()).catch(() => {});
}
