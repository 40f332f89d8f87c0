import { useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import type { GameEvent } from "../../engine/game_events";
import { gameEventsProvider } from "../../providers/game_providers";

/**
 * Calls `onEvent` with every game event from the first frame on, for as long as the calling view
 * exists. Each effect layer listens on its own and picks the kinds it reacts to.
 */
export function useGameEvents(onEvent: (event: GameEvent) => void): void {
  const events = useAtomValue(gameEventsProvider);
  const live = useRef(onEvent);
  live.current = onEvent;
  useEffect(() => {
    const subscription = events.listen((event) => live.current(event));
    return () => subscription.cancel();
  }, [events]);
}
