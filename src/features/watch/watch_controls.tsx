// The film's controls: to the start, a step back, play or pause, a step forward, to the end; the
// speed (round 1×, 2×, 4×, 8×); and the scrubber over the moves with the score curve under it.
import type { ChangeEvent } from "react";
import { useL10n } from "../../l10n/l10n_context";
import type { FilmCurve } from "./film_player";
import { ScoreCurve } from "./score_curve";
import { type FilmPlayback, nextSpeed } from "./use_film_playback";
import { WatchIcon, type WatchIconName } from "./watch_icons";

/**
 * The icon is hidden from screen readers, so `label` is the button's only name, and it doubles as
 * the tooltip.
 */
function ControlButton({
  icon,
  label,
  onClick,
  disabled,
  testId,
  primary,
}: {
  icon: WatchIconName;
  label: string;
  onClick: () => void;
  /**
   * Left out by the play button, which stays enabled at the end because `togglePlay` rewinds to 0
   * there before playing.
   */
  disabled?: boolean;
  testId: string;
  primary?: boolean;
}) {
  return (
    <button
      type="button"
      className={`tavro-watch-button${primary ? " tavro-watch-button--primary" : ""}`}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
    >
      <WatchIcon name={icon} />
    </button>
  );
}

/**
 * Keeps no state of its own: each control calls `playback`, and the new step comes back with the
 * next render. Scrubbing, stepping and jumping pause the film. A change of speed does not: while
 * playing, it restarts the current step's timer, ghost included, at the new pace. From 8×,
 * `nextSpeed` wraps round to 1×.
 */
export function WatchControls({ playback, curve }: { playback: FilmPlayback; curve: FilmCurve }) {
  const l10n = useL10n();
  // `step` is React state, while `player` changes in place without causing a render, so the slider
  // and the disabled flags go by `step`.
  const { player, step, playing, speed } = playback;
  // Steps run from 0 (nothing applied) to `length` (every input applied), so a film of 40 inputs
  // gives the slider 41 positions and ends at "40 / 40", where step forward and to the end are
  // disabled.
  const length = player.length;
  // A range input reports its value as a string, hence `Number`. The slider is controlled, so its
  // thumb stays where dragged only because `seek` sets the step.
  const onScrub = (e: ChangeEvent<HTMLInputElement>) => playback.seek(Number(e.target.value));
  return (
    <div className="tavro-watch-controls" data-testid="watch-controls">
      <div className="tavro-watch-scrubber">
        <ScoreCurve curve={curve} />
        <input
          type="range"
          min={0}
          max={length}
          step={1}
          value={step}
          onChange={onScrub}
          aria-label={l10n.watchMoves}
          aria-valuetext={`${step} / ${length}`}
          data-testid="watch-scrubber"
        />
      </div>
      <div className="tavro-watch-row">
        <ControlButton
          icon="start"
          label={l10n.watchToStart}
          onClick={() => playback.seek(0)}
          disabled={step === 0}
          testId="watch-start"
        />
        <ControlButton
          icon="back"
          label={l10n.watchStepBack}
          onClick={() => playback.stepBy(-1)}
          disabled={step === 0}
          testId="watch-step-back"
        />
        <ControlButton
          icon={playing ? "pause" : "play"}
          label={playing ? l10n.watchPause : l10n.watchPlay}
          onClick={playback.togglePlay}
          testId="watch-play"
          primary
        />
        <ControlButton
          icon="forward"
          label={l10n.watchStepForward}
          onClick={() => playback.stepBy(1)}
          disabled={step >= length}
          testId="watch-step-forward"
        />
        <ControlButton
          icon="end"
          label={l10n.watchToEnd}
          onClick={() => playback.seek(length)}
          disabled={step >= length}
          testId="watch-end"
        />
        <button
          type="button"
          className="tavro-watch-speed"
          aria-label={`${l10n.watchSpeed}: ${speed}×`}
          onClick={() => playback.setSpeed(nextSpeed(speed))}
          data-testid="watch-speed"
          data-speed={speed}
        >
          {`${speed}×`}
        </button>
      </div>
    </div>
  );
}
