import "./onboarding_screen.css";
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useIsCurrentPageRef, useRouter } from "../../core/router/router_view";
import { AppTheme } from "../../core/theme/app_theme";
import { type Argb, lerpColor, toCss, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { prefersReducedMotion, usePrefersReducedMotion } from "../../platform/reduced_motion";
import { LocalStorageService } from "../../services/local_storage_service";
import { cubicBezier, easeOut } from "../game/widgets/hud/hud_curves";
import { OnboardingIconView } from "./onboarding_icons";
import {
  ONBOARDING_PAGE_COUNT,
  type OnboardingPage,
  onboardingAction,
  onboardingActionLabel,
  onboardingPages,
} from "./onboarding_pages";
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
import { useColorTransition } from "./use_color_transition";

const MENU_LOCATION = "/menu";

/** The background follows the page's accent over this long. */
const BACKGROUND_TRANSITION_MS = 400;
/** The dots change width and colour over this long. */
const DOT_TRANSITION_MS = 200;
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

const Look = {
  /** The background's glow: the accent at this opacity at the top edge, fading to the page colour. */
  glowOpacity: 0.12,
  /** Radius of the background glow, as a multiple of the screen's shorter side. */
  glowRadius: 1.4,
  badgeSize: 132,
  badgeGradientFrom: 0.28,
  badgeGradientTo: 0.05,
  badgeBorderOpacity: 0.65,
  badgeBorderWidth: 1.5,
  badgeGlowOpacity: 0.35,
  badgeGlowBlur: 36,
  iconSize: 56,
  titleGap: 40,
  titleGlowOpacity: 0.6,
  titleGlowBlur: 18,
  bodyGap: 16,
  bodyMaxWidth: 360,
  dotHeight: 8,
  dotWidth: 8,
  dotActiveWidth: 22,
  dotGap: 8,
  dotIdleOpacity: 0.18,
  dotGlowOpacity: 0.6,
  dotGlowBlur: 10,
  buttonSideInset: 32,
  buttonHeight: 56,
  buttonRadius: 16,
  /** The button's gradient runs from the accent to the accent mixed this much with white. */
  buttonWhiteMix: 0.18,
  buttonGlowOpacity: 0.35,
  buttonGap: 28,
  bottomInset: 28,
  /** Room kept free above the dots and the button so a page's text never runs under them. */
  controlsHeight: 150,
  topBarHeight: 64,
} as const;

const TITLE_STYLE = AppTheme.display({ size: 30, letterSpacing: 1.2 });
const BODY_STYLE = AppTheme.body({
  size: 15,
  weight: 500,
  color: withOpacity(AppColors.white, 0.78),
  height: 1.55,
});
const SKIP_STYLE = AppTheme.body({
  size: 15,
  weight: 600,
  color: withOpacity(AppColors.white, 0.7),
  letterSpacing: 0.5,
});
const ACTION_STYLE = AppTheme.body({ size: 14, weight: 900, color: AppColors.black, letterSpacing: 2 });

// The animated accent reaches the background and the button through these custom properties.
const CssVars = {
  glow: "--onboarding-glow",
  accent: "--onboarding-accent",
  accentLight: "--onboarding-accent-light",
  accentGlow: "--onboarding-accent-glow",
} as const;

const ROOT: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  color: toCss(AppColors.white),
  background: `radial-gradient(circle ${Look.glowRadius * 100}vmin at 50% 0%, var(${CssVars.glow}), ${toCss(AppColors.pageBackground)})`,
  userSelect: "none",
  WebkitUserSelect: "none",
};

const VIEWPORT: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  // Vertical pans stay the browser's; horizontal movement comes to the pager.
  touchAction: "pan-y",
  cursor: "grab",
};

const TRACK: CSSProperties = {
  display: "flex",
  width: "100%",
  height: "100%",
  willChange: "transform",
};

const PAGE: CSSProperties = {
  flex: "0 0 100%",
  height: "100%",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
  padding: `calc(env(safe-area-inset-top) + ${Look.topBarHeight}px) 32px calc(env(safe-area-inset-bottom) + ${Look.controlsHeight}px)`,
  // A page scrolls only when its text is taller than the screen; being a scroller, it must keep
  // horizontal movement for the pager itself.
  overflowY: "auto",
  touchAction: "pan-y",
};

/**
 * The badge sits on a fixed line and the texts hang below it, so the badge does not jump between
 * pages whose texts differ in length; the line is a little above the middle, which keeps the whole
 * group optically centred.
 */
