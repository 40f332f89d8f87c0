// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore, type StoredValue, WebKeyValueStore } from "../platform/key_value_store";
import { MemoryOnceClaims } from "../platform/once_claims";
import {
  _dateToIso,
  _daysBetweenIso,
  _isoToDate,
  StorageKeys as K,
  LocalStorageService,
} from "./local_storage_service";

/**
 * Months count from zero in Date.UTC, so 11 is December and the fixed clock stands at noon on
 * 2026-12-16.
 */
const NOW = Date.UTC(2026, 11, 16, 12, 0, 0);

/**
 * Returns the store next to the service so that a test can check the raw stored value as well as
 * what the getters make of it. The clock is a function, so a test can pass one whose time moves.
 */
function service(entries: [string, StoredValue][] = [], now = () => NOW) {
  const store = new MemoryKeyValueStore(entries);
  return { store, storage: new LocalStorageService(store, { now }) };
}

/**
 * A function rather than a shared array, because tests write into the result and one test's counts
 * would otherwise show up in the next.
 */
const zeros = () => new Array<number>(64).fill(0);
const heatmapText = (values: number[]) => values.join(",");

describe("heatmap", () => {
  it("counts a bar of two at (0, 0) on an empty store, and again in a later game", async () => {
    const { store, storage } = service();
    await storage.recordPlacement([
      [0, 0],
      [0, 1],
    ]);
    // Cell (0, 1) lands at index 0 × 8 + 1 = 1, so the bar fills the first two elements.
    const once = zeros();
    once[0] = once[1] = 1;
    // Compares the raw text, which pins the stored form: 64 counts joined by commas, zeros
    // included.
    expect(store.getString(K.heatmap)).toBe(heatmapText(once));
    await storage.recordPlacement([
      [0, 0],
      [0, 1],
    ]);
    // The second bar adds to the counts read back from the store, 1 + 1 = 2, and leaves the
    // neighbouring cell at 0.
    expect(storage.heatmap.slice(0, 3)).toEqual([2, 2, 0]);
  });

  // Each count equals its index, so a part that moved to another cell would show. It also makes
  // the text start with "0,1,", which the bad-part rows below replace.
  const counted = zeros().map((_, i) => i);
  // A wrong number of parts voids the whole map, since no part can then be matched to its cell.
  // With 64 parts a bad one costs just its own cell: index 1 reads 0 and the other 63 keep their
  // counts.
  it.each<[string, StoredValue | undefined, number[]]>([
    ["absent", undefined, zeros()],
    ["empty", "", zeros()],
    ["64 counts", heatmapText(counted), counted],
    ["63 numbers", heatmapText(counted.slice(1)), zeros()],
    ["65 numbers", heatmapText([...counted, 1]), zeros()],
    [
      "a bad part among 64",
      heatmapText(counted).replace(/^0,1,/, "0,x,"),
      counted.map((v, i) => (i === 1 ? 0 : v)),
    ],
    [
      "a negative part",
      heatmapText(counted).replace(/^0,1,/, "0,-1,"),
      counted.map((v, i) => (i === 1 ? 0 : v)),
    ],
    ["a fraction", heatmapText(counted).replace(/^0,1,/, "0,1.5,"), counted.map((v, i) => (i === 1 ? 0 : v))],
    ["an integer instead of a text", 64, zeros()],
  ])("%s reads accordingly", (_, stored, expected) => {
    // An undefined row leaves the key out altogether, which is a different case from storing an
    // empty text.
    const { storage } = service(stored === undefined ? [] : [[K.heatmap, stored]]);
    expect(storage.heatmap).toEqual(expected);
  });

  // The 63 fives have no reliable positions, so none survive, and (7, 7) is counted at 7 × 8 + 7 =
  // 63. The column check matters for (2, 8): its index would be 24, a valid element that belongs
  // to cell (3, 0).
  it("replaces a malformed map with one holding just the next placement, skipping cells off the board", async () => {
    const { storage } = service([[K.heatmap, heatmapText(new Array(63).fill(5))]]);
    await storage.recordPlacement([
      [7, 7],
      [8, 0],
      [-1, 3],
      [2, 8],
    ]);
    const expected = zeros();
    expected[63] = 1;
    expect(storage.heatmap).toEqual(expected);
  });

  // recordPlacement reads the map and hands over the new text before it returns its promise, so
  // the second call starts from the first one's count. A wait between the read and the write would
  // let both start from 0 and leave 1 at index 3 × 8 + 3 = 27.
  it("loses no update between placements started one after another", async () => {
    const { storage } = service();
    await Promise.all([storage.recordPlacement([[3, 3]]), storage.recordPlacement([[3, 3]])]);
    expect(storage.heatmap[27]).toBe(2);
  });
});

