import { useAtomValue } from "jotai";
import { createContext, useContext, useEffect, useRef } from "react";
import type { EventStream, GameEvent } from "../../engine/game_events";
import { type AfterFrame, onceAfterFrame } from "../../providers/after_frame";
import { gameEventsProvider } from "../../providers/game_providers";

/**
 * The events the effect layers below react to, when they are not the held game's: a film being
 * watched plays its blasts and clears through the same layers.
 */
export const GameEventsSource = createContext<EventStream<GameEvent> | null>(null);

/**
 * Hands `onEvent` the events of a move together, after the frame that shows the move: that frame
 * has the landed squares and the score to show, and an effect layer's render (the blast's overlay
 * alone costs 9 ms on a slow phone) would hold it back. An effect that starts a frame later is not
 * seen to be late.
 */
export class AfterFrameEvents {
  private waiting: GameEvent[] = [];
  private cancelRun: (() => void) | null = null;

  constructor(
    private readonly onEvent: (event: GameEvent) => void,
    private readonly later: AfterFrame = onceAfterFrame,
  ) {}

  add(event: GameEvent): void {
    this.waiting.push(event);
    this.cancelRun ??= this.later(() => {
      this.cancelRun = null;
      const events = this.waiting;
      this.waiting = [];
      for (const e of events) this.onEvent(e);
    });
  }

  /** Drops what is still waiting: the layer is gone. */
  cancel(): void {
    this.cancelRun?.();
    this.cancelRun = null;
    this.waiting = [];
  }
}

/**
 * Calls `onEvent` with every game event from the first frame on, for as long as the calling view
 * exists, a frame after the move that brought it (see `AfterFrameEvents`). Each effect layer
 * listens on its own and picks the kinds it reacts to.
 */
export function useGameEvents(onEvent: (event: GameEvent) => void): void {
  const held = useAtomValue(gameEventsProvider);
  const events = useContext(GameEventsSource) ?? held;
  const live = useRef(onEvent);
  live.current = onEvent;
  useEffect(() => {
    const later = new AfterFrameEvents((event) => live.current(event));
    const subscription = events.listen((event) => later.add(event));
    return () => {
      subscription.cancel();
      later.cancel();
    };
  }, [events]);
}
