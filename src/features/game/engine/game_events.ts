/** The sweep the blast overlay draws; every pattern clears the whole board alike. */
export class BlastPattern {
  static readonly spiralOut = new BlastPattern("spiralOut");
  static readonly waveLeft = new BlastPattern("waveLeft");
  static readonly diagonalSlash = new BlastPattern("diagonalSlash");
  static readonly explosionCenter = new BlastPattern("explosionCenter");
  static readonly values: readonly BlastPattern[] = Object.freeze([
    BlastPattern.spiralOut,
    BlastPattern.waveLeft,
    BlastPattern.diagonalSlash,
    BlastPattern.explosionCenter,
  ]);

  private constructor(readonly name: "spiralOut" | "waveLeft" | "diagonalSlash" | "explosionCenter") {
    Object.freeze(this);
  }

  toString(): string {
    return `BlastPattern.${this.name}`;
  }
}

/** What one step of a move did. Listeners tell the kinds apart with `instanceof`. */
export abstract class GameEvent {}

export class PiecePlacedEvent extends GameEvent {
  static readonly instance = Object.freeze(new PiecePlacedEvent());
}

export class LinesClearedEvent extends GameEvent {
  constructor(
    /** Rows plus columns cleared in this pass. */
    readonly lines: number,
    /** The pass number, from 1. */
    readonly combo: number,
    /** Points this pass earned. */
    readonly points: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export class TavroBlastEvent extends GameEvent {
  constructor(readonly pattern: BlastPattern) {
    super();
    Object.freeze(this);
  }
}

export class PiecesRefilledEvent extends GameEvent {
  static readonly instance = Object.freeze(new PiecesRefilledEvent());
}

export class GameOverEvent extends GameEvent {
  constructor(readonly score: number) {
    super();
    Object.freeze(this);
  }
}

export class ComboChangedEvent extends GameEvent {
  static readonly instance = Object.freeze(new ComboChangedEvent());
}

export interface Subscription {
  cancel(): void;
}

export type EventListener<T> = (event: T) => void;

/** A broadcast stream that listeners can subscribe to. */
export interface EventStream<T> {
  /** `onDone` is called once when the stream ends. */
  listen(onEvent: EventListener<T>, onDone?: () => void): Subscription;
  readonly isClosed: boolean;
}

interface Listener<T> {
  onEvent: EventListener<T>;
  onDone?: () => void;
  active: boolean;
}

/**
 * A broadcast stream with asynchronous delivery: events added during a call are
 * delivered in order as microtasks, after the call has returned, to the
 * listeners subscribed when each event was added. No replay for late listeners.
 */
export class BroadcastStream<T> implements EventStream<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  listen(onEvent: EventListener<T>, onDone?: () => void): Subscription {
    const listener: Listener<T> = { onEvent, onDone, active: true };
    if (this.closed) {
      queueMicrotask(() => this.finish(listener));
    } else {
      this.listeners = [...this.listeners, listener];
    }
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(event: T): void {
    if (this.closed || this.listeners.length === 0) return;
    // The array is replaced, never mutated, on subscribe and cancel, so this
    // captures exactly the listeners present now.
    const targets = this.listeners;
    queueMicrotask(() => {
      for (const l of targets) {
        if (l.active) l.onEvent(event);
      }
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = this.listeners;
    this.listeners = [];
    // Queued after any pending events, so listeners see them before the end.
    queueMicrotask(() => {
      for (const l of targets) this.finish(l);
    });
  }

  private finish(listener: Listener<T>): void {
    if (!listener.active) return;
    listener.active = false;
    listener.onDone?.();
  }
}