describe("dates", () => {
  // Takes the month as 1 to 12. setUTCFullYear uses the year as given, while Date.UTC would turn
  // years 0 to 99 into 1900 to 1999.
  const at = (year: number, month: number, day: number, hours = 0) => {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hours);
    return d;
  };

  it.each([
    [at(2026, 12, 16, 23), "2026-12-16"],
    [at(2027, 1, 2), "2027-01-02"],
    [at(999, 3, 4), "0999-03-04"],
  ])("%s is written %s", (date, iso) => {
    expect(_dateToIso(date)).toBe(iso);
    // The way back gives midnight, so the 23:00 case returns as 00:00 of the same day. getUTCMonth
    // counts from zero, hence the + 1 before the helper takes it off again.
    expect(_isoToDate(iso).getTime()).toBe(
      at(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()).getTime(),
    );
  });

  // The rows cover leap and common Februaries, year ends and a year below 100. 2026-03-28 to
  // 2026-03-30 spans a clock change in much of Europe: in local time that could be 47 hours, which
  // truncates to 1 day, while UTC gives 48 hours and 2.
  it.each([
    ["2026-12-16", "2026-12-16", 0],
    ["2026-12-15", "2026-12-16", 1],
    ["2026-12-16", "2026-12-15", -1],
    ["2026-12-31", "2027-01-01", 1],
    ["2024-02-28", "2024-03-01", 2],
    ["2023-02-28", "2023-03-01", 1],
    ["2026-01-01", "2027-01-01", 365],
    ["2026-03-28", "2026-03-30", 2],
    ["0099-12-31", "0100-01-01", 1],
  ])("_daysBetweenIso(%s, %s) = %i", (a, b, days) => {
    expect(_daysBetweenIso(a, b)).toBe(days);
  });
});

describe("tickStreak", () => {
  // The columns are the stored date, the stored streak, today and the expected streak. A streak
  // that is absent, of the wrong type or below one counts as 1, so the next day gives 2.
  // 2026-02-30 rolls over to 2026-03-02, no longer matches its own text and is treated as no date.
  it.each<[string, StoredValue | undefined, StoredValue | undefined, string, number]>([
    ["first play", undefined, undefined, "2026-12-16", 1],
    ["the next day", "2026-12-15", 4, "2026-12-16", 5],
    ["the same day", "2026-12-16", 5, "2026-12-16", 5],
    ["after a gap of two days", "2026-12-16", 5, "2026-12-18", 1],
    ["a last play in the future", "2026-12-20", 5, "2026-12-16", 1],
    ["across a year end", "2026-12-31", 7, "2027-01-01", 8],
    ["a date but no streak, same day", "2026-12-16", undefined, "2026-12-16", 1],
    ["a date but no streak, next day", "2026-12-16", undefined, "2026-12-17", 2],
    ["a streak stored as text", "2026-12-15", "4", "2026-12-16", 2],
    ["a streak of zero", "2026-12-15", 0, "2026-12-16", 2],
    ["a date not of the form", "16/12/2026", 4, "2026-12-16", 1],
    ["a date that does not exist", "2026-02-30", 4, "2026-03-01", 1],
    ["a date stored as an integer", 20261215, 4, "2026-12-16", 1],
  ])("%s", async (_, lastPlayed, streak, today, expected) => {
    const entries: [string, StoredValue][] = [];
    if (lastPlayed !== undefined) entries.push([K.lastPlayedIso, lastPlayed]);
    if (streak !== undefined) entries.push([K.streakDays, streak]);
    // Sets the clock to 13:00 UTC on the given day, so the time of day has to be dropped for the
    // day counts to come out whole.
    const { store, storage } = service(entries, () => _isoToDate(today).getTime() + 13 * 3_600_000);
    await expect(storage.tickStreak()).resolves.toBe(expected);
    // Today replaces the stored date in every row, even a future or damaged one, so the next call
    // counts from a sound day.
    expect(store.getString(K.lastPlayedIso)).toBe(today);
    expect(storage.streakDays).toBe(expected);
  });

  it("counts UTC days: 23:59 and 00:00 UTC are different days", async () => {
    let now = Date.UTC(2026, 11, 15, 23, 59);
    // The closure reads the variable at each call, so assigning to it later moves the clock of the
    // same service.
    const { storage } = service([], () => now);
    expect(await storage.tickStreak()).toBe(1);
    now = Date.UTC(2026, 11, 16, 0, 0);
    // One minute has passed, but the calendar day changed from the 15th to the 16th, which is what
    // the streak counts.
    expect(await storage.tickStreak()).toBe(2);
  });
});

