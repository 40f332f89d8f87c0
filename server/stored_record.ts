// What the server keeps of a game's record. A device game's deal key is the device id, and the device
// id logs that device in: a copy of the database must not be a list of logins. Its deal needs the key
// only through its 31-bit hash, so the stored record names the hash in place of the key and can still
// be dealt again; daily and duel records are kept as they are.

import { DEVICE_KEY_HASH_PREFIX, deviceKeyHash } from "../src/features/game/engine/game_personality";
import type { GameRecordJson } from "../src/features/game/engine/game_record";

/** Marks a stored device key as the hash of the device id, never an id itself (ids hold no colon). */
export const STORED_KEY_HASH_PREFIX = DEVICE_KEY_HASH_PREFIX;

/** The record's text as the database keeps it. */
export function storedRecordText(record: GameRecordJson): string {
  if (record.kind !== "device" || record.key.startsWith(STORED_KEY_HASH_PREFIX))
    return JSON.stringify(record);
  return JSON.stringify({ ...record, key: `${STORED_KEY_HASH_PREFIX}${deviceKeyHash(record.key)}` });
}

/** A stored record's text with any device id in it replaced by its hash; text that is no record is kept. */
export function withDeviceKeyHashed(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof parsed !== "object" || parsed === null) return text;
  const record = parsed as GameRecordJson;
  if (record.kind !== "device" || typeof record.key !== "string") return text;
  return storedRecordText(record);
}
