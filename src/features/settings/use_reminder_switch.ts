// The daily reminder's switch: on only while the player turned it on and the browser allows
// notifications. Turning it on asks the browser, from that tap; a "denied" browser is shown as such.

import { useCallback, useEffect, useState } from "react";
import { useIsCurrentPageRef } from "../../core/router/router_view";
import { useL10n } from "../../l10n/l10n_context";
import type { NotificationPermissionState } from "../../platform/local_notifications";
import { LocalStorageService } from "../../services/local_storage_service";
import { NotificationService } from "../../services/notification_service";

export interface ReminderSwitch {
  readonly checked: boolean;
  /** The browser's own answer: "denied" and "unsupported" leave nothing to switch. */
  readonly permission: NotificationPermissionState | null;
  readonly busy: boolean;
  readonly toggle: (on: boolean) => void;
}

export function useReminderSwitch(): ReminderSwitch {
  const l10n = useL10n();
  const shown = useIsCurrentPageRef();
  const [permission, setPermission] = useState<NotificationPermissionState | null>(null);
  const [enabled, setEnabled] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let alive = true;
    void Promise.all([NotificationService.permissionStatus(), LocalStorageService.create()])
      .then(([state, store]) => {
        if (!alive) return;
        setPermission(state);
        setEnabled(store.streakReminderEnabled);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const toggle = useCallback(
    (on: boolean) => {
      setBusy(true);
      const done = on
        ? NotificationService.enableStreakReminder(l10n.streakReminderTitle, l10n.streakReminderBody).then(
            (state) => {
              if (!shown.current) return;
              setPermission(state);
              setEnabled(state === "granted");
            },
          )
        : NotificationService.disableStreakReminder().then(() => {
            if (shown.current) setEnabled(false);
          });
      void done.catch(() => undefined).finally(() => setBusy(false));
    },
    [l10n, shown],
  );

  return { checked: enabled && permission === "granted", permission, busy, toggle };
}
