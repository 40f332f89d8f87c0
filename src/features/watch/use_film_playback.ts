// The film's clock: plays the steps one after another at the chosen speed, showing each placement's
// ghost on the board before the piece lands, and the controls' seeks and steps between them.
import { useCallback, useEffect, useState } from "react";
import type { GameRecord } from "../game/engine/game_record";
import type { PieceDragController } from "../game/widgets/tray/piece_drag";
import { FilmPlayer } from "./film_player";

export const PLAYBACK_SPEEDS = [1, 2, 4, 8] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

/** The speed button goes round the speeds: 1×, 2×, 4×, 8×, then 1× again. */
export function nextSpeed(speed: PlaybackSpeed): PlaybackSpeed {
  return PLAYBACK_SPEEDS[(PLAYBACK_SPEEDS.indexOf(speed) + 1) % PLAYBACK_SPEEDS.length];
}

/** One step's time at 1×: the ghost shows, then the piece lands and the board settles. */
export const STEP_MS = 800;
/** The share of a step's time during which the placement's ghost stands before it lands. */
export const GHOST_SHARE = 0.45;

export interface FilmPlayback {
  readonly player: FilmPlayer;
  readonly step: number;
  readonly playing: boolean;
  readonly speed: PlaybackSpeed;
  togglePlay(): void;
  pause(): void;
  setSpeed(speed: PlaybackSpeed): void;
  /** Pauses and goes to `step`. */
  seek(step: number): void;
  /** Pauses and moves one step (−1 back, +1 forward). */
  stepBy(delta: number): void;
}

export function useFilmPlayback(record: GameRecord, drag: PieceDragController): FilmPlayback {
  const [player] = useState(() => new FilmPlayer(record));
  const [step, setStep] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeed] = useState<PlaybackSpeed>(1);

  useEffect(() => () => player.dispose(), [player]);

  useEffect(() => {
    if (!playing) return;
    const stepMs = STEP_MS / speed;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const land = () => {
      drag.cancel();
      player.stepForward();
      setStep(player.step);
      if (player.atEnd) setPlaying(false);
      else timer = setTimeout(next, stepMs * (1 - GHOST_SHARE));
    };
    const next = () => {
      if (player.atEnd) {
        setPlaying(false);
        return;
      }
      const upcoming = player.upcoming;
      if (!upcoming) return land();
      drag.hold(upcoming.piece, upcoming.slot, upcoming.row, upcoming.col);
      timer = setTimeout(land, stepMs * GHOST_SHARE);
    };
    next();
    return () => {
      clearTimeout(timer);
      drag.cancel();
    };
  }, [playing, speed, player, drag]);

  const seek = useCallback(
    (to: number) => {
      setPlaying(false);
      drag.cancel();
      player.seek(to);
      setStep(player.step);
    },
    [player, drag],
  );
  const togglePlay = useCallback(() => {
    if (!playing && player.atEnd) {
      player.seek(0);
      setStep(0);
    }
    setPlaying(!playing);
  }, [playing, player]);

  return {
    player,
    step,
    playing,
    speed,
    togglePlay,
    pause: () => setPlaying(false),
    setSpeed,
    seek,
    stepBy: (delta) => {
      // A single step forward plays its clear and blast; a step back shows the board as it was.
      if (delta === 1 && !player.atEnd) {
        setPlaying(false);
        drag.cancel();
        player.stepForward();
        setStep(player.step);
      } else seek(player.step + delta);
    },
  };
}
