// The film's tray can't be used, so it is inert, and an inert element is silent for screen readers
// too. This list says what the tray holds at the current step, as the live tray's slots name
// themselves, without offering anything to press.
import { memo } from "react";
import { useL10n } from "../../l10n/l10n_context";
import type { BlockPiece } from "../game/engine/block_piece";

export const FilmTrayText = memo(function FilmTrayText({
  pieces,
}: {
  pieces: readonly (BlockPiece | null)[];
}) {
  const l10n = useL10n();
  return (
    <ul className="tavro-sr-only" aria-label={l10n.a11yTray} data-testid="watch-tray-text">
      {pieces.map((piece, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions, not items
        <li key={i}>{l10n.a11ySlot(i, piece ? piece.cells.length : null)}</li>
      ))}
    </ul>
  );
});
