import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { LocalStorageService, StorageKeys } from "../../services/local_storage_service";
import { startMenuDuties } from "./menu_duties";

const DAY = 86_400_000;
const NOW = Date.parse("2024-03-10T09:00:00Z");

function storeWithStreak(lastPlayed: string, days: number) {
  const kv = new MemoryKeyValueStore([
    [StorageKeys.lastPlayedIso, lastPlayed],
    [StorageKeys.streakDays, days],
  ]);
  return { kv, service: new LocalStorageService(kv, { now: () => NOW }) };
}

describe("menu start duties", () => {
  it("advances the streak a day after the last play and publishes the new length", async () => {
    const { kv, service } = storeWithStreak("2024-03-09", 2);
    const published: number[] = [];
    await startMenuDuties({
      isMounted: () => true,
      setStreakDays: (d) => published.push(d),
      openStore: async () => service,
    });
    expect(published).toEqual([3]);
    expect(kv.getInt(StorageKeys.streakDays)).toBe(3);
    expect(kv.getString(StorageKeys.lastPlayedIso)).toBe("2024-03-10");
  });

  it("stores the tick but publishes nothing once the menu has gone", async () => {
    const { kv, service } = storeWithStreak(new Date(NOW - 5 * DAY).toISOString().slice(0, 10), 9);
    const published: number[] = [];
    await startMenuDuties({
      isMounted: () => false,
      setStreakDays: (d) => published.push(d),
      openStore: async () => service,
    });
    expect(published).toEqual([]);
    // The gap restarted the streak in the store all the same.
    expect(kv.getInt(StorageKeys.streakDays)).toBe(1);
  });

  it("a store that cannot be opened shows nothing and publishes nothing", async () => {
    const published: number[] = [];
    await expect(
      startMenuDuties({
        isMounted: () => true,
        setStreakDays: (d) => published.push(d),
        openStore: () => Promise.reject(new Error("storage refused")),
      }),
    ).resolves.toBeUndefined();
    expect(published).toEqual([]);
  });
});
