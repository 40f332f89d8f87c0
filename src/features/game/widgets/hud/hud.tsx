// The strip at the top of the play column: score capsule (with the combo line), streak chip and
// the TAVRO METER. Text is DOM; only the meter bar is painted. The pop runs on the compositor where
// the browser animates elements (otherwise it writes straight to the element's style from the shared
// frame loop), and the combo's breath is a stylesheet animation of opacity: neither re-renders React.

import "./hud.css";
import { memo, type ReactNode, useEffect, useMemo, useRef } from "react";
import { fitLabelVars } from "../../../../core/theme/fit_text";
import { useL10n } from "../../../../l10n/l10n_context";
import { prefersReducedMotion } from "../../../../platform/reduced_motion";
import { comboStyle } from "./combo_pulse";
import { comboColor } from "./hud_colors";
import { SCORE_POP_KEYFRAMES, SCORE_POP_MS, scorePopScale } from "./hud_curves";
import { formatCombo, formatScore, HUD_TEXTS, type HudTexts } from "./hud_format";
import { TavroMeter } from "./hud_meter";
import { subscribeFrames } from "./hud_ticker";
import { SCORE_TEXT_LETTER_SPACING, SCORE_TEXT_SIZE } from "./score_text";
import { StreakFlameIcon } from "./streak_flame_icon";
import { useFitText } from "./text_fit";

// The capsule keeps the score's full size (and its line height) however far the fitting shrinks it.
const SCORE_VARS = fitLabelVars({ size: SCORE_TEXT_SIZE, letterSpacing: SCORE_TEXT_LETTER_SPACING });

export interface GameHudProps {
  score: number;
  lastComboCount: number;
  tavroMeterFill: number;
  streakDays: number;
  /** Overrides for the labels, which otherwise come from the current localisation. */
  texts?: Partial<HudTexts>;
  /** False while the game screen is covered by another page: the repeating animations pause. */
  active?: boolean;
  /** Shown at the capsule's right side (a duel's ghost); pass the same element every time. */
  scoreAside?: ReactNode;
}

/** The HUD; a publication that changes none of its figures (a turn of a piece) does not render it. */
export const GameHud = memo(function GameHud({
  score,
  lastComboCount,
  tavroMeterFill,
  streakDays,
  texts,
  active = true,
  scoreAside = null,
}: GameHudProps) {
  const l10n = useL10n();
  const t: HudTexts = {
    scoreLabel: l10n.hudScoreLabel,
    meterTitle: l10n.hudMeterTitle,
    comboPrefix: l10n.hudComboPrefix,
    ...texts,
  };
  return (
    <div className="tavro-hud" data-testid="game-hud">
      <div className="tavro-hud__row">
        <ScoreCapsule
          score={score}
          combo={lastComboCount}
          label={t.scoreLabel}
          comboPrefix={t.comboPrefix}
          active={active}
          aside={scoreAside}
        />
        <StreakChip days={streakDays} />
        <div className="tavro-hud__menu-space" />
      </div>
      <div className="tavro-hud__meter-gap" />
      <TavroMeter fill={tavroMeterFill} title={t.meterTitle} active={active} />
    </div>
  );
});

interface ScoreCapsuleProps {
  score: number;
  combo: number;
  label?: string;
  comboPrefix?: string;
  active?: boolean;
  aside?: ReactNode;
}

/** Restarts the 220 ms pop whenever `score` differs from the last rendered one. */
function useScorePop(score: number, target: React.RefObject<HTMLElement | null>): void {
  const previous = useRef(score);
  const stop = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (previous.current === score) return;
    previous.current = score;
    stop.current?.();
    const el = target.current;
    // With reduced motion the score changes in place.
    if (!el || prefersReducedMotion()) return;
    // Where the browser animates elements itself, the compositor runs the pop: no frame of it
    // needs the main thread, which right after a clear has the effects to start.
    if (typeof el.animate === "function") {
      const pop = el.animate([...SCORE_POP_KEYFRAMES], { duration: SCORE_POP_MS });
      stop.current = () => pop.cancel();
      return;
    }
    const start = performance.now();
    const unsubscribe = subscribeFrames((now) => {
      const t = Math.max(0, now - start) / SCORE_POP_MS;
      if (t >= 1) {
        el.style.transform = "";
        unsubscribe();
        stop.current = null;
        return;
      }
      el.style.transform = `scale(${scorePopScale(t).toFixed(4)})`;
    });
    stop.current = () => {
      unsubscribe();
      el.style.transform = "";
    };
  }, [score, target]);

  useEffect(() => () => stop.current?.(), []);
}

function ScoreCapsule({
  score,
  combo,
  label = HUD_TEXTS.scoreLabel,
  comboPrefix,
  active = true,
  aside = null,
}: ScoreCapsuleProps) {
  const l10n = useL10n();
  const capsule = useRef<HTMLDivElement>(null);
  const scoreText = useRef<HTMLSpanElement>(null);
  const formatted = formatScore(score);
  useScorePop(score, capsule);
  useFitText(formatted, scoreText, SCORE_TEXT_SIZE, SCORE_TEXT_LETTER_SPACING);
  return (
    <div ref={capsule} className="tavro-score" data-testid="score-capsule">
      {/* The label is the same word in every language on screen; a screen reader hears its own. */}
      <span className="tavro-score__label" aria-hidden="true">
        {label}
      </span>
      <span className="tavro-sr-only">{l10n.a11yScore}</span>
      <div className="tavro-score__label-gap" />
      <span ref={scoreText} className="tavro-score__text" style={SCORE_VARS} data-testid="score-text">
        {formatted}
      </span>
      <div className="tavro-score__combo-gap" />
      {combo > 0 ? (
        <ComboLine combo={combo} prefix={comboPrefix} active={active} />
      ) : (
        // Holds the line's height while there is no combo, so the board below keeps its size
        // instead of jumping on every move that clears (or stops clearing) lines.
        <span className="tavro-combo-placeholder" aria-hidden="true">
          {"\u00a0"}
        </span>
      )}
      {aside}
    </div>
  );
}

interface ComboLineProps {
  combo: number;
  prefix?: string;
  active?: boolean;
}

function ComboLine({ combo, prefix, active = true }: ComboLineProps) {
  const color = comboColor(combo);
  const text = formatCombo(combo, prefix);
  const style = useMemo(() => comboStyle(color), [color]);
  // The line stays the same element while the combo changes, so its breath keeps its phase.
  return (
    <span
      className="tavro-combo"
      style={style}
      data-text={text}
      data-breath={active ? undefined : "paused"}
      data-testid="combo-line"
    >
      {text}
    </span>
  );
}

interface StreakChipProps {
  days: number;
}

/** The flame's size in the streak chip; the icon takes it as a number. */
const STREAK_ICON_SIZE = 14;

/** The play streak in days, shown at all times (also at 0). */
const StreakChip = memo(function StreakChip({ days }: StreakChipProps) {
  const l10n = useL10n();
  return (
    <div
      className="tavro-streak-chip"
      data-testid="streak-chip"
      role="img"
      aria-label={l10n.a11yStreakDays(Math.trunc(days))}
    >
      <StreakFlameIcon size={STREAK_ICON_SIZE} />
      <span className="tavro-streak-chip__days">{String(Math.trunc(days))}</span>
    </div>
  );
});