const PAGE_UPPER: CSSProperties = { flex: "0.85 0 0", display: "flex", alignItems: "flex-end" };
const PAGE_LOWER: CSSProperties = {
  flex: "1.15 0 0",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

const SKIP: CSSProperties = {
  ...SKIP_STYLE.css,
  position: "absolute",
  top: "calc(env(safe-area-inset-top) + 8px)",
  right: 8,
  zIndex: 1,
  padding: "12px 16px",
  border: "none",
  borderRadius: 12,
  background: "transparent",
  cursor: "pointer",
};

const CONTROLS: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: `calc(env(safe-area-inset-bottom) + ${Look.bottomInset}px)`,
  zIndex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: Look.buttonGap,
};

const DOTS: CSSProperties = { display: "flex", gap: Look.dotGap, alignItems: "center" };

const ACTION: CSSProperties = {
  ...ACTION_STYLE.css,
  width: `calc(100% - ${2 * Look.buttonSideInset}px)`,
  height: Look.buttonHeight,
  border: "none",
  borderRadius: Look.buttonRadius,
  background: `linear-gradient(90deg, var(${CssVars.accent}), var(${CssVars.accentLight}))`,
  boxShadow: `0 8px 28px var(${CssVars.accentGlow})`,
  textTransform: "uppercase",
  // The spacing after the last letter, mirrored in front, keeps the label centred.
  paddingLeft: ACTION_STYLE.letterSpacing,
  cursor: "pointer",
};

function dotStyle(active: boolean, accent: Argb, still: boolean): CSSProperties {
  return {
    height: Look.dotHeight,
    width: active ? Look.dotActiveWidth : Look.dotWidth,
    borderRadius: Look.dotHeight / 2,
    background: toCss(active ? accent : withOpacity(AppColors.white, Look.dotIdleOpacity)),
    boxShadow: active
      ? `0 0 ${Look.dotGlowBlur}px ${toCss(withOpacity(accent, Look.dotGlowOpacity))}`
      : "none",
    transition: still
      ? "none"
      : ["width", "background-color", "box-shadow"].map((p) => `${p} ${DOT_TRANSITION_MS}ms ease`).join(", "),
  };
}

function PageView({ page, current }: { page: OnboardingPage; current: boolean }) {
  const { accent } = page;
  const badge: CSSProperties = {
    width: Look.badgeSize,
    height: Look.badgeSize,
    flex: "none",
    boxSizing: "border-box",
    borderRadius: "50%",
    display: "grid",
    placeItems: "center",
    background: `linear-gradient(135deg, ${toCss(withOpacity(accent, Look.badgeGradientFrom))}, ${toCss(withOpacity(accent, Look.badgeGradientTo))})`,
    border: `${Look.badgeBorderWidth}px solid ${toCss(withOpacity(accent, Look.badgeBorderOpacity))}`,
    boxShadow: `0 0 ${Look.badgeGlowBlur}px ${toCss(withOpacity(accent, Look.badgeGlowOpacity))}`,
  };
  const title: CSSProperties = {
    ...TITLE_STYLE.css,
    margin: `${Look.titleGap}px 0 0`,
    lineHeight: 1.2,
    textShadow: `0 0 ${Look.titleGlowBlur}px ${toCss(withOpacity(accent, Look.titleGlowOpacity))}`,
  };
  const body: CSSProperties = {
    ...BODY_STYLE.css,
    margin: `${Look.bodyGap}px 0 0`,
    maxWidth: Look.bodyMaxWidth,
  };
  return (
    <section style={PAGE} aria-hidden={!current} data-testid="onboarding-page">
      <div style={PAGE_UPPER}>
        <div style={badge}>
          <OnboardingIconView icon={page.icon} size={Look.iconSize} color={toCss(accent)} />
        </div>
      </div>
      <div style={PAGE_LOWER}>
        <h2 style={title}>{page.title}</h2>
        <p style={body}>{page.body}</p>
      </div>
    </section>
  );
}

interface Drag {
  readonly pointerId: number;
  startX: number;
  readonly startY: number;
  readonly startPosition: number;
  /** False until the press has moved past the slop horizontally. */
  active: boolean;
  readonly tracker: VelocityTracker;
}

/**
 * The first-run introduction: four pages, swiped by touch or dragged with a mouse, or turned with
 * Next. Finishing (the last button, or Skip outside replay mode) records it and goes to the menu.
 */
