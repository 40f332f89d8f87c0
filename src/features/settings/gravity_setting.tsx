// The gravity switch: stored at once, read by the game screen when a game opens and when it comes
// back from here. Its subtitle says that shared boards (daily challenge, duels) never use it.

import { useState } from "react";
import { useL10n } from "../../l10n/l10n_context";
import type { LocalStorageService } from "../../services/local_storage_service";
import { SwitchRow } from "./settings_rows";

export function GravitySwitchRow({ store }: { store: LocalStorageService }) {
  const l10n = useL10n();
  const [on, setOn] = useState(() => store.gravityEnabled);
  const onChange = (value: boolean) => {
    setOn(value);
    void store.setGravityEnabled(value).catch(() => undefined);
  };
  return (
    <SwitchRow
      title={l10n.settingsGravity}
      subtitle={l10n.settingsGravitySubtitle}
      checked={on}
      onChange={onChange}
      testId="settings-gravity"
    />
  );
}
