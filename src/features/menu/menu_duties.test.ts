/*
 * Runs MenuDuties on fake timers with its dependencies replaced by small recorders, so that what
 * happens, in which order and after how many milliseconds can be read from a log and an in-memory
 * store. menu() builds one set of duties; a test then drives it through start, statsLoaded and
 * dispose, flips the shown and mounted flags, and advances the clock. The clock must be set to NOW
 * before anything is logged, because log times are counted from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore, type StoredValue } from "../../platform/key_value_store";
import { LocalStorageService, StorageKeys } from "../../services/local_storage_service";
import type { MenuStats } from "../../services/menu_stats_provider";
import { type BestScoreShare, MenuDuties, type MenuDutiesDeps } from "./menu_duties";

/**
 * Falls on the day after the default last-played date below, so a cold start extends the stored
 * streak of 2 to 3.
 */
const NOW = Date.parse("2024-03-10T09:00:00Z");
/**
 * Delay of the simulated first frame, and the reason the log has entries at 16.
 */
const FRAME_MS = 16;

interface Run {
  duties: MenuDuties<string>;
  log: string[];
  kv: MemoryKeyValueStore;
  /**
   * An object and not a plain boolean, so a test can flip it later and the duties see the new
   * value at their next call.
   */
  shown: { value: boolean };
  mounted: { value: boolean };
  /**
   * Plays an achievement unlock to whoever is listening; before the duties subscribe it does
   * nothing.
   */
  unlock: (id: string) => void;
  /**
   * Kept apart from the log so that whole share objects can be compared.
   */
  shared: BestScoreShare[];
}

/** The duties of one menu over an in-memory store; every seam writes "at <ms>: <what>" to the log. */
function menu(stored: [string, StoredValue][] = [], overrides: Partial<MenuDutiesDeps<string>> = {}): Run {
  // A test's own pairs come after the defaults, so it can replace one, as the streak test does
  // with the last-played date.
  const kv = new MemoryKeyValueStore([
    [StorageKeys.lastPlayedIso, "2024-03-09"],
    [StorageKeys.streakDays, 2],
    ...stored,
  ]);
  // The service's clock stands still at NOW even while the fake timers advance, so the streak's
  // day can't change during a test.
  const service = new LocalStorageService(kv, { now: () => NOW });
  const log: string[] = [];
  const at = (what: string): void => {
    log.push(`${Date.now() - NOW}: ${what}`);
  };
  const shown = { value: true };
  const mounted = { value: true };
  const listeners = new Set<(id: string) => void>();
  const shared: BestScoreShare[] = [];
  const duties = new MenuDuties<string>({
    isMounted: () => mounted.value,
    isShown: () => shown.value,
    setStreakDays: (d) => at(`streak ${d}`),
    openStore: async () => service,
    // Returns a canceller along with starting the timer, so a menu disposed before its first frame
    // can drop the callback.
    afterFirstFrame: (callback) => {
      const timer = setTimeout(callback, FRAME_MS);
      return () => clearTimeout(timer);
    },
    // Resolves at once, as if the dialog closed the moment it opened. The test of a dialog left
    // open overrides it.
    showWhatsNew: async (entries) => at(`whats new ${entries.map((e) => e.version).join(",")}`),
    scheduleStreakReminder: async () => at("reminder"),
    checkAchievementsOnMenu: async () => at("achievements check"),
    listenToUnlocks: (onUnlock) => {
      at("listening");
      listeners.add(onUnlock);
      return () => listeners.delete(onUnlock);
    },
    showAchievementBanner: (id) => at(`banner ${id}`),
    promptPseudo: async () => at("username prompt"),
    playTap: async () => at("tap"),
    shareBestScore: async (share) => {
      shared.push(share);
    },
    ...overrides,
  });
  const unlock = (id: string) => {
    for (const listener of listeners) listener(id);
  };
  return { duties, log, kv, shown, mounted, unlock, shared };
}

