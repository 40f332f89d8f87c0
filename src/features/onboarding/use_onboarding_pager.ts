// The pager's wiring: pointer drags and page turns feed the page controller, whose position moves
// the track every frame (straight on its style, never through React); React renders again only
// when another page comes to show most.

import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { prefersReducedMotion } from "../../platform/reduced_motion";
import { cubicBezier, easeOut } from "../game/widgets/hud/hud_curves";
import {
  animationPosition,
  DRAG_SLOP_PX,
  dragPosition,
  NEXT_PAGE_MS,
  nextPage,
  type PagerAnimation,
  pageAt,
  settleDuration,
  settlePage,
  VelocityTracker,
} from "./page_controller";

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

interface Drag {
  readonly pointerId: number;
  startX: number;
  readonly startY: number;
  readonly startPosition: number;
  /** False until the press has moved past the slop horizontally. */
  active: boolean;
  readonly tracker: VelocityTracker;
}

type PointerHandler = (e: ReactPointerEvent<HTMLDivElement>) => void;

interface OnboardingPager {
  /** The page that shows most. */
  readonly page: number;
  /** The element that takes the pointer; its width is a page's. */
  readonly viewportRef: RefObject<HTMLDivElement | null>;
  /** The row of pages that moves. */
  readonly trackRef: RefObject<HTMLDivElement | null>;
  readonly next: () => void;
  readonly previous: () => void;
  /** Spread on the viewport. */
  readonly pointerHandlers: {
    readonly onPointerDown: PointerHandler;
    readonly onPointerMove: PointerHandler;
    readonly onPointerUp: PointerHandler;
    readonly onPointerCancel: PointerHandler;
  };
}

export function useOnboardingPager(pageCount: number): OnboardingPager {
  const [page, setPage] = useState(0);
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  // The page controller: the position in pages, its running animation and the drag in progress.
  const position = useRef(0);
  const pageRef = useRef(0);
  const animationToken = useRef<object | null>(null);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);

  /** Shows the pages at `next` and reports a page change when another page shows most. */
  const moveTo = useCallback(
    (next: number) => {
      position.current = next;
      const track = trackRef.current;
      if (track) track.style.transform = `translate3d(${-next * 100}%, 0, 0)`;
      const shownPage = pageAt(next, pageCount);
      if (shownPage !== pageRef.current) {
        pageRef.current = shownPage;
        setPage(shownPage);
      }
    },
    [pageCount],
  );

  const stopAnimation = useCallback(() => {
    cancelAnimationFrame(frame.current);
    animationToken.current = null;
  }, []);

  const animateTo = useCallback(
    (to: number, durationMs: number, curve: (t: number) => number) => {
      stopAnimation();
      // With reduced motion the pages change in place.
      if (prefersReducedMotion()) {
        moveTo(to);
        return;
      }
      const token = {};
      animationToken.current = token;
      const from = position.current;
      // Timed from its first frame, on the frames' own clock.
      let run: PagerAnimation | null = null;
      const step = (now: number) => {
        if (animationToken.current !== token) return;
        run ??= { from, to, startMs: now, durationMs, curve };
        const { position: at, done } = animationPosition(run, now);
        moveTo(at);
        if (done) animationToken.current = null;
        else frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [moveTo, stopAnimation],
  );

  const settleAtNearest = useCallback(() => {
    const target = pageAt(position.current, pageCount);
    if (target !== position.current) animateTo(target, settleDuration(position.current, target), easeOut);
  }, [animateTo, pageCount]);

  useEffect(() => stopAnimation, [stopAnimation]);

  const next = useCallback(() => {
    animateTo(nextPage(pageRef.current, pageCount), NEXT_PAGE_MS, easeInOut);
  }, [animateTo, pageCount]);

  const previous = useCallback(() => {
    animateTo(pageAt(pageRef.current - 1, pageCount), NEXT_PAGE_MS, easeInOut);
  }, [animateTo, pageCount]);

  const onPointerDown: PointerHandler = (e) => {
    if (drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    // A press catches pages in motion where they are, as a finger would.
    stopAnimation();
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX);
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPosition: position.current,
      active: false,
      tracker,
    };
  };

  const onPointerMove: PointerHandler = (e) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (Math.abs(dx) > DRAG_SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        d.active = true;
        // The drag starts from where it passed the slop, so the pages do not jump by it.
        d.startX += Math.sign(dx) * DRAG_SLOP_PX;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        e.currentTarget.style.cursor = "grabbing";
      } else if (Math.abs(dy) > DRAG_SLOP_PX) {
        drag.current = null;
        settleAtNearest();
      }
      return;
    }
    d.tracker.add(e.timeStamp, e.clientX);
    const width = viewportRef.current?.clientWidth ?? 0;
    moveTo(dragPosition(d.startPosition, e.clientX - d.startX, width, pageCount));
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // Back to the stylesheet's open hand.
    e.currentTarget.style.cursor = "";
    if (!d.active || cancelled) {
      settleAtNearest();
      return;
    }
    const target = settlePage(position.current, d.tracker.velocityAt(e.timeStamp), pageCount);
    animateTo(target, settleDuration(position.current, target), easeOut);
  };

  return {
    page,
    viewportRef,
    trackRef,
    next,
    previous,
    pointerHandlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e) => endDrag(e, false),
      onPointerCancel: (e) => endDrag(e, true),
    },
  };
}
