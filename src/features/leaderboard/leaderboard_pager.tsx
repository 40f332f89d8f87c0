import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import { ProgressArc, Spinner } from "./leaderboard_icons";
import {
  type DragPoint,
  type DragState,
  dragEnd,
  dragMove,
  dragStart,
  IDLE,
  PULL_REST_PX,
  pullProgress,
  steppedIndex,
  swipeOffset,
} from "./pager_gesture";

export const PAGE_SLIDE_MS = 300;
export const INDICATOR_SIZE = 40;
const INDICATOR_RING = 24;
const SETTLE_MS = 200;
/** Material's standard easing, for the pages settling after a tab change. */
const SLIDE_EASING = "cubic-bezier(0.2, 0, 0, 1)";

export interface PagerPage {
  /** Stable key and the panel's element id. */
  readonly id: string;
  /** The id of the tab that labels the panel. */
  readonly labelledBy: string;
  readonly testId: string;
  /** Exposed for tests as `data-state`. */
  readonly state: string;
  /** The page's load is running: no pull starts, and a pull's indicator stays while it is true. */
  readonly busy: boolean;
  readonly content: ReactNode;
}

interface Visual {
  readonly pull: number;
  readonly dx: number;
  readonly dragging: boolean;
}
const AT_REST: Visual = { pull: 0, dx: 0, dragging: false };

/**
 * The tab view: one page per tab side by side, moved by the tab bar or by a sideways drag, each a
 * pull-to-refresh area. Touch and mouse drive the same gesture, so the refresh works on a phone
 * and on a desktop alike.
 */
