// The chip that tells a duel's game apart: "Duel" and the duel's code, above the board, for as
// long as the duel is played. It takes its own line, so it never lies over the board.
import "./duel_chip.css";
import { useL10n } from "../../../l10n/l10n_context";
import { DuelCode } from "../../duels/duel_code_text";

export function DuelChip({ code }: { code: string }) {
  const l10n = useL10n();
  return (
    <div className="tavro-duel-chip-row">
      <p className="tavro-duel-chip" data-testid="duel-chip">
        <span className="tavro-duel-chip-label">{l10n.gameDuelLabel.toLocaleUpperCase(l10n.localeName)}</span>
        <DuelCode code={code} />
      </p>
    </div>
  );
}
