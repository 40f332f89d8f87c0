import { atom, type Getter, type Setter, useSetAtom } from "jotai";
import { unwrap } from "jotai/utils";
import { LocalStorageService } from "./local_storage_service";

/** The figures the main menu shows, read once per load from the store. */
export interface MenuStats {
  readonly highScore: number;
  readonly totalGames: number;
  /** The stored username; undefined when the player never chose one. */
  readonly pseudo: string | undefined;
}

/** The three figures as the store holds them now. */
export function readMenuStats(store: LocalStorageService): MenuStats {
  return { highScore: store.highScore, totalGames: store.totalGames, pseudo: store.pseudo };
}

/**
 * Bumped to mark the menu's figures stale. The stats atom depends on it, so every bump makes the
 * next read open the store and read the figures afresh.
 */
export const menuStatsVersionProvider = atom(0);

/**
 * The menu's figures: opens the store and reads them. Keeps its value until invalidated
 * (`invalidateMenuStatsProvider`), which the game screen does at the end of every game.
 */
export const menuStatsProvider = atom<Promise<MenuStats>>(async (get) => {
  get(menuStatsVersionProvider);
  const store = await LocalStorageService.create();
  return readMenuStats(store);
});

/**
 * The figures without suspending: undefined until the first load completes; while a reload after
 * an invalidation runs, the previous figures stay, so the menu never flickers back to "—".
 */
export const menuStatsOrUndefinedProvider = unwrap(menuStatsProvider, (previous) => previous);

/** Marks the figures stale: `useSetAtom(invalidateMenuStatsProvider)()` or `set(invalidateMenuStatsProvider)`. */
export const invalidateMenuStatsProvider = atom(null, (_get: Getter, set: Setter) => {
  set(menuStatsVersionProvider, (version) => version + 1);
});

/** A stable function that marks the menu's figures stale; for the game screen's end of a game. */
export function useInvalidateMenuStats(): () => void {
  return useSetAtom(invalidateMenuStatsProvider);
}
