import { atom } from "jotai";
import { AppConfig } from "../core/config/app_config";
import { ApiClient, PLATFORM_WEB, tokenStoreOf } from "./api_client";
import { LocalStorageService } from "./local_storage_service";
import { sendPendingPseudo } from "./pending_pseudo";
import { keepClockSample } from "./server_clock";

export function createApiClient(): ApiClient {
  const client = new ApiClient({
    baseUrl: AppConfig.current.apiBaseUrl,
    storage: async () => tokenStoreOf(await LocalStorageService.create()),
    platformName: () => PLATFORM_WEB,
    onClockSample: (sample) => keepClockSample(sample),
  });
  // Every start logs the device in: a username the server has not taken yet goes with it.
  client.onLogin(() => {
    void LocalStorageService.create()
      .then((store) => sendPendingPseudo(store, client))
      .catch(() => undefined);
  });
  return client;
}

/**
 * The one server client of the app, made on first read and kept by the store for its whole life.
 * A Jotai store has no teardown hook; the page's end releases the client, and `dispose` stays
 * available to whoever owns a shorter-lived store.
 */
export const apiClientProvider = atom<ApiClient>(() => createApiClient());
