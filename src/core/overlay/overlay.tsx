// The layer above every page of the router, into which transient views (the achievement banners)
// are inserted and from which they remove themselves. A page finds it with `useOverlay`.

import {
  type CSSProperties,
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useSyncExternalStore,
} from "react";

export interface OverlayEntry {
  /** Takes the view out of the overlay; a second call does nothing. */
  remove(): void;
}

export interface Overlay {
  /** Shows `build()` above every page until the returned entry is removed. */
  insert(build: () => ReactNode): OverlayEntry;
}

interface Item {
  readonly key: number;
  readonly build: () => ReactNode;
}

/** The entries of one overlay, in insertion order (later ones on top). */
export class OverlayStore implements Overlay {
  private _items: readonly Item[] = [];
  private _nextKey = 0;
  private readonly _listeners = new Set<() => void>();

  insert(build: () => ReactNode): OverlayEntry {
    const item: Item = { key: this._nextKey++, build };
    this._set([...this._items, item]);
    return { remove: () => this._set(this._items.filter((i) => i !== item)) };
  }

  get size(): number {
    return this._items.length;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Item[] => this._items;

  private _set(items: readonly Item[]): void {
    if (items.length === this._items.length && items.every((i, n) => i === this._items[n])) return;
    this._items = items;
    for (const listener of this._listeners) listener();
  }
}

const OverlayContext = createContext<Overlay | null>(null);

/** The overlay enclosing this component, or null outside one. */
export function useOverlay(): Overlay | null {
  return useContext(OverlayContext);
}

export function OverlayProvider({ overlay, children }: { overlay: Overlay; children: ReactNode }) {
  return <OverlayContext.Provider value={overlay}>{children}</OverlayContext.Provider>;
}

const LAYER_STYLE: CSSProperties = {
  position: "fixed",
  inset: 0,
  // Only the entries take input; the pages below stay reachable around them.
  pointerEvents: "none",
  overflow: "hidden",
};

/** Draws the entries of `overlay` above everything rendered before it. */
export function OverlayLayer({ overlay }: { overlay: OverlayStore }) {
  const items = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  if (items.length === 0) return null;
  return (
    <div style={LAYER_STYLE} data-testid="overlay-layer">
      {items.map((item) => (
        <Fragment key={item.key}>{item.build()}</Fragment>
      ))}
    </div>
  );
}