describe("device id", () => {
  it("is 32 lowercase hex digits from 16 random bytes, zero-padded, and kept", async () => {
    // The bytes 0, 1, 15 and 9 to 14 need a leading zero to fill two digits; without padding the
    // id would be shorter than 32. 171 becomes "ab", 255 "ff" and 128 "80".
    const fillRandom = vi.fn((bytes: Uint8Array) =>
      bytes.set([0, 1, 15, 16, 171, 255, 0, 0, 9, 10, 11, 12, 13, 14, 15, 128]),
    );
    const store = new MemoryKeyValueStore();
    const storage = new LocalStorageService(store, { fillRandom });
    const id = await storage.deviceId();
    expect(id).toBe("00010f10abff0000090a0b0c0d0e0f80");
    expect(store.getString(K.deviceId)).toBe(id);
    // A second service over the same store stands for a later launch. It has to find the kept id,
    // and the single call to the random source below confirms that it made none.
    expect(await new LocalStorageService(store, { fillRandom }).deviceId()).toBe(id);
    expect(fillRandom).toHaveBeenCalledTimes(1);
  });

  // No fillRandom is passed, so this runs the constructor's fallback to the platform's crypto
  // object. Two equal ids from 16 random bytes are too unlikely to disturb the last check.
  it("uses the secure random source by default: well formed and different per device", async () => {
    const a = await service().storage.deviceId();
    const b = await service().storage.deviceId();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  // The text rows fail the pattern of 32 lowercase hex digits. The integer is not returned as text
  // at all, so it counts as absent.
  it.each<[string, StoredValue]>([
    ["upper case", "00010F10ABFF0000090A0B0C0D0E0F80"],
    ["31 digits", "00010f10abff0000090a0b0c0d0e0f8"],
    ["not hex", "zz010f10abff0000090a0b0c0d0e0f80"],
    ["an integer", 12345],
  ])("replaces a stored id that is %s", async (_, stored) => {
    const { store, storage } = service([[K.deviceId, stored]]);
    const id = await storage.deviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(store.getString(K.deviceId)).toBe(id);
  });

  // deviceId makes the id and passes it to the store before its first await, so the second request
  // already finds it. Waiting before that write would let each request make its own id.
  it("gives overlapping first requests the same id", async () => {
    const { storage } = service();
    const [a, b] = await Promise.all([storage.deviceId(), storage.deviceId()]);
    expect(a).toBe(b);
  });
});

describe("scores and games", () => {
  // Each row gives the stored values, then the game's score and combo, then the expected records.
  // The two records are judged separately: a score of 900 leaves 1200 alone while a combo of 1
  // still replaces the default 0.
  it.each<[string, [string, StoredValue][], [number, number], [number, number]]>([
    ["a lower score over 1200 and no combo", [[K.highScore, 1200]], [900, 1], [1200, 1]],
    [
      "a lower score over 1200 and a combo of 3",
      [
        [K.highScore, 1200],
        [K.highestCombo, 3],
      ],
      [900, 1],
      [1200, 3],
    ],
    ["a first game", [], [900, 1], [900, 1]],
    [
      "a better game",
      [
        [K.highScore, 500],
        [K.highestCombo, 2],
      ],
      [900, 5],
      [900, 5],
    ],
    [
      "an equal game",
      [
        [K.highScore, 900],
        [K.highestCombo, 2],
      ],
      [900, 2],
      [900, 2],
    ],
  ])("recordScore: %s", async (_, entries, [score, combo], [high, highestCombo]) => {
    const { storage } = service(entries);
    await storage.recordScore(score, combo);
    expect([storage.highScore, storage.highestCombo]).toEqual([high, highestCombo]);
  });

  // Absent records read as 0 and 0 is not below 0, so neither key is created. The check asks for
  // the keys because the getters would give 0 either way.
  it("recordScore writes nothing that does not grow", async () => {
    const { store, storage } = service();
    await storage.recordScore(0, 0);
    expect([store.containsKey(K.highScore), store.containsKey(K.highestCombo)]).toEqual([false, false]);
  });

  it("recordGameEnd adds the game and its lines, and raises the longest streak only when passed", async () => {
    const { store, storage } = service([
      [K.totalGames, 4],
      [K.totalLinesCleared, 30],
      [K.streakDays, 3],
      [K.longestStreak, 5],
    ]);
    await storage.recordGameEnd(7);
    expect([storage.totalGames, storage.totalLinesCleared, storage.longestStreak]).toEqual([5, 37, 5]);
    // Sets the streak directly to 6, above the longest of 5, so the next game end has to raise it.
    // With the earlier streak of 3 the longest stayed at 5.
    await store.setInt(K.streakDays, 6);
    // Zero cleared lines is valid input: the game is counted and the line total stays at 30 + 7 =
    // 37.
    await storage.recordGameEnd(0);
    expect([storage.totalGames, storage.totalLinesCleared, storage.longestStreak]).toEqual([6, 37, 6]);
    // The range check comes before any write, so a refused call leaves the game count at 6.
    await expect(storage.recordGameEnd(-1)).rejects.toThrow(RangeError);
    expect(storage.totalGames).toBe(6);
  });
});

describe("achievements", () => {
  it("appends new identifiers in order and refuses one already unlocked", async () => {
    const { store, storage } = service([[K.achievements, "first_game,combo_3"]]);
    expect(await storage.unlockAchievement("score_1000")).toBe(true);
    expect(store.getString(K.achievements)).toBe("first_game,combo_3,score_1000");
    expect(await storage.unlockAchievement("combo_3")).toBe(false);
    expect(store.getString(K.achievements)).toBe("first_game,combo_3,score_1000");
    expect([...storage.achievementsUnlocked]).toEqual(["first_game", "combo_3", "score_1000"]);
  });

  // Each call reads the set and writes it back before its first await, so the second builds on a
  // set that already holds "a".
  it("keeps both of two unlocks started together", async () => {
    const { storage } = service();
    await Promise.all([storage.unlockAchievement("a"), storage.unlockAchievement("b")]);
    expect([...storage.achievementsUnlocked]).toEqual(["a", "b"]);
  });

  it("says true once to overlapping unlocks of one id, in one tab and across two", async () => {
    // The first call stores the id before it waits for its claim; the second finds it in the set
    // and answers false without claiming.
    const { storage } = service();
    expect(await Promise.all([storage.unlockAchievement("a"), storage.unlockAchievement("a")])).toEqual([
      true,
      false,
    ]);
    // Two tabs: separate stores read before either unlocked, one claim registry between them.
    const claims = new MemoryOnceClaims();
    // Neither tab can see the other's store, so both find the id locked and add it. The shared
    // claims object is then the one thing that can tell them apart.
    const tabA = new LocalStorageService(new MemoryKeyValueStore(), { claims });
    const tabB = new LocalStorageService(new MemoryKeyValueStore(), { claims });
    expect(await Promise.all([tabA.unlockAchievement("x"), tabB.unlockAchievement("x")])).toEqual([
      true,
      false,
    ]);
    // The tab that lost the claim still records the unlock for its own screens.
    expect(tabB.achievementsUnlocked.has("x")).toBe(true);
  });

  it("keeps its unlock when another tab's set arrives while the claim is pending", async () => {
    const store = new MemoryKeyValueStore([[K.achievements, "a"]]);
    // The other tab unlocked "y" from an older set and its write reaches this tab mid-claim.
    const claims = {
      // By the time claim runs, the service has written "a,x", and this write replaces it with
      // "a,y". After the wait the service looks again, misses "x" and adds it to the newer set,
      // which gives "a,y,x".
      claim: async () => {
        await store.setString(K.achievements, "a,y");
        return true;
      },
    };
    const storage = new LocalStorageService(store, { claims });
    expect(await storage.unlockAchievement("x")).toBe(true);
    expect(store.getString(K.achievements)).toBe("a,y,x");
  });

  // Empty parts are dropped and a repeated id keeps its first position, because a Set ignores
  // later duplicates.
  it.each<[string, StoredValue | undefined, string[]]>([
    ["absent", undefined, []],
    ["empty", "", []],
    ["with stray separators", ",a,,b,", ["a", "b"]],
    ["with a duplicate", "a,b,a", ["a", "b"]],
    ["a boolean", true, []],
  ])("a stored set that is %s", (_, stored, expected) => {
    const { storage } = service(stored === undefined ? [] : [[K.achievements, stored]]);
    expect([...storage.achievementsUnlocked]).toEqual(expected);
  });
});

describe("tokens", () => {
  it("stores the pair with its expiry in epoch milliseconds", async () => {
    const { store, storage } = service();
    await storage.setTokens("acc", 900, "ref", 42);
    expect(storage.accessToken).toBe("acc");
    expect(storage.refreshToken).toBe("ref");
    // The lifetime comes in seconds and is stored as a moment: 900 × 1000 ms added to the fixed
    // clock.
    expect(store.getInt(K.accessExpiresAtMs)).toBe(NOW + 900_000);
    expect(store.getInt(K.userId)).toBe(42);
  });

  // 4.2 is not an integer, and both figures are checked before the first write, so the old access
  // token is never paired with parts of a new set.
  it("refuses a bad user id without touching the previous pair", async () => {
    const { storage } = service([[K.accessToken, "old"]]);
    await expect(storage.setTokens("new", 900, "ref", 4.2)).rejects.toThrow(RangeError);
    expect(storage.accessToken).toBe("old");
  });

  it("clearTokens removes the four token keys and leaves everything else", async () => {
    const kept: [string, StoredValue][] = [
      [K.deviceId, "00010f10abff0000090a0b0c0d0e0f80"],
      [K.pseudo, "Ana"],
      [K.highScore, 1200],
      [K.totalGames, 3],
      [K.heatmap, heatmapText(zeros())],
      [K.achievements, "first_game"],
      [K.soundEnabled, false],
    ];
    const { store, storage } = service(kept);
    // Fills all four token keys first, so that the checks below show a removal rather than keys
    // that were absent from the start.
    await storage.setTokens("acc", 900, "ref", 42);
    await storage.clearTokens();
    for (const key of [K.accessToken, K.refreshToken, K.accessExpiresAtMs, K.userId]) {
      expect(store.containsKey(key)).toBe(false);
    }
    // The kept values have three types, so the typed getters are tried in turn. The chain needs ??
    // because the stored false for sound is a real value that || would skip. The key is part of
    // the compared pair so that a failure names it.
    for (const [key, value] of kept)
      expect([key, store.getBool(key) ?? store.getInt(key) ?? store.getString(key)]).toEqual([key, value]);
  });
});

describe("settings and markers", () => {
  // Each row reads through a function, so its service is built when the test runs and has a store
  // of its own.
  it.each<[string, () => unknown, unknown]>([
    ["soundEnabled", () => service().storage.soundEnabled, true],
    ["hapticsEnabled", () => service().storage.hapticsEnabled, true],
    ["gravityEnabled", () => service().storage.gravityEnabled, false],
    ["onboardingDone", () => service().storage.onboardingDone, false],
    ["highScore", () => service().storage.highScore, 0],
    ["pseudo", () => service().storage.pseudo, undefined],
    ["seasonOverride", () => service().storage.seasonOverride, undefined],
    ["lastInterstitialAtMs", () => service().storage.lastInterstitialAtMs, undefined],
  ])("%s on an empty store", (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  // Values of the wrong type are not converted: the integer 0 does not turn sound off and the text
  // "true" does not turn gravity on. The negative score has the right type but is refused because
  // counts start at 0.
  it.each<[string, string, StoredValue, (s: LocalStorageService) => unknown, unknown]>([
    ["a high score as text", K.highScore, "1200", (s) => s.highScore, 0],
    ["a negative high score", K.highScore, -5, (s) => s.highScore, 0],
    ["a total as a boolean", K.totalGames, true, (s) => s.totalGames, 0],
    ["sound as an integer", K.soundEnabled, 0, (s) => s.soundEnabled, true],
    ["haptics as text", K.hapticsEnabled, "false", (s) => s.hapticsEnabled, true],
    ["gravity as text", K.gravityEnabled, "true", (s) => s.gravityEnabled, false],
    ["onboarding as an integer", K.onboardingDone, 1, (s) => s.onboardingDone, false],
    ["a username as an integer", K.pseudo, 7, (s) => s.pseudo, undefined],
    ["a season as a boolean", K.seasonOverride, true, (s) => s.seasonOverride, undefined],
    ["an ad time as text", K.lastInterstitialAtMs, "1700000000000", (s) => s.lastInterstitialAtMs, undefined],
  ])("%s reads as the default", (_, key, stored, read, expected) => {
    expect(read(service([[key, stored]]).storage)).toBe(expected);
  });

  it("writes each setting and marker", async () => {
    const { store, storage } = service();
    await storage.setSoundEnabled(false);
    await storage.setHapticsEnabled(false);
    await storage.setOnboardingDone();
    await storage.setPseudo("Ana");
    await storage.setLastSeenVersion();
    await storage.setSeasonOverride("Season.winter");
    await storage.setLastInterstitialAtNow();
    expect([storage.soundEnabled, storage.hapticsEnabled, storage.onboardingDone]).toEqual([
      false,
      false,
      true,
    ]);
    // The version is written out here although setLastSeenVersion takes it from
    // CURRENT_APP_VERSION, so a change to that constant has to be repeated in this line.
    expect([storage.pseudo, storage.lastSeenVersion, storage.seasonOverride]).toEqual([
      "Ana",
      "1.0.1",
      "Season.winter",
    ]);
    expect(storage.lastInterstitialAtMs).toBe(NOW);
    // undefined removes the key instead of storing a value, so later reads find no override.
    await storage.setSeasonOverride(undefined);
    expect(store.containsKey(K.seasonOverride)).toBe(false);
  });
});

describe("the shared instance", () => {
  // The shared instance and its pending creation are static and outlive a test. Without this reset
  // a later create() would return the earlier service with its old values, even after the
  // browser's storage was cleared.
  beforeEach(() => {
    localStorage.clear();
    LocalStorageService.setInstanceForTesting(undefined);
  });
  // Restoring the mocks brings back the real localStorage after the test that makes it throw;
  // otherwise the clear() before a following test would fail.
  afterEach(() => {
    LocalStorageService.setInstanceForTesting(undefined);
    vi.restoreAllMocks();
  });

  it("is one instance for overlapping first calls and for later ones, reachable as instance", async () => {
    expect(() => LocalStorageService.instance).toThrow();
    // Both calls start before the store has loaded, so the second must get the promise kept by the
    // first instead of starting a load of its own.
    const [a, b] = await Promise.all([LocalStorageService.create(), LocalStorageService.create()]);
    expect(a).toBe(b);
    expect(await LocalStorageService.create()).toBe(a);
    expect(LocalStorageService.instance).toBe(a);
  });

  it("keeps values across a reload of the page", async () => {
    const storage = await LocalStorageService.create();
    await storage.recordScore(1500, 4);
    const id = await storage.deviceId();
    // Builds a service over a freshly loaded store. create() would hand back the instance already
    // in memory and prove nothing about what was saved.
    const reloaded = new LocalStorageService(await WebKeyValueStore.load());
    expect([reloaded.highScore, reloaded.highestCombo, await reloaded.deviceId()]).toEqual([1500, 4, id]);
  });

  it("works for the session when the browser refuses storage", async () => {
    // Browsers that block storage can throw as soon as the property is read, so the spy replaces
    // the property's getter rather than the methods of the storage object.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const storage = await LocalStorageService.create();
    expect(storage.soundEnabled).toBe(true);
    // The changed setting must be readable afterwards even though the browser keeps nothing, so a
    // refused storage must not make the write fail or get lost within the session.
    await storage.setSoundEnabled(false);
    expect(storage.soundEnabled).toBe(false);
    expect(await storage.tickStreak()).toBe(1);
  });
});
