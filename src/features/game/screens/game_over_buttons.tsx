// The dialog's row of Back, Leaderboard and Replay, and the keys that walk it.

import type { KeyboardEvent as ReactKeyboardEvent } from "react";
import { moveFocusWithArrows } from "../../../core/a11y/arrow_focus";
import { type FitGroup, FitText, fitLabelVars, useFitGroup } from "../../../core/theme/fit_text";
import { useL10n } from "../../../l10n/l10n_context";
import { PressOverlay, usePressed } from "./game_over_press";
import { BUTTON_FIT, shownUpperCase } from "./game_over_text";

const BUTTON_VARS = fitLabelVars(BUTTON_FIT);

/** Ghost: outlined; accent: outlined in the leaderboard's mint; primary: the filled Replay. */
type ButtonLook = "ghost" | "accent" | "primary";

function GameOverButton({
  label,
  look,
  onPress,
  testId,
  group,
}: {
  label: string;
  look: ButtonLook;
  onPress: () => void;
  testId: string;
  group: FitGroup;
}) {
  const { pressed, handlers } = usePressed();
  return (
    <button
      type="button"
      className={`tavro-game-over__button tavro-game-over__button--${look}`}
      style={BUTTON_VARS}
      onClick={onPress}
      data-testid={testId}
      {...handlers}
    >
      <PressOverlay pressed={pressed} />
      <FitText
        text={label}
        size={BUTTON_FIT.size}
        letterSpacing={BUTTON_FIT.letterSpacing}
        group={group}
        minScale={BUTTON_FIT.minScale}
      />
    </button>
  );
}

export function GameOverButtons({
  onBack,
  onLeaderboard,
  onReplay,
}: {
  onBack: () => void;
  onLeaderboard: () => void;
  onReplay: () => void;
}) {
  const l10n = useL10n();
  const locale = l10n.localeName;
  // The three labels keep one size: the smallest any of them needs.
  const group = useFitGroup();
  return (
    <div className="tavro-game-over__buttons">
      <GameOverButton
        label={shownUpperCase(l10n.gameOverBack, locale)}
        look="ghost"
        onPress={onBack}
        testId="game-over-back"
        group={group}
      />
      <GameOverButton
        label={shownUpperCase(l10n.gameOverLeaderboard, locale)}
        look="accent"
        onPress={onLeaderboard}
        testId="game-over-leaderboard"
        group={group}
      />
      <GameOverButton
        label={shownUpperCase(l10n.gameOverReplay, locale)}
        look="primary"
        onPress={onReplay}
        testId="game-over-replay"
        group={group}
      />
    </div>
  );
}

/**
 * The dialog's keys: the arrow keys walk the buttons inside `card`, Enter presses the focused one
 * (the browser's own), Escape goes back.
 */
export function handleGameOverKey(e: ReactKeyboardEvent, card: HTMLElement | null, onBack: () => void): void {
  if (e.key === "Escape") {
    e.preventDefault();
    onBack();
  } else if (moveFocusWithArrows(card, e.key)) {
    e.preventDefault();
  }
}
