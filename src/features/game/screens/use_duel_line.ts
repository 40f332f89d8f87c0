// The game-over dialog's duel line: "Duel", then the best score of the duel's other players once
// the server has told it. The player's own score is sent first, so the list it is read from holds
// this duel even for a player who joined by code; any failure leaves the line at "Duel".
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { useL10n } from "../../../l10n/l10n_context";
import { apiClientProvider } from "../../../services/api_provider";
import { duelSummariesFromJson } from "../../../services/api_records";

export function useDuelLine(
  duelCode: string | null,
  dialogOpen: boolean,
  sent: () => Promise<void>,
): string | null {
  const l10n = useL10n();
  const client = useAtomValue(apiClientProvider);
  const [rival, setRival] = useState<number | null>(null);
  useEffect(() => {
    setRival(null);
    if (duelCode === null || !dialogOpen) return;
    let live = true;
    void (async () => {
      try {
        await sent();
        const duels = duelSummariesFromJson(await client.myDuels());
        const mine = duels.find((d) => d.token === duelCode);
        if (live && mine) setRival(mine.rivalScore);
      } catch {
        // no rival score to show
      }
    })();
    return () => {
      live = false;
    };
  }, [duelCode, dialogOpen, sent, client]);
  return duelCode === null ? null : l10n.gameOverDuelLine(rival);
}
