// The settings' rows for the player's data and the ad choice: the export's file, the erasure (its
// confirmation asked first) and the consent question asked again.

import { useStore } from "jotai";
import { useCallback, useState } from "react";
import { useIsCurrentPageRef } from "../../core/router/router_view";
import { browserDownloads } from "../../platform/share_sheet";
import { apiClientProvider } from "../../services/api_provider";
import { ConsentService } from "../../services/consent_service";
import { LocalStorageService } from "../../services/local_storage_service";
import { browserDevice, deleteMyData, exportMyData, type MyDataDevice } from "../../services/my_data";
import { NotificationService } from "../../services/notification_service";

function appDevice(): MyDataDevice {
  const device = browserDevice(
    async () => (await LocalStorageService.create()).deviceId(),
    browserDownloads.save,
  );
  return {
    ...device,
    // The reminder's pending trigger goes with everything else.
    clear: async () => {
      await NotificationService.disableStreakReminder().catch(() => undefined);
      await device.clear();
    },
  };
}

export function useMyData() {
  const jotai = useStore();
  const shown = useIsCurrentPageRef();
  const [exporting, setExporting] = useState(false);
  const [exportFailed, setExportFailed] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  const exportData = useCallback(() => {
    setExporting(true);
    setExportFailed(false);
    void exportMyData(jotai.get(apiClientProvider), appDevice())
      .catch(() => shown.current && setExportFailed(true))
      .finally(() => setExporting(false));
  }, [jotai, shown]);

  /** Rejects when the server could not erase the data; nothing is erased then. */
  const deleteData = useCallback(() => deleteMyData(jotai.get(apiClientProvider), appDevice()), [jotai]);

  const changeAdPreferences = useCallback(() => void ConsentService.changeConsent(), []);

  return {
    exporting,
    exportFailed,
    exportData,
    confirmingDelete,
    askDelete: () => setConfirmingDelete(true),
    closeDelete: () => setConfirmingDelete(false),
    deleteData,
    changeAdPreferences,
  };
}
