// The navigation stack as plain data: every operation is a pure function of the current stack,
// so the rules (what go, push, pushReplacement and pop do, how pages fade, which history entries
// to write) are tested without a DOM. `app_router.ts` applies them to React and the History API.

/** The extra argument of a navigation (a map from text keys to values). */
export type RouteExtra = Readonly<Record<string, unknown>>;

/** One page of the stack. Pages are immutable; `key` is unique for the page's whole life. */
export interface Page {
  /** Path and query as navigated to, e.g. "/onboarding?replay=true". */
  readonly location: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly extra?: RouteExtra;
  readonly key: string;
}

export type NavigationKind = "go" | "push" | "pushReplacement" | "pop";

export type Navigation =
  | {
      readonly kind: "go" | "push" | "pushReplacement";
      readonly location: string;
      readonly extra?: RouteExtra;
    }
  | { readonly kind: "pop" };

/** Forward fades (a page arriving) and reverse fades (a page leaving by pop). */
export const FADE_FORWARD_MS = 220;
export const FADE_REVERSE_MS = 300;

export function parseLocation(location: string): { path: string; query: Record<string, string> } {
  const url = new URL(location, "http://localhost");
  const query: Record<string, string> = {};
  // First value wins, as a router's single-valued query parameters do.
  for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v;
  let path = url.pathname;
  if (path.length > 1 && path.endsWith("/")) path = path.replace(/\/+$/, "");
  return { path, query };
}

export function makePage(location: string, extra: RouteExtra | undefined, key: string): Page {
  const { path, query } = parseLocation(location);
  return Object.freeze({ location, path, query: Object.freeze(query), extra, key });
}

/**
 * The stack after a navigation. `newKey` names the page a navigation creates. Popping the only
 * page (a screen opened by its address, then its back arrow) goes to `popFallback` instead of
 * leaving nothing to show; on that page itself a pop does nothing.
 */
export function applyNavigation(
  stack: readonly Page[],
  nav: Navigation,
  newKey: string,
  popFallback: string,
): readonly Page[] {
  switch (nav.kind) {
    case "go":
      return [makePage(nav.location, nav.extra, newKey)];
    case "push":
      return [...stack, makePage(nav.location, nav.extra, newKey)];
    case "pushReplacement":
      return [...stack.slice(0, -1), makePage(nav.location, nav.extra, newKey)];
    case "pop":
      if (stack.length > 1) return stack.slice(0, -1);
      if (stack.length === 1 && stack[0].path === parseLocation(popFallback).path) return stack;
      return [makePage(popFallback, undefined, newKey)];
  }
}

// ---- Pages on screen during fades ----

/**
 * entering: fading in on top (forward); exiting: fading out on top (reverse, after a pop);
 * leaving: removed from the stack but still drawn under an entering page until it is opaque;
 * idle: at rest.
 */
export type Phase = "entering" | "exiting" | "leaving" | "idle";

export interface Layer {
  readonly page: Page;
  readonly phase: Phase;
}

/** The layers to draw after the stack changed from the pages of `prev` to `next`. */
export function layersAfter(prev: readonly Layer[], next: readonly Page[]): Layer[] {
  const prevByKey = new Map(prev.map((l) => [l.page.key, l]));
  const nextKeys = new Set(next.map((p) => p.key));
  const top = next[next.length - 1];
  const topIsNew = top !== undefined && !prevByKey.has(top.key);
  const kept = next.map((page, i): Layer => {
    const old = prevByKey.get(page.key);
    if (i === next.length - 1 && topIsNew) return { page, phase: prev.length === 0 ? "idle" : "entering" };
    // A page coming back from under a fading one is at rest again.
    return { page, phase: old && old.phase === "entering" ? "entering" : "idle" };
  });
  const removed = prev.filter((l) => !nextKeys.has(l.page.key) && l.phase !== "exiting");
  const stillExiting = prev.filter((l) => !nextKeys.has(l.page.key) && l.phase === "exiting");
  if (topIsNew) {
    // Forward: what was on screen stays under the arriving page until it is fully opaque.
    const leaving = removed.map((l): Layer => ({ page: l.page, phase: "leaving" }));
    return [...kept.slice(0, -1), ...leaving, ...stillExiting, kept[kept.length - 1]];
  }
  // Reverse: the page that was on top fades out above the one revealed.
  const oldTop = prev.filter((l) => l.phase !== "exiting").at(-1);
  const exiting =
    oldTop && !nextKeys.has(oldTop.page.key) ? [{ page: oldTop.page, phase: "exiting" as const }] : [];
  return [...kept, ...stillExiting, ...exiting];
}

