/*
 * Runs the achievements service over a store held in memory and checks which unlocks it announces,
 * in what order and how often. A test seeds the store, calls entry points, lets the stream
 * deliver, then compares the keys its listener collected. Because the service keeps no record of
 * its own, a second service over the same store stands for a restart. The last group passes in
 * stores that fail and expects the calls to resolve all the same.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore, type StoredValue } from "../../platform/key_value_store";
import { StorageKeys as K, LocalStorageService } from "../../services/local_storage_service";
import { type AchievementStorage, AchievementsService } from "./achievements_service";

/** A service over a real store in memory, and every announcement it makes, in order. */
function setUp(entries: [string, StoredValue][] = []) {
  const storage = new LocalStorageService(new MemoryKeyValueStore(entries));
  // The service asks for its store on every entry point, so this hands back the same object each
  // time; a new store per call would forget earlier unlocks and announce them again.
  const service = new AchievementsService(() => Promise.resolve(storage));
  const heard: string[] = [];
  // Listening starts before the first call because the stream does not replay what was emitted
  // earlier.
  service.unlockedStream.listen((a) => heard.push(a.key));
  /** Lets the stream deliver what the awaited calls emitted. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { storage, service, heard, settle };
}

/**
 * The service is a parameter because the table is built before setUp has made the service for a
 * row.
 */
type Call = (s: AchievementsService) => Promise<void>;

describe("announcement order of each entry point", () => {
  // Each row holds a name, the stored entries, the call and the expected keys in order. Scores,
  // games, lines and streaks run highest first, so 5200 skips 10 000 and gives score5k, then
  // score1k. Combos run lowest first, so 5 gives combo2, then combo5.
  it.each<[string, [string, StoredValue][], Call, string[]]>([
    ["the first piece", [], (s) => s.onPiecePlaced(), ["firstDrop"]],
    ["a score of 999", [], (s) => s.onScoreChange(999), []],
    ["a jump from 900 to 5 200 points", [], (s) => s.onScoreChange(5200), ["score5k", "score1k"]],
    ["10 000 points", [], (s) => s.onScoreChange(10_000), ["score10k", "score5k", "score1k"]],
    ["combo 1, however many lines", [], (s) => s.onLinesCleared(1), ["firstLine"]],
    ["combo 2", [], (s) => s.onLinesCleared(2), ["firstLine", "combo2"]],
    ["combo 5 on a fresh install", [], (s) => s.onLinesCleared(5), ["firstLine", "combo2", "combo5"]],
    [
      "combo 5 with combo2 held",
      [[K.achievements, "firstLine,combo2"]],
      (s) => s.onLinesCleared(5),
      ["combo5"],
    ],
    ["a blast", [], (s) => s.onBlast(), ["firstBlast"]],
    ["a daily game opening", [], (s) => s.unlockFirstDailyIfFresh(), ["firstDaily"]],
    ["the end of the ninth game", [[K.totalGames, 9]], (s) => s.checkPostGame(), []],
    ["the end of the tenth game", [[K.totalGames, 10]], (s) => s.checkPostGame(), ["played10"]],
    [
      "the tenth game reaching 100 lines",
      [
        [K.totalGames, 10],
        [K.totalLinesCleared, 104],
      ],
      (s) => s.checkPostGame(),
      ["played10", "lines100"],
    ],
    [
      "60 games, 500 lines and a 3-day streak at once",
      [
        [K.totalGames, 60],
        [K.totalLinesCleared, 500],
        [K.streakDays, 3],
      ],
      (s) => s.checkPostGame(),
      ["played50", "played10", "lines500", "lines100", "streak3"],
    ],
    ["the menu with a 7-day streak", [[K.streakDays, 7]], (s) => s.checkOnMenu(), ["streak7", "streak3"]],
    ["the menu with a 2-day streak", [[K.streakDays, 2]], (s) => s.checkOnMenu(), []],
  ])("%s", async (_, stored, call, expected) => {
    const { service, heard, settle } = setUp(stored);
    await call(service);
    // The call resolves once its store work is done, while delivery comes later; comparing without
    // this wait could miss announcements.
    await settle();
    expect(heard).toEqual(expected);
  });
});

describe("once ever", () => {
  it("announces the first piece once; later pieces and a restart of the app announce nothing", async () => {
    const { storage, service, heard, settle } = setUp();
    await service.onPiecePlaced();
    await service.onPiecePlaced();
    await settle();
    expect(heard).toEqual(["firstDrop"]);
    // A later run of the app: a new service over the same store.
    const later = new AchievementsService(() => Promise.resolve(storage));
    const heardLater: string[] = [];
    later.unlockedStream.listen((a) => heardLater.push(a.key));
    await later.onPiecePlaced();
    await settle();
    // The new service knows nothing of the first one, so only the key kept in the shared store can
    // hold it silent.
    expect(heardLater).toEqual([]);
  });

  it("announces each achievement once under overlapping calls (a blast and a clear in one move)", async () => {
    const { service, heard, settle } = setUp();
    // One move's hooks, none awaited before the next starts.
    await Promise.all([
      service.onPiecePlaced(),
      service.onScoreChange(5200),
      service.onLinesCleared(2),
      service.onScoreChange(5200),
      service.onBlast(),
      service.onLinesCleared(5),
      service.onScoreChange(5400),
      service.onPiecePlaced(),
    ]);
    await settle();
    // Both sides are sorted because overlapping calls may interleave. Duplicates still fail: three
    // calls reach score5k (5200, 5200, 5400), yet it may appear once.
    expect([...heard].sort()).toEqual(
      ["firstDrop", "score5k", "score1k", "firstLine", "combo2", "combo5", "firstBlast"].sort(),
    );
    // The first call's checks still come out in their own order.
    expect(heard.indexOf("score5k")).toBeLessThan(heard.indexOf("score1k"));
    // Holds however the two clearing calls interleave: the one with 2 never reaches combo5, and
    // the one with 5 waits for combo2 first.
    expect(heard.indexOf("combo2")).toBeLessThan(heard.indexOf("combo5"));
  });

  it("stores an unlock that nobody hears, and never replays it to a later listener", async () => {
    const storage = new LocalStorageService(new MemoryKeyValueStore());
    const service = new AchievementsService(() => Promise.resolve(storage));
    await service.onBlast();
    const heard: string[] = [];
    service.unlockedStream.listen((a) => heard.push(a.key));
    // The listener is present for this second blast, but the key is already stored, so there is no
    // new unlock to deliver.
    await service.onBlast();
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([]);
    expect([...storage.achievementsUnlocked]).toEqual(["firstBlast"]);
  });
});

describe("failures", () => {
  it.each<[string, () => Promise<AchievementStorage>]>([
    ["a store that cannot be opened", () => Promise.reject(new Error("no store"))],
    [
      "a store that cannot be written",
      () =>
        Promise.resolve({
          totalGames: 10,
          totalLinesCleared: 0,
          streakDays: 0,
          // With totalGames at 10, checkPostGame passes the played10 threshold and really attempts
          // this write; at 9 it would resolve without touching it.
          unlockAchievement: () => Promise.reject(new Error("quota")),
        }),
    ],
  ])("%s unlocks nothing and never rejects", async (_, storage) => {
    const service = new AchievementsService(storage);
    const heard: string[] = [];
    service.unlockedStream.listen((a) => heard.push(a.key));
    // Callers do not wait for these promises, so a rejection here would surface as an unhandled
    // one.
    await expect(service.checkPostGame()).resolves.toBeUndefined();
    await expect(service.onPiecePlaced()).resolves.toBeUndefined();
    expect(heard).toEqual([]);
  });

  it("is one shared instance", () => {
    expect(AchievementsService.instance).toBe(AchievementsService.instance);
  });
});
