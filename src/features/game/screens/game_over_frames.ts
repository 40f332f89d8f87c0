// The game-over dialog's one frame loop: the entrance, the breath and the banner's pop, from the
// moment the dialog shows until it is removed. It writes to the elements' styles directly, so a
// frame never re-renders React.

import { createRef, type RefObject, useEffect, useRef, useState } from "react";
import { cssTextShadow } from "../../../core/theme/text_style";
import { prefersReducedMotion } from "../../../platform/reduced_motion";
import { pingPong } from "../widgets/hud/hud_curves";
import { subscribeFrames } from "../widgets/hud/hud_ticker";
import { cssBoxShadow } from "./box_shadow";
import {
  bannerGlow,
  bannerScaleAt,
  entranceAt,
  GAME_OVER_MOTION as M,
  scoreShadows,
  titleShadows,
} from "./game_over_motion";

/** The elements the loop moves; the banner is absent without a new record. */
export interface GameOverFrameRefs {
  readonly veil: RefObject<HTMLDivElement | null>;
  readonly card: RefObject<HTMLDivElement | null>;
  readonly title: RefObject<HTMLHeadingElement | null>;
  readonly score: RefObject<HTMLDivElement | null>;
  readonly banner: RefObject<HTMLDivElement | null>;
}

export function useGameOverFrameRefs(): GameOverFrameRefs {
  const [refs] = useState<GameOverFrameRefs>(() => ({
    veil: createRef(),
    card: createRef(),
    title: createRef(),
    score: createRef(),
    banner: createRef(),
  }));
  return refs;
}

/** Runs the loop while `active`; paused, the breathing picks up where it was. */
export function useGameOverFrames(refs: GameOverFrameRefs, newRecord: boolean, active: boolean): void {
  const clock = useRef({ elapsed: 0, bannerElapsed: 0 });
  useEffect(() => {
    if (!active) return;
    const c = clock.current;
    let last: number | null = null;
    const still = prefersReducedMotion();
    const stop = subscribeFrames((now) => {
      const step = last === null ? 0 : now - last;
      last = now;
      c.elapsed += step;
      const elapsed = c.elapsed;
      const entrance = still
        ? { opacity: Math.min(1, elapsed / M.stillFadeMs), scale: 1 }
        : entranceAt(elapsed / M.entranceMs);
      const b = still ? 0 : pingPong(elapsed, M.breathMs);
      const veil = refs.veil.current;
      const card = refs.card.current;
      if (veil) veil.style.opacity = String(entrance.opacity);
      if (card) {
        card.style.opacity = String(entrance.opacity);
        card.style.transform = entrance.scale === 1 ? "none" : `scale(${entrance.scale})`;
      }
      if (refs.title.current) refs.title.current.style.textShadow = cssTextShadow(titleShadows(b));
      if (refs.score.current) refs.score.current.style.textShadow = cssTextShadow(scoreShadows(b, newRecord));
      const banner = refs.banner.current;
      if (banner) {
        c.bannerElapsed += step;
        const scale = still ? 1 : bannerScaleAt(c.bannerElapsed / M.banner.enterMs);
        banner.style.transform = scale === 1 ? "none" : `scale(${scale})`;
        banner.style.boxShadow = cssBoxShadow([bannerGlow(b)]);
      }
      // Faded in and standing still: no more frames.
      if (still && elapsed >= M.stillFadeMs) stop();
    });
    return stop;
  }, [refs, newRecord, active]);
}
