// The film's keys: Space plays or pauses, the arrows step, Home and End go to the start and the end.
import { useEffect, useRef } from "react";
import type { FilmPlayback } from "./use_film_playback";

export type WatchKeyCommand = "toggle" | "back" | "forward" | "start" | "end";

const COMMANDS: Readonly<Record<string, WatchKeyCommand>> = {
  " ": "toggle",
  ArrowLeft: "back",
  ArrowDown: "back",
  ArrowRight: "forward",
  ArrowUp: "forward",
  Home: "start",
  End: "end",
};

/** The command of a key press; none with a modifier held, so the browser's own shortcuts work. */
export function watchKeyCommand(e: Pick<KeyboardEvent, "key" | "altKey" | "ctrlKey" | "metaKey">) {
  if (e.altKey || e.ctrlKey || e.metaKey) return null;
  return COMMANDS[e.key] ?? null;
}

/**
 * Listens while `enabled` (the screen shown), before the focused control: the scrubber would
 * otherwise move by itself on an arrow and a focused button would take Space as a click as well.
 */
export function useWatchKeys(playback: FilmPlayback, enabled: boolean): void {
  const live = useRef(playback);
  live.current = playback;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      const command = watchKeyCommand(e);
      if (command === null) return;
      // Space on a focused speed or share button keeps its meaning; only the film's own keys here.
      const target = e.target as HTMLElement | null;
      if (command === "toggle" && target?.closest?.(".tavro-watch-keep-space")) return;
      e.preventDefault();
      e.stopPropagation();
      const p = live.current;
      if (command === "toggle") p.togglePlay();
      else if (command === "back") p.stepBy(-1);
      else if (command === "forward") p.stepBy(1);
      else if (command === "start") p.seek(0);
      else p.seek(p.player.length);
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [enabled]);
}