/**
 * The defaults describe a player with no games and no username, so a test states only what matters
 * to it.
 */
const stats = (s: Partial<MenuStats> = {}): MenuStats => ({
  highScore: 0,
  totalGames: 0,
  pseudo: undefined,
  ...s,
});

// Runs before each test's menu(), so offsets start at 0 every time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("menu duties: order and delays", () => {
  it("publishes the streak, checks achievements, schedules after the first frame, then what's new at 400 ms", async () => {
    const { duties, log, kv } = menu([
      [StorageKeys.onboardingDone, true],
      [StorageKeys.lastSeenVersion, "1.0.0"],
    ]);
    duties.start();
    // One millisecond short of the 400 ms wait: the dialog must not have appeared and the old
    // version must still be stored.
    await vi.advanceTimersByTimeAsync(399);
    expect(log).toEqual(["0: streak 3", "0: achievements check", "16: reminder", "16: listening"]);
    expect(kv.getString(StorageKeys.lastSeenVersion)).toBe("1.0.0");
    await vi.advanceTimersByTimeAsync(1);
    expect(log.slice(4)).toEqual(["400: whats new 1.0.1"]);
    expect(kv.getString(StorageKeys.lastSeenVersion)).toBe("1.0.1");
  });

  it("prompts for a username 500 ms after the stats appear, once per menu screen", async () => {
    const { duties, log } = menu();
    duties.start();
    await vi.advanceTimersByTimeAsync(100);
    duties.statsLoaded(stats({ totalGames: 3 }));
    // The repeated call, made in the same instant, must neither add a second prompt nor restart
    // the wait.
    duties.statsLoaded(stats({ totalGames: 3 }));
    await vi.advanceTimersByTimeAsync(499);
    expect(log.filter((l) => l.includes("username"))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Stats arrived at 100, so the prompt is due at 100 + 500 = 600.
    expect(log.filter((l) => l.includes("username"))).toEqual(["600: username prompt"]);
    duties.statsLoaded(stats({ totalGames: 4 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.filter((l) => l.includes("username"))).toHaveLength(1);

    // A new menu screen prompts again while the username is still unset.
    const next = menu();
    next.duties.statsLoaded(stats({ totalGames: 3 }));
    await vi.advanceTimersByTimeAsync(500);
    // Log times count from NOW and not from the new menu's creation: 1600 ms had passed, and 500
    // more make 2100.
    expect(next.log).toContain("2100: username prompt");
  });

  it.each([
    ["no games played", stats({ totalGames: 0 })],
    ["a username set", stats({ totalGames: 5, pseudo: "Rider42" })],
  ])("never prompts with %s", async (_, s) => {
    const { duties, log } = menu();
    // start() isn't called here; the prompt hangs on statsLoaded alone.
    duties.statsLoaded(s);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.filter((l) => l.includes("username"))).toEqual([]);
  });

  it("shows a banner for each unlock while shown, none while covered, and stops at disposal", async () => {
    const { duties, log, shown, unlock } = menu();
    duties.start();
    // Listening begins with the first frame, so an unlock sent earlier would reach nobody.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    unlock("streak3");
    shown.value = false;
    // An unlock while the menu is covered is dropped and not queued: no banner for it follows once
    // the menu is shown again.
    unlock("streak7");
    shown.value = true;
    duties.dispose();
    unlock("firstDrop");
    expect(log.filter((l) => l.includes("banner"))).toEqual(["16: banner streak3"]);
  });

  it("a menu disposed before its first frame never schedules or listens", async () => {
    const { duties, log } = menu();
    duties.start();
    duties.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.some((l) => l.includes("reminder") || l.includes("listening"))).toBe(false);
  });
});

