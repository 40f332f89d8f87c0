// The top of the menu: the wordmark and its credit, then the player's best score with the streak
// chip under it. The wordmark's and the score's glows breathe (menu_breath.ts); the screen owns
// their refs, so that all the breathing starts in one phase.

import "./menu_hero.css";
import type { CSSProperties, Ref } from "react";
import { DigitalText } from "../../core/theme/digital_text";
import type { MenuStats } from "../../services/menu_stats_provider";
import { StreakFlameIcon } from "../game/widgets/hud/streak_flame_icon";
import { breathFrames } from "./menu_breath";
import { groupedScore } from "./menu_format";
import { HIGH_SCORE_VALUE_STYLE, STREAK_NUMBER_STYLE } from "./menu_text_styles";

const WORDMARK_TEXT = "TAVRO";
/** Shown in place of the high score until the stats are loaded. */
const NOT_LOADED_TEXT = "—";
const CHIP_ICON_SIZE = 15;

// The glows' b = 0 look, which is also the whole look where nothing breathes.
const WORDMARK_REST = { "--tavro-menu-wordmark-glow": breathFrames.wordmark(0).textShadow } as CSSProperties;
const SCORE_REST = { "--tavro-menu-score-glow": breathFrames.highScore(0).textShadow } as CSSProperties;

export function HeroWordmark({ wordmarkRef, credit }: { wordmarkRef: Ref<HTMLDivElement>; credit: string }) {
  return (
    <header className="tavro-menu-header">
      <h1 className="tavro-menu-title">
        <div
          ref={wordmarkRef}
          className="tavro-menu-wordmark"
          style={WORDMARK_REST}
          data-testid="menu-wordmark"
        >
          {WORDMARK_TEXT}
        </div>
      </h1>
      <div className="tavro-menu-credit" data-testid="menu-credit">
        {credit}
      </div>
    </header>
  );
}

export function HighScoreBlock({
  stats,
  streakDays,
  valueRef,
  label,
  streakLabel,
}: {
  stats: MenuStats | undefined;
  streakDays: number;
  valueRef: Ref<HTMLSpanElement>;
  label: string;
  streakLabel: string;
}) {
  const value = stats ? groupedScore(stats.highScore) : NOT_LOADED_TEXT;
  return (
    <section className="tavro-menu-score" data-testid="menu-high-score-block" aria-label={label}>
      <div className="tavro-menu-score__label">{label}</div>
      <span ref={valueRef} className="tavro-menu-score__value" style={SCORE_REST}>
        <span data-testid="menu-high-score" data-loaded={stats !== undefined}>
          <DigitalText style={HIGH_SCORE_VALUE_STYLE}>{value}</DigitalText>
        </span>
      </span>
      <div className="tavro-menu-score__gap" />
      <MenuStreakChip loaded={stats !== undefined} days={streakDays} label={streakLabel} />
    </section>
  );
}

/** The chip is lit once the stats are in and the streak has begun; until then it reads 0, dimmed. */
export function streakChipState(loaded: boolean, days: number): { active: boolean; shown: number } {
  const active = loaded && days >= 1;
  return { active, shown: active ? Math.trunc(days) : 0 };
}

function MenuStreakChip({ loaded, days, label }: { loaded: boolean; days: number; label: string }) {
  const { active, shown } = streakChipState(loaded, days);
  return (
    <div className="tavro-menu-streak" data-testid="menu-streak-chip" data-active={active}>
      <StreakFlameIcon size={CHIP_ICON_SIZE} />
      <span data-testid="menu-streak-days">
        <DigitalText style={STREAK_NUMBER_STYLE}>{shown}</DigitalText>
      </span>
      <span className="tavro-menu-streak__label">{label}</span>
    </div>
  );
}
