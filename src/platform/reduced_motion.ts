import { useSyncExternalStore } from "react";

// The player's system-wide wish for less motion. Every animation of the app asks here, so one
// media query serves them all and a change in the system settings reaches open screens at once.
const QUERY = "(prefers-reduced-motion: reduce)";

// Made once: asking matchMedia again builds a new list each time, which a render that asks in
// several components (a move's, on a slow phone) pays for in milliseconds. It is made again only if
// the page's matchMedia itself is replaced.
let made: { matchMedia: Window["matchMedia"]; query: MediaQueryList } | null = null;

function mediaQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  if (made?.matchMedia !== window.matchMedia) {
    made = { matchMedia: window.matchMedia, query: window.matchMedia(QUERY) };
  }
  return made.query;
}

/** Whether the system asks for reduced motion right now (false where it cannot be asked). */
export function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** Calls `onChange` whenever the wish changes; returns the unsubscribe function. */
export function onReducedMotionChange(onChange: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => {};
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** The wish as React state: the component renders again when the system setting changes. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, prefersReducedMotion, () => false);
}
