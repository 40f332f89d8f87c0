// Opening the username dialog from anywhere: `showPseudoDialog` queues a request, and the one
// `PseudoDialogHost` at the app's root shows it above every page.

import { useSyncExternalStore } from "react";

/** The server call the dialog makes when it is given it. */
export interface PseudoServer {
  updatePseudo(pseudo: string): Promise<void>;
}

export interface PseudoDialogOptions {
  /** Passed by the menu's prompt: the username is then also sent to the server. */
  readonly api?: PseudoServer;
}

export interface PseudoDialogRequest extends PseudoDialogOptions {
  readonly id: number;
  /** Closes the dialog; the opener's promise then completes. */
  readonly close: () => void;
}

const _queue: PseudoDialogRequest[] = [];
const _listeners = new Set<() => void>();
let _nextId = 1;

function _emit(): void {
  for (const listener of [..._listeners]) listener();
}

/**
 * Shows the username dialog and completes when it has been closed (saved or not). Requests made
 * while one is shown wait their turn.
 */
export function showPseudoDialog(options: PseudoDialogOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    const id = _nextId++;
    const request: PseudoDialogRequest = {
      ...options,
      id,
      close: () => {
        const index = _queue.findIndex((r) => r.id === id);
        if (index < 0) return;
        _queue.splice(index, 1);
        _emit();
        resolve();
      },
    };
    _queue.push(request);
    _emit();
  });
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

const _current = (): PseudoDialogRequest | null => _queue[0] ?? null;

/** The request to show now, or null. */
export function usePseudoDialogRequest(): PseudoDialogRequest | null {
  return useSyncExternalStore(_subscribe, _current, _current);
}
