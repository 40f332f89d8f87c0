// The banner of one newly unlocked achievement. Its timing is a `ToastTimeline`; this view paints
// the timeline's value every frame while it moves, and calls `onDone` once it has gone.

import "./achievement_toast.css";
import { useEffect, useRef } from "react";
import { SymbolIcon } from "../../core/icons/symbol_icon";
import { AppColors } from "../../core/theme/colors";
import { useL10n } from "../../l10n/l10n_context";
import { usePrefersReducedMotion } from "../../platform/reduced_motion";
import type { Achievement } from "./achievement_catalog";
import { bannerOffset, bannerOpacity, ToastTimeline } from "./toast_timeline";

const ICON_SIZE = 22;

export function AchievementToast({ achievement, onDone }: { achievement: Achievement; onDone: () => void }) {
  const l10n = useL10n();
  const reducedMotion = usePrefersReducedMotion();
  const slot = useRef<HTMLDivElement>(null);
  const timeline = useRef<ToastTimeline | null>(null);
  const motion = useRef(reducedMotion);
  motion.current = reducedMotion;
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    let frame: number | null = null;
    const paint = () => {
      const el = slot.current;
      if (!el) return;
      const value = t.value();
      el.style.transform = `translateY(${bannerOffset(value, motion.current) * 100}%)`;
      el.style.opacity = String(bannerOpacity(value));
    };
    // Frames are drawn only while the banner moves; a resting banner costs nothing.
    const tick = () => {
      frame = null;
      paint();
      if (t.moving()) frame = requestAnimationFrame(tick);
    };
    const animate = () => {
      frame ??= requestAnimationFrame(tick);
    };
    const t = new ToastTimeline(() => done.current(), undefined, animate);
    timeline.current = t;
    t.start();
    paint();
    animate();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      t.dispose();
      timeline.current = null;
    };
  }, []);

  return (
    <div ref={slot} className="tavro-toast-slot" style={{ opacity: 0 }}>
      {/* A tap anywhere on the banner sends it away at once. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the banner leaves by itself; the tap is a shortcut */}
      <div
        className="tavro-toast"
        role="status"
        aria-live="polite"
        data-testid="achievement-toast"
        data-achievement={achievement.key}
        onClick={() => timeline.current?.close()}
      >
        <div className="tavro-toast-badge">
          <SymbolIcon name={achievement.icon} size={ICON_SIZE} color={AppColors.black} />
        </div>
        <div className="tavro-toast-text">
          <span className="tavro-toast-label">{l10n.achievementUnlocked}</span>
          <span className="tavro-toast-title" data-testid="achievement-toast-title">
            {achievement.title(l10n)}
          </span>
        </div>
        <span className="tavro-toast-star">
          <SymbolIcon name="star" size={ICON_SIZE} color={AppColors.gold} />
        </span>
      </div>
    </div>
  );
}
