import { useEffect } from "react";
import { LazyModule } from "../../core/router/lazy_module";
import { LazyView } from "../../core/router/lazy_screen";
import type { Achievement } from "./achievement_catalog";

/**
 * The banner is first needed at the first unlock, never for the first frames: its code (and its
 * icons) is a chunk of its own, fetched when the app is idle (see PREFETCHED_MODULES) and precached.
 */
export const achievementToastModule = new LazyModule(() => import("./achievement_toast"));

interface ToastProps {
  readonly achievement: Achievement;
  readonly onDone: () => void;
}

/** A banner whose code could not be fetched is skipped, as if it had been shown, so the queue moves on. */
function SkippedBanner({ onDone }: { onDone: () => void }) {
  useEffect(() => onDone(), [onDone]);
  return null;
}

/** The achievement banner, with the same props, fetched first if it is not here yet. */
export function AchievementToast(props: ToastProps) {
  return (
    <LazyView
      module={achievementToastModule}
      build={(m) => <m.AchievementToast {...props} />}
      loading={null}
      failed={() => <SkippedBanner onDone={props.onDone} />}
    />
  );
}
