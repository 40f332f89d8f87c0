import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { installFocusHold } from "../a11y/focus_hold";
import { OverlayLayer, OverlayProvider, OverlayStore } from "../overlay/overlay";
import { toCss } from "../theme/color";
import { AppColors } from "../theme/colors";
import type { AppRouter } from "./app_router";
import {
  currentKey,
  FADE_FORWARD_MS,
  FADE_REVERSE_MS,
  type Layer,
  type Page,
  visibleKeys,
} from "./route_stack";

const RouterContext = createContext<AppRouter | null>(null);

interface PageInfo {
  readonly page: Page;
  readonly isCurrent: boolean;
}
const PageContext = createContext<PageInfo | null>(null);

/** The app's router, for go, push, pushReplacement and pop. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter() used outside RouterView");
  return router;
}

/** The page this component sits in: its location, query and extra. */
export function useCurrentPage(): Page {
  const info = useContext(PageContext);
  if (!info) throw new Error("useCurrentPage() used outside a page");
  return info.page;
}

/**
 * Whether this component's page is the one shown (the top of the stack). Covered pages stay
 * mounted and keep their state, but they pause their timers and drop late async results.
 */
export function useIsCurrentPage(): boolean {
  const info = useContext(PageContext);
  if (!info) throw new Error("useIsCurrentPage() used outside a page");
  return info.isCurrent;
}

/**
 * The same as a ref, for checks after an `await`: `if (!shown.current) return;`. It turns false
 * when the page is covered or removed.
 */
export function useIsCurrentPageRef(): { readonly current: boolean } {
  const isCurrent = useIsCurrentPage();
  const ref = useRef(false);
  // Set in an effect, not during render, so that it is also right after React re-runs effects on
  // a remount (as its development mode does).
  useEffect(() => {
    ref.current = isCurrent;
    return () => {
      ref.current = false;
    };
  }, [isCurrent]);
  return ref;
}

const STACK_STYLE: CSSProperties = { position: "fixed", inset: 0, overflow: "hidden" };

/** Renders the router's pages: every page mounted, the top one shown and interactive. */
export function RouterView({ router, resolve }: { router: AppRouter; resolve: (page: Page) => ReactNode }) {
  const latest = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  // A change of pages renders as a transition, which React splits into slices of a few
  // milliseconds with the browser free between them: a page's first render (the menu's, after the
  // splash) would otherwise be one long task.
  const snapshot = useDeferredValue(latest);
  const visible = visibleKeys(snapshot.layers);
  const current = currentKey(snapshot.layers);
  // The overlay above the pages, as long-lived as the router that stacks them.
  const overlay = useMemo(() => new OverlayStore(), []);
  // Every dialog above these pages, whoever renders it, keeps the keyboard while it is open.
  useEffect(() => installFocusHold(document), []);
  return (
    <RouterContext.Provider value={router}>
      <OverlayProvider overlay={overlay}>
        <div style={STACK_STYLE}>
          {snapshot.layers.map((layer) => (
            <PageLayer
              key={layer.page.key}
              layer={layer}
              visible={visible.has(layer.page.key)}
              isCurrent={layer.page.key === current}
              resolve={resolve}
              onFadeEnd={router.fadeFinished}
            />
          ))}
        </div>
        <OverlayLayer overlay={overlay} />
      </OverlayProvider>
    </RouterContext.Provider>
  );
}

interface PageLayerProps {
  layer: Layer;
  visible: boolean;
  isCurrent: boolean;
  resolve: (page: Page) => ReactNode;
  onFadeEnd: (key: string) => void;
}

const LAYER_STYLE: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  // Pages are opaque: a covered page never shows through the one above it.
  background: toCss(AppColors.pageBackground),
};

const PageLayer = memo(function PageLayer({ layer, visible, isCurrent, resolve, onFadeEnd }: PageLayerProps) {
  const { page, phase } = layer;
  const ref = useRef<HTMLDivElement>(null);
  // The screen is built once per page; navigation elsewhere never rebuilds it.
  const screen = useMemo(() => resolve(page), [resolve, page]);
  // What the page's own components read of it follows in a render of its own, after the commit
  // that stacked or removed a page: a tap that opens a screen then renders that screen alone, not
  // also everything of the page it covers that pauses or resumes (its timers, its animations).
  // Whether the page takes input and is read out changes at once, on the layer below. (The stack's
  // own renders are transitions, in which a deferred value would not wait: hence the effect.)
  const [shownToContent, setShownToContent] = useState(isCurrent);
  useEffect(() => setShownToContent(isCurrent), [isCurrent]);
  const info = useMemo(() => ({ page, isCurrent: shownToContent }), [page, shownToContent]);

  useLayoutEffect(() => {
    if (phase !== "entering" && phase !== "exiting") return;
    const el = ref.current;
    const duration = phase === "entering" ? FADE_FORWARD_MS : FADE_REVERSE_MS;
    const frames = phase === "entering" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    const done = () => onFadeEnd(page.key);
    if (el && typeof el.animate === "function") {
      const animation = el.animate(frames, { duration, easing: "linear", fill: "forwards" });
      animation.onfinish = done;
      return () => {
        animation.onfinish = null;
        animation.cancel();
      };
    }
    const timer = setTimeout(done, duration);
    return () => clearTimeout(timer);
  }, [phase, page.key, onFadeEnd]);

  return (
    <div
      ref={ref}
      style={{ ...LAYER_STYLE, visibility: visible ? "visible" : "hidden" }}
      inert={!isCurrent}
      aria-hidden={!isCurrent}
      data-page-key={page.key}
      data-page-path={page.path}
      data-page-current={isCurrent}
      data-page-phase={phase}
    >
      <PageContext.Provider value={info}>{screen}</PageContext.Provider>
    </div>
  );
});
