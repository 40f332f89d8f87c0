import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { fillMeter, METER_STEPS } from "../../engine/game_engine";
import { type GameEvent, GameOverEvent, LinesClearedEvent, TavroBlastEvent } from "../../engine/game_events";
import { formatScore } from "../hud/hud_format";
import type { HeldChange, HeldPiece } from "../tray/use_keyboard_play";

// What a screen reader hears of a move: its clears, a blast, the meter in steps of ten, the end.

/** The meter's ten reached, when a move took it past one (a blast says so itself). */
export function meterTenReached(before: number, after: number): number | null {
  const tens = (fill: number) => Math.floor(Math.round(fill * 1000) / 100);
  const reached = tens(after);
  return after < 1 && reached > tens(before) ? reached * 10 : null;
}

/** One message for the events of a move, or "" when there is nothing to say. */
export function moveAnnouncement(
  events: readonly GameEvent[],
  meterAfter: number,
  l10n: AppLocalizations,
): string {
  const parts: string[] = [];
  // The meter before the move is what its clears added taken off again.
  let addedSteps = 0;
  for (const event of events) {
    if (!(event instanceof LinesClearedEvent)) continue;
    parts.push(l10n.a11yCleared(event.lines, event.points));
    addedSteps += fillMeter(0, event.lines, event.combo - 1);
  }
  const blast = events.some((e) => e instanceof TavroBlastEvent);
  if (blast) parts.push(l10n.a11yBlast);
  const meterBefore = Math.max(0, meterAfter - addedSteps / METER_STEPS);
  const ten = blast ? null : meterTenReached(meterBefore, meterAfter);
  if (ten !== null) parts.push(l10n.a11yMeter(ten));
  const end = events.find((e): e is GameOverEvent => e instanceof GameOverEvent);
  if (end) parts.push(l10n.a11yGameEnd(formatScore(end.score)));
  return parts.join(". ");
}

/**
 * What the keyboard's held piece is doing: where its ghost is and whether it fits; a refused drop
 * says it again. A placed piece is told by its move's message.
 */
export function heldAnnouncement(held: HeldPiece | null, change: HeldChange, l10n: AppLocalizations): string {
  if (change === "putBack") return l10n.a11yPutBack;
  if (!held) return "";
  return l10n.a11yHeld(held.slot, held.row, held.col, held.valid);
}

type Listener = (text: string, id: number) => void;

/** The messages for the polite live region of the game screen. */
export class Announcer {
  private readonly listeners = new Set<Listener>();
  private count = 0;

  say(text: string): void {
    if (!text) return;
    this.count += 1;
    for (const l of this.listeners) l(text, this.count);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
