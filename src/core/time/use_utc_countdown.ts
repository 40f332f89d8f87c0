import { useEffect, useState } from "react";
import { timeUntilNextUtcMidnight } from "./utc_countdown";

/** The countdown's tick. */
export const COUNTDOWN_TICK_MS = 1000;

/**
 * The time left until the next 00:00 UTC, recomputed every second while `active` (the screen is
 * shown). It starts at the value for now, so the first frame already reads right.
 */
export function useUtcCountdown(active: boolean, now: () => number = Date.now): number {
  const [left, setLeft] = useState(() => timeUntilNextUtcMidnight(now()));
  useEffect(() => {
    if (!active) return;
    const recompute = () => setLeft(timeUntilNextUtcMidnight(now()));
    recompute();
    const timer = setInterval(recompute, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [active, now]);
  return left;
}
