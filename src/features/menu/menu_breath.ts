// The menu's slow breathing: one value b running linearly 0 → 1 → 0 every 2 × 2200 ms, which
// swells the glows of the wordmark, the high score and the Play button. Every glow is linear in b,
// so each pulsing element is one two-keyframe Web Animation (b = 0 and b = 1) run alternately: the
// browser interpolates it off the React render path, and all of them stay in phase.

import { type RefObject, useEffect, useRef } from "react";
import { type Argb, toCss, withOpacity } from "../../core/theme/color";
import { cssTextShadow, type TextShadow } from "../../core/theme/text_style";
import { usePrefersReducedMotion } from "../../platform/reduced_motion";
import { BREATH_MS, HIGH_SCORE_GLOW, PLAY_BREATH_SCALE, PLAY_GLOW, WORDMARK_SHADOWS } from "./menu_glows";

/** The wordmark's four shadows at breath b. */
export function wordmarkShadows(b: number): TextShadow[] {
  const s = WORDMARK_SHADOWS;
  return [
    {
      color: withOpacity(s.breathing.color, s.breathing.opacity + s.breathing.opacitySwing * b),
      blur: s.breathing.blur + s.breathing.blurSwing * b,
    },
    ...s.steady,
  ];
}

/** The high score's cyan glow at breath b. */
export function highScoreShadows(b: number): TextShadow[] {
  const g = HIGH_SCORE_GLOW;
  return [{ color: withOpacity(g.color, g.opacity + g.opacitySwing * b), blur: g.blur + g.blurSwing * b }];
}

function boxGlow(color: Argb, opacity: number, blur: number): string {
  return `0 0 ${blur}px ${toCss(withOpacity(color, opacity))}`;
}

/** The Play button's cyan and mint glows at breath b, as a CSS box-shadow. */
export function playGlow(b: number): string {
  const c = PLAY_GLOW.cyan;
  const m = PLAY_GLOW.mint;
  return [
    boxGlow(c.color, c.opacity + c.opacitySwing * b, c.blur + c.blurSwing * b),
    boxGlow(m.color, m.opacitySwing * b, m.blur),
  ].join(", ");
}

/** The Play button's breathing part of its scale (the press scale multiplies it). */
export function playBreathScale(b: number): number {
  return 1 + PLAY_BREATH_SCALE * b;
}

export type BreathFrame = (b: number) => Keyframe;

export const breathFrames = {
  wordmark: (b: number): Keyframe => ({ textShadow: cssTextShadow(wordmarkShadows(b)) }),
  highScore: (b: number): Keyframe => ({ textShadow: cssTextShadow(highScoreShadows(b)) }),
  play: (b: number): Keyframe => ({ boxShadow: playGlow(b), transform: `scale(${playBreathScale(b)})` }),
} as const satisfies Record<string, BreathFrame>;

export interface BreathTarget {
  readonly ref: RefObject<HTMLElement | null>;
  readonly frame: BreathFrame;
}

/**
 * Runs the breathing on every target while `active` (the page is shown); a covered menu pauses, and
 * carries on from the same phase when it is shown again. Each element's CSS gives it its b = 0 look
 * (from a custom property set to `frame(0)`), so without Web Animations it simply rests there.
 */
export function useBreath(targets: readonly BreathTarget[], active: boolean): void {
  const animations = useRef<Animation[]>([]);
  // With reduced motion nothing breathes: every element keeps its b = 0 look.
  const still = usePrefersReducedMotion();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the targets are fixed for the screen's life
  useEffect(() => {
    const made: Animation[] = [];
    if (still) return;
    for (const { ref, frame } of targets) {
      const el = ref.current;
      if (!el || typeof el.animate !== "function") continue;
      const animation = el.animate([frame(0), frame(1)], {
        duration: BREATH_MS,
        iterations: Number.POSITIVE_INFINITY,
        direction: "alternate",
        easing: "linear",
      });
      // Started paused in the same task, so all share one phase; pausing and playing together keeps it.
      animation.pause();
      made.push(animation);
    }
    animations.current = made;
    return () => {
      for (const a of made) a.cancel();
      animations.current = [];
    };
  }, [still]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new animations (or none) come with `still`
  useEffect(() => {
    for (const a of animations.current) {
      if (active) a.play();
      else a.pause();
    }
  }, [active, still]);
}
