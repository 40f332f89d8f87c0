import { useSyncExternalStore } from "react";

// A full-screen card that covers the whole app (an interstitial, the consent question) sits above
// every dialog of the app, as the native ads SDK's screens do. The app's own dialogs wait until no
// such card is up instead of opening above it and catching the taps meant for its close button.

let _covers = 0;
const _listeners = new Set<() => void>();

function _emit(): void {
  for (const listener of [..._listeners]) listener();
}

/** Marks the app as covered; the returned function (to call once) lifts the cover. */
export function coverApp(): () => void {
  _covers++;
  _emit();
  let lifted = false;
  return () => {
    if (lifted) return;
    lifted = true;
    _covers--;
    _emit();
  };
}

export function isAppCovered(): boolean {
  return _covers > 0;
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/** Whether a full-screen card covers the app now, as React state. */
export function useAppCovered(): boolean {
  return useSyncExternalStore(_subscribe, isAppCovered, () => false);
}
