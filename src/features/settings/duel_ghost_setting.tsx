// The duel ghost's switch: stored at once and told to the game screen at once, so a duel in play
// drops (or fetches) its ghost as the player comes back to it.

import { useSetAtom } from "jotai";
import { useState } from "react";
import { useL10n } from "../../l10n/l10n_context";
import type { LocalStorageService } from "../../services/local_storage_service";
import { duelGhostEnabledProvider } from "../duels/ghost/duel_ghost_state";
import { SwitchRow } from "./settings_rows";

export function DuelGhostSwitchRow({ store }: { store: LocalStorageService }) {
  const l10n = useL10n();
  const [on, setOn] = useState(() => store.duelGhostEnabled);
  const setEnabled = useSetAtom(duelGhostEnabledProvider);
  const onChange = (value: boolean) => {
    setOn(value);
    setEnabled(value);
    void store.setDuelGhostEnabled(value).catch(() => undefined);
  };
  return (
    <SwitchRow
      title={l10n.settingsDuelGhost}
      subtitle={l10n.settingsDuelGhostSubtitle}
      checked={on}
      onChange={onChange}
      testId="settings-duel-ghost"
    />
  );
}