export function LeaderboardPager({
  index,
  pages,
  onIndexChange,
  onPull,
}: {
  index: number;
  pages: readonly PagerPage[];
  onIndexChange: (index: number) => void;
  onPull: (index: number) => void;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollers = useRef<(HTMLDivElement | null)[]>([]);
  const drag = useRef<DragState>(IDLE);
  const captured = useRef<number | null>(null);
  const suppressClick = useRef(false);
  const [visual, setVisual] = useState<Visual>(AT_REST);
  /** The page whose pull started a refresh that is still running. */
  const [refreshing, setRefreshing] = useState<number | null>(null);

  // Handlers registered once read the latest props through this.
  const latest = useRef({ index, pages, onIndexChange, onPull });
  useLayoutEffect(() => {
    latest.current = { index, pages, onIndexChange, onPull };
  });

  const begin = useCallback((point: DragPoint) => {
    const { index: i, pages: ps } = latest.current;
    const scroller = scrollers.current[i];
    const atTop = !scroller || scroller.scrollTop <= 0;
    drag.current = dragStart(point, atTop && !ps[i]?.busy);
  }, []);

  /** Returns whether the drag is now ours (a pull or a swipe), so the browser must not act on it. */
  const move = useCallback((point: DragPoint): boolean => {
    const next = dragMove(drag.current, point);
    drag.current = next;
    if (next.kind === "pulling") {
      setVisual({ pull: next.distance, dx: 0, dragging: true });
      return true;
    }
    if (next.kind === "swiping") {
      const { index: i, pages: ps } = latest.current;
      setVisual({ pull: 0, dx: swipeOffset(next.dx, i, ps.length), dragging: true });
      return true;
    }
    return false;
  }, []);

  const finish = useCallback((cancelled: boolean) => {
    const state = drag.current;
    drag.current = IDLE;
    if (state.kind === "pulling" || state.kind === "swiping") suppressClick.current = true;
    setVisual(AT_REST);
    if (cancelled) return;
    const { index: i, pages: ps, onIndexChange: change, onPull: pull } = latest.current;
    const outcome = dragEnd(state, rootRef.current?.clientWidth ?? 0);
    if (outcome.refresh) {
      setRefreshing(i);
      pull(i);
    } else if (outcome.step !== 0) {
      const next = steppedIndex(i, outcome.step, ps.length);
      if (next !== i) change(next);
    }
  }, []);

  // Touch goes through native listeners: React's touchmove is passive and could not stop the
  // browser's own overscroll while the indicator is being pulled.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const pointOf = (e: TouchEvent): DragPoint => {
      const t = e.touches[0] ?? e.changedTouches[0];
      return { x: t.clientX, y: t.clientY, t: e.timeStamp };
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        drag.current = IDLE;
        setVisual(AT_REST);
        return;
      }
      begin(pointOf(e));
    };
    const onMove = (e: TouchEvent) => {
      if (move(pointOf(e)) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => finish(false);
    const onCancel = () => finish(true);

    // Mouse and pen go through pointer events; touch pointers are left to the listeners above.
    const byMouse = (e: PointerEvent) => e.pointerType !== "touch";
    const onPointerDown = (e: PointerEvent) => {
      if (byMouse(e) && e.button === 0) begin({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!byMouse(e) || drag.current.kind === "idle") return;
      if (move({ x: e.clientX, y: e.clientY, t: e.timeStamp }) && captured.current === null) {
        // Captured only once the drag is ours, so a plain click still lands on its button.
        root.setPointerCapture?.(e.pointerId);
        captured.current = e.pointerId;
      }
    };
    const pointerEnd = (e: PointerEvent, cancelled: boolean) => {
      if (!byMouse(e) || drag.current.kind === "idle") return;
      if (captured.current !== null) {
        if (root.hasPointerCapture?.(captured.current)) root.releasePointerCapture(captured.current);
        captured.current = null;
      }
      finish(cancelled);
    };
    const onClick = (e: MouseEvent) => {
      // The click that ends a mouse drag is not a press of whatever lies under the pointer.
      if (!suppressClick.current) return;
      suppressClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (e: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      root.addEventListener(type, listener, options);
      return () => root.removeEventListener(type, listener, options);
    };
    const removers = [
      listen("touchstart", onStart, { passive: true }),
      listen("touchmove", onMove, { passive: false }),
      listen("touchend", onEnd),
      listen("touchcancel", onCancel),
      listen("pointerdown", onPointerDown),
      listen("pointermove", onPointerMove),
      listen("pointerup", (e) => pointerEnd(e, false)),
      listen("pointercancel", (e) => pointerEnd(e, true)),
      listen("click", onClick, { capture: true }),
      listen("dragstart", (e) => e.preventDefault()),
    ];
    return () => {
      for (const remove of removers) remove();
    };
  }, [begin, move, finish]);

  // The pull's indicator goes once the refresh it started has finished, well or not.
  const refreshDone = refreshing !== null && !pages[refreshing]?.busy;
  useEffect(() => {
    if (refreshDone) setRefreshing(null);
  }, [refreshDone]);

  const showRefreshing = refreshing === index && !refreshDone;
  const indicatorOffset = visual.pull > 0 ? visual.pull : showRefreshing ? PULL_REST_PX : 0;

  const track: CSSProperties = {
    display: "flex",
    height: "100%",
    transform: `translateX(calc(${-index * 100}% + ${visual.dx}px))`,
    transition: visual.dragging ? "none" : `transform ${PAGE_SLIDE_MS}ms ${SLIDE_EASING}`,
    willChange: "transform",
  };

  return (
    <div
      ref={rootRef}
      data-testid="leaderboard-pager"
      style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden", userSelect: "none" }}
    >
      <div style={track}>
        {pages.map((page, i) => (
          <div
            key={page.id}
            id={page.id}
            ref={(el) => {
              scrollers.current[i] = el;
            }}
            role="tabpanel"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a long board scrolls here and its rows take no focus, so the keyboard reaches the panel to scroll it
            tabIndex={0}
            aria-labelledby={page.labelledBy}
            data-testid={page.testId}
            data-state={page.state}
            inert={i !== index}
            style={{
              flex: "0 0 100%",
              height: "100%",
              overflowY: "auto",
              overscrollBehaviorY: "contain",
              touchAction: "pan-y",
            }}
          >
            {page.content}
          </div>
        ))}
      </div>
      <PullIndicator
        offset={indicatorOffset}
        progress={pullProgress(visual.pull)}
        spinning={showRefreshing && visual.pull === 0}
        animated={!visual.dragging}
      />
    </div>
  );
}

function PullIndicator({
  offset,
  progress,
  spinning,
  animated,
}: {
  offset: number;
  progress: number;
  spinning: boolean;
  animated: boolean;
}) {
  const visible = offset > 0;
  return (
    <div
      data-testid="leaderboard-pull-indicator"
      data-phase={spinning ? "refreshing" : visible ? "pulling" : "idle"}
      aria-hidden="true"
      style={{
        position: "absolute",
        top: 0,
        left: "50%",
        width: INDICATOR_SIZE,
        height: INDICATOR_SIZE,
        marginLeft: -INDICATOR_SIZE / 2,
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        background: toCss(AppColors.barTrack),
        border: `1px solid ${toCss(withOpacity(AppColors.cyan, 0.25))}`,
        boxShadow: `0 4px 14px ${toCss(withOpacity(AppColors.black, 0.5))}`,
        transform: `translateY(${offset - INDICATOR_SIZE}px)`,
        opacity: visible ? 1 : 0,
        transition: animated ? `transform ${SETTLE_MS}ms ease-out, opacity ${SETTLE_MS}ms ease-out` : "none",
        pointerEvents: "none",
      }}
    >
      {spinning ? (
        <Spinner size={INDICATOR_RING} color={AppColors.cyan} strokeWidth={3} />
      ) : (
        <ProgressArc size={INDICATOR_RING} color={AppColors.cyan} progress={progress} />
      )}
    </div>
  );
}
