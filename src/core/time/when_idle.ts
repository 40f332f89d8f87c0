// Work that can wait for a moment when nothing moves: the browser's idle callback, within a second
// at the latest; a plain timer where the browser has no idle callback.

/** Runs `task` when the browser is idle; returns a cancel. */
export type WhenIdle = (task: () => void) => () => void;

const IDLE_TIMEOUT_MS = 1000;

export const browserWhenIdle: WhenIdle = (task) => {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
};
