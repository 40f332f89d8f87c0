import { useAtomValue } from "jotai";
import { createContext, useContext, useEffect, useRef } from "react";
import type { EventStream, GameEvent } from "../../engine/game_events";
import { gameEventsProvider } from "../../providers/game_providers";

/**
 * The events the effect layers below react to, when they are not the held game's: a film being
 * watched plays its blasts and clears through the same layers.
 */
export const GameEventsSource = createContext<EventStream<GameEvent> | null>(null);

/**
 * Calls `onEvent` with every game event from the first frame on, for as long as the calling view
 * exists. Each effect layer listens on its own and picks the kinds it reacts to.
 */
export function useGameEvents(onEvent: (event: GameEvent) => void): void {
  const held = useAtomValue(gameEventsProvider);
  const events = useContext(GameEventsSource) ?? held;
  const live = useRef(onEvent);
  live.current = onEvent;
  useEffect(() => {
    const subscription = events.listen((event) => live.current(event));
    return () => subscription.cancel();
  }, [events]);
}
