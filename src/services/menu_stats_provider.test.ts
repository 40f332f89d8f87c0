/*
 * Checks how the menu's figures are cached, invalidated and reloaded, using jotai stores outside
 * React. Before each test a fresh in-memory storage service becomes the shared instance, and the
 * provider picks it up when it opens the store, so writes made through `storage` are what the next
 * load reads. Each test creates its own jotai store, so cached figures and the version counter
 * start anew.
 */
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { LocalStorageService, StorageKeys } from "./local_storage_service";
import {
  invalidateMenuStatsProvider,
  menuStatsOrUndefinedProvider,
  menuStatsProvider,
  menuStatsVersionProvider,
} from "./menu_stats_provider";

let storage: LocalStorageService;

beforeEach(() => {
  storage = new LocalStorageService(
    new MemoryKeyValueStore([
      [StorageKeys.highScore, 1200],
      [StorageKeys.totalGames, 4],
    ]),
  );
  // Has to happen before the first read of menuStatsProvider, which opens the shared service
  // itself and takes no store as an argument.
  LocalStorageService.setInstanceForTesting(storage);
});
afterEach(() => LocalStorageService.setInstanceForTesting(undefined));

/** Lets pending promise callbacks (the provider's store opening) run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("menuStatsProvider", () => {
  it("reads the three figures from the store; a username never set is undefined", async () => {
    const store = createStore();
    expect(await store.get(menuStatsProvider)).toEqual({ highScore: 1200, totalGames: 4, pseudo: undefined });
    await storage.setPseudo("Nova");
    // Without this bump the atom would hand back the promise it already resolved, in which pseudo
    // is still undefined.
    store.set(invalidateMenuStatsProvider);
    expect((await store.get(menuStatsProvider)).pseudo).toBe("Nova");
  });

  it("keeps its figures until invalidated, then reads the game that just ended", async () => {
    const store = createStore();
    await store.get(menuStatsProvider);
    await storage.recordScore(5000, 3);
    await storage.recordGameEnd(12);
    // Storage already holds 5000 and 5 games here; the old pair shows that a write to storage
    // alone does not recompute the atom.
    expect(await store.get(menuStatsProvider)).toMatchObject({ highScore: 1200, totalGames: 4 });

    store.set(invalidateMenuStatsProvider);
    expect(store.get(menuStatsVersionProvider)).toBe(1);
    expect(await store.get(menuStatsProvider)).toMatchObject({ highScore: 5000, totalGames: 5 });
  });

  it("tells a watching menu of the new figures after an invalidation", async () => {
    const store = createStore();
    const seen: unknown[] = [];
    // Subscribing mounts the atom, so a finished load or a version bump reaches the listener
    // without a further read.
    store.sub(menuStatsOrUndefinedProvider, () => seen.push(store.get(menuStatsOrUndefinedProvider)));
    // Read synchronously, before the load can settle, so unwrap has no previous figures to fall
    // back on.
    expect(store.get(menuStatsOrUndefinedProvider)).toBeUndefined();
    await flush();
    expect(store.get(menuStatsOrUndefinedProvider)).toMatchObject({ highScore: 1200 });

    await storage.recordScore(9000, 1);
    store.set(invalidateMenuStatsProvider);
    // While the reload runs the previous figures stay: the block never flickers back to "—".
    expect(store.get(menuStatsOrUndefinedProvider)).toMatchObject({ highScore: 1200 });
    await flush();
    expect(store.get(menuStatsOrUndefinedProvider)).toMatchObject({ highScore: 9000 });
    expect(seen.at(-1)).toMatchObject({ highScore: 9000 });
  });
});