/** A layer's fade has ended. */
export function finishFade(layers: readonly Layer[], key: string): Layer[] {
  const layer = layers.find((l) => l.page.key === key);
  if (!layer) return [...layers];
  if (layer.phase === "exiting") return layers.filter((l) => l.page.key !== key);
  if (layer.phase !== "entering") return [...layers];
  const index = layers.indexOf(layer);
  return layers
    .filter((l, i) => !(i < index && l.phase === "leaving"))
    .map((l) => (l.page.key === key ? { page: l.page, phase: "idle" } : l));
}

/** Keys of the layers that must be drawn: from the top down to the first opaque one. */
export function visibleKeys(layers: readonly Layer[]): Set<string> {
  const out = new Set<string>();
  for (let i = layers.length - 1; i >= 0; i--) {
    out.add(layers[i].page.key);
    if (layers[i].phase !== "entering" && layers[i].phase !== "exiting") break;
  }
  return out;
}

/** The current page: the top of the stack (an exiting page is no longer part of it). */
export function currentKey(layers: readonly Layer[]): string | undefined {
  return layers.filter((l) => l.phase === "idle" || l.phase === "entering").at(-1)?.page.key;
}

// ---- Browser history ----

/**
 * History entries are numbered from the app's first entry (index 0); each holds the whole stack
 * it shows, so browser back and forward can always rebuild the stack of that entry.
 */
export type HistoryOp =
  | { readonly op: "push" | "replace"; readonly index: number; readonly pages: readonly Page[] }
  | {
      readonly op: "traverse";
      readonly delta: number;
      readonly targetIndex: number;
      /** Rewrite the entry reached with this stack (it may hold an older one). */
      readonly thenReplace: readonly Page[];
    };

/**
 * The history writes that keep the browser in step with a navigation, and the new index.
 * Push adds an entry; pushReplacement rewrites the current one; go rewinds to the app's first
 * entry and rewrites it, so back after go leaves the app instead of returning to dropped pages;
 * pop steps back one entry (the phone's back gesture does the same).
 */
export function historyOpsFor(
  kind: NavigationKind,
  index: number,
  prevStack: readonly Page[],
  nextStack: readonly Page[],
): { ops: HistoryOp[]; index: number } {
  if (kind === "push") return { ops: [{ op: "push", index: index + 1, pages: nextStack }], index: index + 1 };
  const wholeStackChanged = nextStack.length === 1 && prevStack[0]?.key !== nextStack[0]?.key;
  if (kind === "go" || (kind === "pop" && wholeStackChanged)) {
    if (index === 0) return { ops: [{ op: "replace", index: 0, pages: nextStack }], index: 0 };
    return { ops: [{ op: "traverse", delta: -index, targetIndex: 0, thenReplace: nextStack }], index: 0 };
  }
  if (kind === "pop") {
    if (prevStack === nextStack) return { ops: [], index };
    if (index === 0) return { ops: [{ op: "replace", index: 0, pages: nextStack }], index: 0 };
    return {
      ops: [{ op: "traverse", delta: -1, targetIndex: index - 1, thenReplace: nextStack }],
      index: index - 1,
    };
  }
  return { ops: [{ op: "replace", index, pages: nextStack }], index };
}

/** What a history entry stores of a page. */
export interface SerializedPage {
  readonly location: string;
  readonly key: string;
  readonly extra?: RouteExtra;
}

export interface HistoryState {
  readonly tavro: 1;
  readonly index: number;
  readonly pages: readonly SerializedPage[];
}

export function toHistoryState(index: number, pages: readonly Page[]): HistoryState {
  return {
    tavro: 1,
    index,
    pages: pages.map((p) =>
      p.extra ? { location: p.location, key: p.key, extra: p.extra } : { location: p.location, key: p.key },
    ),
  };
}

/** The app's state in a history entry, or null for foreign or damaged data. */
export function fromHistoryState(state: unknown): { index: number; pages: Page[] } | null {
  if (typeof state !== "object" || state === null) return null;
  const s = state as Partial<HistoryState>;
  if (s.tavro !== 1 || !Number.isInteger(s.index) || (s.index as number) < 0 || !Array.isArray(s.pages))
    return null;
  const pages: Page[] = [];
  for (const p of s.pages as unknown[]) {
    if (typeof p !== "object" || p === null) return null;
    const { location, key, extra } = p as Partial<SerializedPage>;
    if (typeof location !== "string" || !location.startsWith("/") || typeof key !== "string") return null;
    if (extra !== undefined && (typeof extra !== "object" || extra === null)) return null;
    pages.push(makePage(location, extra, key));
  }
  if (pages.length === 0) return null;
  return { index: s.index as number, pages };
}
