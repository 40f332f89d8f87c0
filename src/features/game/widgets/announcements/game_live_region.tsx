import { memo, useEffect, useState } from "react";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import type { EventStream, GameEvent } from "../../engine/game_events";
import { type Announcer, moveAnnouncement } from "./game_announcements";

/**
 * The polite live region: off screen, read by screen readers when they are free. Each message is a
 * new node, so the same text twice in a row ("1 line, +100") is read twice.
 */
export const GameLiveRegion = memo(function GameLiveRegion({ announcer }: { announcer: Announcer }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => announcer.listen((text, id) => setMessage({ text, id })), [announcer]);
  return (
    <div className="tavro-sr-only" aria-live="polite" aria-atomic="true" data-testid="game-live-region">
      {message ? <span key={message.id}>{message.text}</span> : null}
    </div>
  );
});

/**
 * Turns each move's events into one message, said once the frame showing the move is up (`later`);
 * the meter is read when the move's events arrive, after its snapshot.
 */
export function useMoveAnnouncements(
  events: EventStream<GameEvent>,
  announcer: Announcer,
  meter: () => number,
  l10n: AppLocalizations,
  enabled: boolean,
  later: (task: () => void) => void = queueMicrotask,
): void {
  useEffect(() => {
    if (!enabled) return;
    let batch: GameEvent[] = [];
    // A move's events arrive together, after the call that made them: gather them for one message.
    const subscription = events.listen((event) => {
      if (batch.length === 0) {
        queueMicrotask(() => {
          const move = batch;
          const fill = meter();
          batch = [];
          later(() => announcer.say(moveAnnouncement(move, fill, l10n)));
        });
      }
      batch.push(event);
    });
    return () => subscription.cancel();
  }, [events, announcer, meter, l10n, enabled, later]);
}
