// While a dialog is open the keyboard stays in it: Tab and Shift+Tab cycle through its controls,
// focus that lands elsewhere is brought back, and when the dialog closes the focus returns to where
// it was before it opened. One guard watches the whole document, so every dialog gets this by being
// marked as modal (`aria-modal="true"`, a `<dialog>` opened with `showModal()`, or the attribute
// below for a popup that is not a dialog), whichever root or portal renders it. Escape stays each
// dialog's own: only it knows whether it may be dismissed.

/** Marks an element that holds the focus like a modal dialog without being one (the game's menu). */
export const FOCUS_HOLD_ATTRIBUTE = "data-focus-hold";

const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "summary",
  "[tabindex]",
  "[contenteditable='true']",
].join(",");

/**
 * Where Tab (or Shift+Tab, `backwards`) moves the focus among `count` controls from the one at
 * `current` (−1: the focus is on none of them): an index to focus, or null when the browser's own
 * step stays inside. It wraps at both ends.
 */
export function heldFocusIndex(current: number, count: number, backwards: boolean): number | null {
  if (count === 0) return null;
  if (current < 0) return backwards ? count - 1 : 0;
  if (backwards) return current === 0 ? count - 1 : null;
  return current === count - 1 ? 0 : null;
}

function _holdSelector(doc: Document): string {
  // `:modal` is a dialog opened with showModal(); without it, any open dialog element.
  let modal = "dialog[open]";
  try {
    doc.querySelector("dialog:modal");
    modal = "dialog:modal";
  } catch {
    // an older engine: keep the fallback
  }
  return `[aria-modal="true"], ${modal}, [${FOCUS_HOLD_ATTRIBUTE}]`;
}

function _shown(el: Element): boolean {
  if (el.closest("[inert]") !== null) return false;
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== "hidden";
}

function _tabbables(hold: Element): HTMLElement[] {
  return [...hold.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && _shown(el));
}

function _focus(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** The dialog (or popup) that holds the focus now: the last one shown in document order, or null. */
export function topFocusHold(doc: Document = document): Element | null {
  return [...doc.querySelectorAll(_holdSelector(doc))].filter(_shown).at(-1) ?? null;
}

/**
 * Starts the guard on `doc`; the returned function stops it. The topmost hold (the last one in
 * document order: portals and the ads layer come after the app) is the one that keeps the focus.
 */
export function installFocusHold(doc: Document = document): () => void {
  const view = doc.defaultView;
  if (!view) return () => {};
  const selector = _holdSelector(doc);
  // The element to give the focus back to, per open hold.
  const returnTo = new Map<Element, HTMLElement | null>();
  // The last element focused outside every hold: what a hold that opens returns to.
  let lastOutside: HTMLElement | null =
    doc.activeElement instanceof view.HTMLElement && doc.activeElement !== doc.body
      ? doc.activeElement
      : null;

  const holds = (): Element[] => [...doc.querySelectorAll(selector)].filter(_shown);
  const top = (): Element | undefined => holds().at(-1);

  const enter = (hold: Element, backwards = false) => {
    const tabbables = _tabbables(hold);
    const target = backwards ? tabbables.at(-1) : tabbables[0];
    if (target) _focus(target);
    else if (hold instanceof view.HTMLElement) {
      if (hold.tabIndex < 0 && !hold.hasAttribute("tabindex")) hold.tabIndex = -1;
      _focus(hold);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
      return;
    const hold = top();
    if (!hold) return;
    const tabbables = _tabbables(hold);
    const active = doc.activeElement;
    const inside = active instanceof view.HTMLElement && hold.contains(active);
    if (tabbables.length === 0) {
      event.preventDefault();
      if (!inside) enter(hold);
      return;
    }
    const current = inside ? tabbables.indexOf(active) : -1;
    // Focus on the hold itself or on a control out of the tab order: the first or the last.
    const index = heldFocusIndex(current, tabbables.length, event.shiftKey);
    if (index === null) return;
    event.preventDefault();
    _focus(tabbables[index]);
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof view.HTMLElement)) return;
    const hold = top();
    if (!hold) {
      lastOutside = target;
      return;
    }
    if (!hold.contains(target)) enter(hold);
  };

  // Holds appear and go with the DOM: note where each one returns, and return there when it goes.
  const sync = () => {
    const open = holds();
    for (const hold of open) if (!returnTo.has(hold)) returnTo.set(hold, lastOutside);
    for (const [hold, back] of [...returnTo]) {
      if (open.includes(hold)) continue;
      returnTo.delete(hold);
      const active = doc.activeElement;
      const lost = !active || active === doc.body || !active.isConnected || hold.contains(active);
      const still = open.at(-1);
      if (!lost || !back?.isConnected || !_shown(back)) continue;
      if (still && !still.contains(back)) continue;
      _focus(back);
    }
  };

  // Most changes to the page (a move's squares, a score) touch no hold; looking for holds on each
  // would cost every move a search of the whole page.
  const touchesHold = (records: MutationRecord[]) =>
    records.some((r) => {
      if (r.type !== "childList") return true;
      if (r.target instanceof view.Element && r.target.closest(selector)) return true;
      for (const node of r.addedNodes) {
        if (node instanceof view.Element && (node.matches(selector) || node.querySelector(selector)))
          return true;
      }
      for (const node of r.removedNodes) {
        if (!(node instanceof view.Element)) continue;
        for (const hold of returnTo.keys()) if (node === hold || node.contains(hold)) return true;
      }
      return false;
    });
  const observer = new view.MutationObserver((records) => {
    if (touchesHold(records)) sync();
  });
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["open", "aria-modal", FOCUS_HOLD_ATTRIBUTE, "inert", "hidden"],
  });
  doc.addEventListener("keydown", onKeyDown, true);
  doc.addEventListener("focusin", onFocusIn, true);
  sync();
  return () => {
    observer.disconnect();
    doc.removeEventListener("keydown", onKeyDown, true);
    doc.removeEventListener("focusin", onFocusIn, true);
  };
}
