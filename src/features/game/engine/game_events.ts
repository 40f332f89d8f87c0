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

const END = Symbol("end of stream");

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
  // Alternating items and the listeners each was queued for.
  private pending: unknown[] = [];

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
    // The listener array is replaced, never mutated, on subscribe and cancel,
    // so this captures exactly the listeners present now.
    this.enqueue(event, this.listeners);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = this.listeners;
    this.listeners = [];
    // Queued after any pending events, so listeners see them before the end.
    this.enqueue(END, targets);
  }

  // One microtask drains everything queued since it was scheduled: a move
  // queues several events, and one task per event would cost more than the move.
  private enqueue(item: T | typeof END, targets: Listener<T>[]): void {
    this.pending.push(item, targets);
    if (this.pending.length === 2) queueMicrotask(this.drain);
  }

  private readonly drain = (): void => {
    const batch = this.pending;
    this.pending = [];
    for (let i = 0; i < batch.length; i += 2) {
      const item = batch[i] as T | typeof END;
      const targets = batch[i + 1] as Listener<T>[];
      for (const l of targets) {
        try {
          if (item === END) this.finish(l);
          else if (l.active) l.onEvent(item);
        } catch (error) {
          // One failing listener must not starve the others of their events;
          // the error still surfaces, as an uncaught error of its own task.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  };

  private finish(listener: Listener<T>): void {
    if (!listener.active) return;
    listener.active = false;
    listener.onDone?.();
  }
}
