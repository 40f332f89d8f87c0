// The player's own data: a copy of everything the server and this device hold, saved as one JSON
// file, and its erasure on both, after which the app starts again as a fresh install.

import { decodeStoredValue } from "../platform/key_value_store";
import { ApiException } from "./api_client";
import type { JsonObject } from "./api_records";
import { StorageKeys } from "./local_storage_service";

export const MY_DATA_FILE_NAME = "tavro_my_data.json";
const STORAGE_PREFIX = "tavro.";
const STATUS_UNAUTHORIZED = 401;
// The precache of the app shell: the app must still start offline after an erasure.
const APP_SHELL_CACHE_PREFIX = "workbox-precache";

/** What logs this device in: kept out of a file that may be copied anywhere. */
export const CREDENTIAL_KEYS: readonly string[] = [
  StorageKeys.deviceId,
  StorageKeys.accessToken,
  StorageKeys.refreshToken,
];

export interface MyDataServer {
  myData(): Promise<JsonObject>;
  deleteMyData(): Promise<void>;
  authCurrentDevice(deviceId: string): Promise<unknown>;
}

export interface MyDataDevice {
  /** The app's stored entries, raw, by key. */
  readonly entries: () => Iterable<[string, string]>;
  readonly deviceId: () => Promise<string>;
  readonly save: (file: Blob, name: string) => void;
  /** Removes everything the app keeps on this device except the app shell's cache. */
  readonly clear: () => Promise<void>;
  /** Opens the app from its start, as a new installation does. */
  readonly restart: () => void;
  readonly now: () => Date;
}

/** Runs a call of the player's; without a standing login the device logs in first and calls again. */
async function asPlayer<T>(server: MyDataServer, device: MyDataDevice, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof ApiException && error.httpStatus === STATUS_UNAUTHORIZED)) throw error;
  }
  await server.authCurrentDevice(await device.deviceId());
  return call();
}

/** The app's own stored values, decoded, credentials left out. */
export function deviceData(entries: Iterable<[string, string]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, raw] of entries) {
    if (!key.startsWith(STORAGE_PREFIX) || CREDENTIAL_KEYS.includes(key)) continue;
    const value = decodeStoredValue(raw);
    if (value === undefined) continue;
    // JSON kept as text (the held game, the outbox, the schedules) is shown as the JSON it is.
    if (typeof value === "string" && /^[[{]/.test(value)) {
      try {
        out[key] = JSON.parse(value);
        continue;
      } catch {
        // Not JSON after all: kept as the text it is.
      }
    }
    out[key] = value;
  }
  return out;
}

/** Fetches the server's copy and saves it with the device's as one JSON file. Rejects when the server fails. */
export async function exportMyData(server: MyDataServer, device: MyDataDevice): Promise<void> {
  const held = await asPlayer(server, device, () => server.myData());
  const file = {
    app: "TAVRO",
    exported_at: device.now().toISOString(),
    server: held,
    device: deviceData(device.entries()),
    not_exported: {
      keys: CREDENTIAL_KEYS,
      why: "This device's id and login tokens log it in; they stay on the device.",
    },
  };
  device.save(new Blob([JSON.stringify(file, null, 2)], { type: "application/json" }), MY_DATA_FILE_NAME);
}

/**
 * Erases the player on the server, then everything on the device, and starts the app afresh. When the
 * server fails nothing is erased anywhere, and the call rejects.
 */
export async function deleteMyData(server: MyDataServer, device: MyDataDevice): Promise<void> {
  await asPlayer(server, device, () => server.deleteMyData());
  await device.clear();
  device.restart();
}

function browserEntries(): [string, string][] {
  const entries: [string, string][] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    const raw = key === null ? null : localStorage.getItem(key);
    if (key !== null && raw !== null) entries.push([key, raw]);
  }
  return entries;
}

async function clearBrowserData(): Promise<void> {
  localStorage.clear();
  sessionStorage.clear();
  const names = (await indexedDB.databases?.().catch(() => [])) ?? [];
  await Promise.all(
    names.map(
      ({ name }) =>
        new Promise<void>((done) => {
          if (!name) return done();
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = request.onerror = request.onblocked = () => done();
        }),
    ),
  );
  if (typeof caches !== "undefined") {
    const kept = (name: string) => name.startsWith(APP_SHELL_CACHE_PREFIX);
    await Promise.all((await caches.keys()).filter((n) => !kept(n)).map((n) => caches.delete(n)));
  }
  // A write of this page that was still on its way lands after the first clearing.
  localStorage.clear();
}

/** The browser's side of it. */
export function browserDevice(deviceId: () => Promise<string>, save: MyDataDevice["save"]): MyDataDevice {
  return {
    entries: browserEntries,
    deviceId,
    save,
    clear: clearBrowserData,
    restart: () => window.location.replace("/"),
    now: () => new Date(),
  };
}
