// The game screen's background, behind everything on it: the palette's background tinted by the
// current combo, fading to a new tint over 600 ms, and from a combo of 6 a radial gradient that
// pulses once every 1.8 s. The pulse is two fixed gradients, the second faded in and out by the
// compositor: each stop is linear in the pulse value, so the blend of the two ends is exactly the
// gradient of every moment between, and no frame repaints a gradient.

import { useAtomValue } from "jotai";
import { type CSSProperties, memo, useEffect, useLayoutEffect, useRef } from "react";
import { type Argb, lerpColor, toCss } from "../../../../core/theme/color";
import type { SeasonalPalette } from "../../../../core/theme/seasonal_theme";
import { usePrefersReducedMotion } from "../../../../platform/reduced_motion";
import { seasonalPaletteProvider } from "../../../../services/seasonal_provider";
import { heldComboProvider } from "../../providers/game_slices";
import { useAtomValueAfterFrame } from "../../providers/use_after_frame_value";
import { _bgColor, isPulsing, pulseStops, REACTIVE_BACKGROUND } from "./background_tint";

const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

function gradient(tint: Argb, palette: SeasonalPalette, p: number): string {
  const { centre, rim } = pulseStops(tint, palette, p);
  // A circle's radius must be a length in CSS (no percentages); the page fills the viewport.
  const r = `calc(${REACTIVE_BACKGROUND.pulseRadius} * min(100vw, 100dvh))`;
  return `radial-gradient(circle ${r} at 50% 50%, ${toCss(centre)}, ${toCss(rim)})`;
}

function PulsingBackground({ tint, palette }: { tint: Argb; palette: SeasonalPalette }) {
  const top = useRef<HTMLDivElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  useEffect(() => {
    const el = top.current;
    if (!el || reducedMotion || typeof el.animate !== "function") return;
    const animation = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: REACTIVE_BACKGROUND.pulseHalfMs,
      direction: "alternate",
      iterations: Number.POSITIVE_INFINITY,
      easing: "ease-in-out",
    });
    return () => animation.cancel();
  }, [reducedMotion]);
  return (
    <div style={fill} data-testid="reactive-background" data-pulsing="true">
      <div style={{ ...fill, background: gradient(tint, palette, 0) }} />
      <div
        ref={top}
        style={{ ...fill, opacity: 0, willChange: "opacity", background: gradient(tint, palette, 1) }}
      />
    </div>
  );
}

/**
 * The plain tint. A new tint fades in over the colour on screen, opacity being what the compositor
 * animates without the main thread: two opaque colours blended by opacity are exactly their
 * per-channel blend, which is what a colour transition would paint frame by frame.
 */
function PlainFill({ tint }: { tint: Argb }) {
  const below = useRef<HTMLDivElement>(null);
  const above = useRef<HTMLDivElement>(null);
  const state = useRef<{ from: Argb; to: Argb; fade: Animation | null }>({
    from: tint,
    to: tint,
    fade: null,
  });
  useLayoutEffect(() => {
    const s = state.current;
    const top = above.current;
    const bottom = below.current;
    if (s.to === tint || !top || !bottom) return;
    // A change in the middle of a fade starts from the blend on screen, not from either end. The
    // fade's own eased progress says where it is without making the browser compute styles mid-move.
    const progress = s.fade?.effect?.getComputedTiming().progress;
    const current = lerpColor(s.from, s.to, typeof progress === "number" ? progress : 1);
    s.fade?.cancel();
    bottom.style.backgroundColor = toCss(current);
    top.style.backgroundColor = toCss(tint);
    s.from = current;
    s.to = tint;
    s.fade =
      typeof top.animate === "function"
        ? top.animate([{ opacity: 0 }, { opacity: 1 }], {
            duration: REACTIVE_BACKGROUND.transitionMs,
            easing: "ease-in-out",
            fill: "forwards",
          })
        : null;
  }, [tint]);
  return (
    <div style={fill} data-testid="reactive-background" data-pulsing="false" data-tint={tint.toString(16)}>
      <div ref={below} style={{ ...fill, backgroundColor: toCss(tint) }} />
      <div ref={above} style={{ ...fill, backgroundColor: toCss(tint), willChange: "opacity" }} />
    </div>
  );
}

/** Drawn as the first layer of the game page; it fills the page, the status bar's area too. */
export const ReactiveBackground = memo(function ReactiveBackground() {
  // Only the combo rebuilds the background, and in a frame of its own after the move's: the move
  // renders this alone, not the layers below.
  const combo = useAtomValueAfterFrame(heldComboProvider);
  return <ComboBackground combo={combo} />;
});

const ComboBackground = memo(function ComboBackground({ combo }: { combo: number }) {
  const palette = useAtomValue(seasonalPaletteProvider);
  const tint = _bgColor(combo, palette);
  // The change between the plain fill and the pulse is immediate either way: each mounts afresh.
  if (isPulsing(combo)) return <PulsingBackground tint={tint} palette={palette} />;
  return <PlainFill tint={tint} />;
});