describe("what's new", () => {
  // With neither a finished onboarding nor a stored version, the player counts as new.
  it("a fresh install shows nothing and stores the current version", async () => {
    const { duties, log, kv } = menu();
    duties.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.some((l) => l.includes("whats new"))).toBe(false);
    expect(kv.getString(StorageKeys.lastSeenVersion)).toBe("1.0.1");
  });

  // A finished onboarding without a stored version marks an existing player, who gets the whole
  // list.
  it("an update from a version that stored nothing, onboarding done, lists every entry", async () => {
    const { duties, log } = menu([[StorageKeys.onboardingDone, true]]);
    duties.start();
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toContain("400: whats new 1.0.0,1.0.1");
  });

  it("leaving the menu during the wait shows nothing and keeps the old version", async () => {
    const { duties, log, kv, shown } = menu([
      [StorageKeys.onboardingDone, true],
      [StorageKeys.lastSeenVersion, "1.0.0"],
    ]);
    duties.start();
    await vi.advanceTimersByTimeAsync(200);
    // Covered at 200 ms, halfway through the wait. The version stays at the old one, so the news
    // isn't lost.
    shown.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.some((l) => l.includes("whats new"))).toBe(false);
    expect(kv.getString(StorageKeys.lastSeenVersion)).toBe("1.0.0");
  });

  it("the version is stored only once the dialog has closed", async () => {
    let close = () => {};
    const { duties, kv } = menu(
      [
        [StorageKeys.onboardingDone, true],
        [StorageKeys.lastSeenVersion, "1.0.0"],
      ],
      { showWhatsNew: () => new Promise<void>((resolve) => (close = resolve)) },
    );
    duties.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(kv.getString(StorageKeys.lastSeenVersion)).toBe("1.0.0");
    close();
    // Advancing by 0 moves no time but lets the promise callbacks run, and the version is written
    // in one of them.
    await vi.advanceTimersByTimeAsync(0);
    expect(kv.getString(StorageKeys.lastSeenVersion)).toBe("1.0.1");
  });

  it("an up-to-date player sees nothing", async () => {
    const { duties, log } = menu([
      [StorageKeys.onboardingDone, true],
      [StorageKeys.lastSeenVersion, "1.0.1"],
    ]);
    duties.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.some((l) => l.includes("whats new"))).toBe(false);
  });
});

describe("the streak", () => {
  it("is stored but not published once the menu has gone; nothing follows", async () => {
    const { duties, log, kv, mounted } = menu([[StorageKeys.lastPlayedIso, "2024-03-01"]]);
    mounted.value = false;
    // Called directly so the test can await its end. The last play was nine days back, so the
    // streak restarts at 1: stored, yet not published.
    await duties._runColdStartTasks();
    expect(log).toEqual([]);
    expect(kv.getInt(StorageKeys.streakDays)).toBe(1);
  });

  it("a store that cannot be opened shows nothing", async () => {
    const { duties, log } = menu([], { openStore: () => Promise.reject(new Error("storage refused")) });
    duties.start();
    await vi.advanceTimersByTimeAsync(1000);
    // Reminder and listening entries are left out of the check, so this test says nothing about
    // whether they occur.
    expect(log.filter((l) => !l.includes("reminder") && !l.includes("listening"))).toEqual([]);
  });
});

describe("Share my best", () => {
  it("shares the best score as the best ever, after the tap sound", async () => {
    const { duties, log, shared } = menu();
    await duties._shareHighScore(stats({ highScore: 4200, pseudo: "Rider42" }));
    expect(log).toEqual(["0: tap"]);
    expect(shared).toEqual([
      {
        score: 4200,
        lines: 0,
        blasts: 0,
        combo: 0,
        pseudo: "Rider42",
        isNewRecord: false,
        isBestEver: true,
        duelToken: undefined,
      },
    ]);
  });

  it("shares nothing for a best of 0", async () => {
    const { duties, shared, log } = menu();
    await duties._shareHighScore(stats({ highScore: 0 }));
    // The empty log shows that even the tap sound is skipped.
    expect([shared, log]).toEqual([[], []]);
  });
});
