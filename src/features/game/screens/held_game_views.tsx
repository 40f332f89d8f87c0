// The game screen's board, HUD and tray, each watching only its part of the held game: a move
// renders what it changed, not the screen around them. What the move's own frame must show (the
// landed squares, the score, the slot the piece left) renders with the move; the meter, the combo
// and a newly dealt tray follow in a render of their own, a frame after the effect layers'.

import { useAtomValue } from "jotai";
import { memo, type ReactNode, useEffect } from "react";
import { flushSync } from "react-dom";
import type { Argb } from "../../../core/theme/color";
import type { BlockPiece } from "../engine/block_piece";
import type { Tray } from "../engine/game_engine";
import {
  heldBoardProvider,
  heldComboProvider,
  heldMeterProvider,
  heldScoreProvider,
  heldTrayProvider,
} from "../providers/game_slices";
import { useAfterFrameState, useAtomValueAfterFrame } from "../providers/use_after_frame_value";
import { BoardView, type BoardViewProps } from "../widgets/board/board_view";
import { GameHud } from "../widgets/hud/hud";
import type { PieceDragController } from "../widgets/tray/piece_drag";
import { PieceTray } from "../widgets/tray/piece_tray";

// Each is memoised: the screen renders for its own state (the lines message, the dialog), which
// is none of theirs.
export const HeldGameBoard = memo(function HeldGameBoard(props: Omit<BoardViewProps, "board">) {
  const board = useAtomValue(heldBoardProvider);
  return <BoardView board={board} {...props} />;
});

export const HeldGameHud = memo(function HeldGameHud({
  streakDays,
  active,
  scoreAside,
}: {
  streakDays: number;
  active: boolean;
  /** Passed on to the HUD: one constant element, so neither memo breaks. */
  scoreAside?: ReactNode;
}) {
  const score = useAtomValue(heldScoreProvider);
  const combo = useAtomValueAfterFrame(heldComboProvider);
  const meter = useAtomValueAfterFrame(heldMeterProvider);
  return (
    <GameHud
      score={score}
      lastComboCount={combo}
      tavroMeterFill={meter}
      streakDays={streakDays}
      active={active}
      scoreAside={scoreAside}
    />
  );
});

/**
 * The move that uses up the tray shows its slot empty at once, with the other two: the three new
 * pieces come with the meter. Any other change (a slot emptied, a piece turned) shows at once.
 */
export function trayInMoveFrame(settled: Tray, next: Tray): Tray {
  const dealt = settled.some((p) => p === null) && next.every((p) => p !== null);
  return dealt ? next.map(() => null) : next;
}

export const HeldGameTray = memo(function HeldGameTray(props: {
  pieceColors: readonly Argb[];
  onRotate: (index: number) => void;
  drag: PieceDragController;
}) {
  const tray = useAfterFrameState(useAtomValue(heldTrayProvider), trayInMoveFrame);
  const { pending, settleNow } = tray;
  // A press that comes before the new pieces show (a quick finger, a test's driver) takes them as
  // they are: the window hears it first, and the slots render with their pieces before their own
  // handlers run.
  useEffect(() => {
    if (!pending || typeof window === "undefined") return;
    const now = () => flushSync(settleNow);
    window.addEventListener("pointerdown", now, { capture: true });
    return () => window.removeEventListener("pointerdown", now, { capture: true });
  }, [pending, settleNow]);
  const pieces: readonly (BlockPiece | null)[] = tray.shown;
  return <PieceTray currentPieces={pieces} {...props} />;
});
