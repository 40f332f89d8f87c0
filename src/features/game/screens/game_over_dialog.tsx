// The modal at the end of a game: a blurred, darkened veil and the card (game_over_card.tsx) with
// its buttons and share icon. The breathing and the two entrances run on the shared frame loop
// (game_over_frames.ts).

import "./game_over_dialog.css";
import { type ReactNode, useEffect } from "react";
import { useL10n } from "../../../l10n/l10n_context";
import { WatchButton } from "../../watch/watch_button";
import { GameOverButtons, handleGameOverKey } from "./game_over_buttons";
import { GameOverCard } from "./game_over_card";
import { useGameOverFrameRefs, useGameOverFrames } from "./game_over_frames";
import { GameOverShareButton } from "./game_over_share";

export interface GameOverDialogProps {
  readonly score: number;
  readonly newRecord: boolean;
  /** A duel's game says so under its score ("Duel • Rival: 500"); null otherwise. */
  readonly duelLine?: string | null;
  /** Under the duel line: the duel's two curves, when the game raced a ghost. */
  readonly duelChart?: ReactNode;
  /** The stored game the server made of this one, to watch it; null until (unless) it says. */
  readonly watchScoreId?: number | null;
  /** The share action; without one the icon is shown and does nothing. */
  readonly onShare?: () => void;
  readonly onBack: () => void;
  readonly onLeaderboard: () => void;
  readonly onReplay: () => void;
  /** False while another page covers the game: the breathing pauses and picks up where it was. */
  readonly active?: boolean;
}

/**
 * The game-over dialog, covering its page. A tap outside the card does nothing; only Back and
 * Replay close it (the game screen removes it).
 */
export function GameOverDialog({
  score,
  newRecord,
  duelLine = null,
  duelChart = null,
  watchScoreId = null,
  onShare,
  onBack,
  onLeaderboard,
  onReplay,
  active = true,
}: GameOverDialogProps) {
  const l10n = useL10n();
  const refs = useGameOverFrameRefs();
  useGameOverFrames(refs, newRecord, active);

  // Keyboard and screen-reader users land in the dialog.
  useEffect(() => {
    refs.card.current?.focus({ preventScroll: true });
  }, [refs]);

  return (
    <div
      className="tavro-game-over"
      role="dialog"
      aria-modal="true"
      aria-label={l10n.a11yGameOver}
      data-testid="game-over-dialog"
      data-new-record={newRecord ? "true" : "false"}
      onKeyDown={(e) => handleGameOverKey(e, refs.card.current, onBack)}
    >
      <div
        ref={refs.veil}
        className="tavro-game-over__veil"
        style={{ opacity: 0 }}
        aria-hidden="true"
        data-testid="game-over-veil"
      />
      <GameOverCard score={score} newRecord={newRecord} refs={refs}>
        {duelLine !== null && (
          <p className="tavro-game-over__duel" data-testid="game-over-duel">
            {duelLine}
          </p>
        )}
        {duelChart}
        <GameOverButtons onBack={onBack} onLeaderboard={onLeaderboard} onReplay={onReplay} />
        {watchScoreId !== null && (
          <div className="tavro-game-over__watch">
            <WatchButton
              scoreId={watchScoreId}
              label={l10n.watchThisGame}
              withText
              testId="game-over-watch"
            />
          </div>
        )}
        <GameOverShareButton onPress={onShare} label={l10n.a11yShare} />
      </GameOverCard>
    </div>
  );
}
