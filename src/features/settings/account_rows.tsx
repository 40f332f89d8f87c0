// The settings' account block: the daily reminder, the ad choice, the export of the player's data
// and its erasure (with its confirmation).

import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/l10n_context";
import type { NotificationPermissionState } from "../../platform/local_notifications";
import { DeleteDataDialog } from "./delete_data_dialog";
import { NavRow, SwitchRow } from "./settings_rows";
import { useMyData } from "./use_my_data";
import { useReminderSwitch } from "./use_reminder_switch";

/**
 * Draws the reminder, ad choice, export and erasure rows from two hooks, one for the reminder and
 * one for the player's data. Nothing is stored here: a tap calls a hook's function, the hook
 * changes its state and the rows are drawn again with it. The erasure row only raises a flag that
 * mounts the dialog, and erasing starts from the dialog's own confirm button.
 */
function reminderSubtitle(
  l10n: AppLocalizations,
  permission: NotificationPermissionState | null,
  on: boolean,
) {
  // A refusal or a missing feature wins over `on`, since these subtitles explain why the switch
  // cannot be moved.
  if (permission === "denied") return l10n.settingsReminderDenied;
  if (permission === "unsupported") return l10n.settingsReminderUnsupported;
  // A permission that is still null ends here too. `checked` needs "granted", so the row reads as
  // off while the first answer loads.
  return on ? l10n.settingsReminderOn : l10n.settingsReminderOff;
}

export function AccountRows() {
  const l10n = useL10n();
  const reminder = useReminderSwitch();
  const data = useMyData();
  // Null is left out of `blocked` and tested separately for the switch, which so stays disabled
  // until the browser's answer is known.
  const blocked = reminder.permission === "denied" || reminder.permission === "unsupported";
  return (
    <>
      <SwitchRow
        title={l10n.settingsReminder}
        subtitle={reminderSubtitle(l10n, reminder.permission, reminder.checked)}
        checked={reminder.checked}
        disabled={reminder.permission === null || blocked || reminder.busy}
        onChange={reminder.toggle}
        testId="settings-reminder"
      />
      <NavRow
        icon="shield"
        title={l10n.consentSettingsEntry}
        subtitle={l10n.settingsAdPreferencesSubtitle}
        onTap={data.changeAdPreferences}
        testId="settings-ad-preferences"
      />
      <NavRow
        icon="document"
        title={l10n.settingsExport}
        subtitle={data.exportFailed ? l10n.settingsExportFailed : l10n.settingsExportSubtitle}
        onTap={data.exporting ? () => undefined : data.exportData}
        testId="settings-export-data"
      />
      <NavRow
        icon="delete"
        title={l10n.settingsDeleteData}
        subtitle={l10n.settingsDeleteDataSubtitle}
        onTap={data.askDelete}
        testId="settings-delete-data"
      />
      {data.confirmingDelete && <DeleteDataDialog onConfirm={data.deleteData} onClose={data.closeDelete} />}
    </>
  );
}