export function OnboardingScreen({ replay }: { replay: boolean }) {
  const l10n = useL10n();
  const router = useRouter();
  const shown = useIsCurrentPageRef();
  const pages = onboardingPages(l10n);

  const [page, setPage] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  // The page controller: the position in pages, its running animation and the drag in progress.
  const position = useRef(0);
  const pageRef = useRef(0);
  const animationToken = useRef<object | null>(null);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);
  const finishing = useRef(false);
  const still = usePrefersReducedMotion();

  const accent = pages[page].accent;
  useColorTransition(accent, still ? 0 : BACKGROUND_TRANSITION_MS, (color) => {
    const style = rootRef.current?.style;
    if (!style) return;
    style.setProperty(CssVars.glow, toCss(withOpacity(color, Look.glowOpacity)));
    style.setProperty(CssVars.accent, toCss(color));
    style.setProperty(CssVars.accentLight, toCss(lerpColor(color, AppColors.white, Look.buttonWhiteMix)));
    style.setProperty(CssVars.accentGlow, toCss(withOpacity(color, Look.buttonGlowOpacity)));
  });

  /** Shows the pages at `next` and reports a page change when another page shows most. */
  const moveTo = useCallback((next: number) => {
    position.current = next;
    const track = trackRef.current;
    if (track) track.style.transform = `translate3d(${-next * 100}%, 0, 0)`;
    const shownPage = pageAt(next, ONBOARDING_PAGE_COUNT);
    if (shownPage !== pageRef.current) {
      pageRef.current = shownPage;
      setPage(shownPage);
    }
  }, []);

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
    const target = pageAt(position.current, ONBOARDING_PAGE_COUNT);
    if (target !== position.current) animateTo(target, settleDuration(position.current, target), easeOut);
  }, [animateTo]);

  useEffect(() => stopAnimation, [stopAnimation]);

  const _next = useCallback(() => {
    animateTo(nextPage(pageRef.current, ONBOARDING_PAGE_COUNT), NEXT_PAGE_MS, easeInOut);
  }, [animateTo]);

  const previous = useCallback(() => {
    animateTo(pageAt(pageRef.current - 1, ONBOARDING_PAGE_COUNT), NEXT_PAGE_MS, easeInOut);
  }, [animateTo]);

  const _finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      const storage = await LocalStorageService.create();
      await storage.setOnboardingDone();
    } catch {
      // A store that cannot take the flag must not trap the player here: the menu opens anyway,
      // and onboarding simply shows again at the next start.
    }
    finishing.current = false;
    if (shown.current) router.go(MENU_LOCATION);
  }, [router, shown]);

  // Arrow keys turn the pages too, for a keyboard at a desktop.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!shown.current || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key === "ArrowRight") _next();
      else if (e.key === "ArrowLeft") previous();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [_next, previous, shown]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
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

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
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
    moveTo(dragPosition(d.startPosition, e.clientX - d.startX, width, ONBOARDING_PAGE_COUNT));
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    e.currentTarget.style.cursor = "";
    if (!d.active || cancelled) {
      settleAtNearest();
      return;
    }
    const target = settlePage(position.current, d.tracker.velocityAt(e.timeStamp), ONBOARDING_PAGE_COUNT);
    animateTo(target, settleDuration(position.current, target), easeOut);
  };

  const action = onboardingAction(page, ONBOARDING_PAGE_COUNT, replay);

  return (
    <div ref={rootRef} style={ROOT} data-testid="onboarding-screen" data-page={page} data-replay={replay}>
      <div
        ref={viewportRef}
        style={VIEWPORT}
        data-testid="onboarding-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
      >
        <div ref={trackRef} style={TRACK}>
          {pages.map((p, i) => (
            <PageView key={p.icon} page={p} current={i === page} />
          ))}
        </div>
      </div>

      {!replay && (
        <button
          type="button"
          className="tavro-onboarding-skip"
          style={SKIP}
          onClick={() => void _finish()}
          data-testid="onboarding-skip"
        >
          {l10n.onboardingSkip}
        </button>
      )}

      <div style={CONTROLS}>
        <div style={DOTS} data-testid="onboarding-dots" aria-hidden="true">
          {pages.map((p, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position, never reordered
              key={i}
              style={dotStyle(i === page, p.accent, still)}
              data-testid="onboarding-dot"
              data-active={i === page}
            />
          ))}
        </div>
        <button
          type="button"
          className="tavro-onboarding-action"
          style={ACTION}
          onClick={() => (action === "next" ? _next() : void _finish())}
          data-testid="onboarding-action"
          data-action={action}
        >
          {onboardingActionLabel(action, l10n)}
        </button>
      </div>
    </div>
  );
}
