// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeStoredValue, MemoryKeyValueStore, WebKeyValueStore } from "./key_value_store";

// All tests here share one localStorage, so entries left by one test would be loaded by the next.
beforeEach(() => localStorage.clear());
// Some tests make Storage.prototype throw; unless that is undone, each later test that touches
// localStorage would fail too.
afterEach(() => vi.restoreAllMocks());

describe("stored value codec", () => {
  it.each([
    ["true", true],
    ["false", false],
    ["42", 42],
    ["-7", -7],
    ['"42"', "42"],
    ['""', ""],
    // Nothing we write, so nothing we read.
    ["1.5", undefined],
    ["1e300", undefined],
    ["null", undefined],
    ["[1]", undefined],
    ['{"a":1}', undefined],
    ["not json", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j reads as %j", (raw, expected) => {
    // The row '""' is a stored empty text, while a bare empty raw text is not JSON and reads as
    // absent. 1e300 parses to a whole number but lies beyond the safe integers, so it is turned
    // away like 1.5.
    expect(decodeStoredValue(raw)).toBe(expected);
  });
});

describe("typed access", () => {
  it("keeps booleans, integers and texts apart", async () => {
    const store = new MemoryKeyValueStore();
    await store.setBool("b", true);
    await store.setInt("i", 3);
    await store.setString("s", "3");
    expect([store.getBool("b"), store.getInt("b"), store.getString("b")]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    // The getters go by the type of the value held and never convert, so the number 3 and the text
    // "3" each answer to one getter only.
    expect([store.getBool("i"), store.getInt("i"), store.getString("i")]).toEqual([undefined, 3, undefined]);
    expect([store.getBool("s"), store.getInt("s"), store.getString("s")]).toEqual([
      undefined,
      undefined,
      "3",
    ]);
  });

  // The last value is a whole number, yet one past the safe range. The check comes before the map
  // is touched, which is why the 1 survives.
  it.each([1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 1])(
    "refuses the integer %s and keeps the old value",
    async (v) => {
      const store = new MemoryKeyValueStore([["i", 1]]);
      await expect(store.setInt("i", v)).rejects.toThrow(RangeError);
      expect(store.getInt("i")).toBe(1);
    },
  );
});

describe("WebKeyValueStore", () => {
  it("reads what an earlier session wrote, and skips entries it cannot read", async () => {
    // Raw texts are written here on purpose: they pin the stored format, with quotes around a text
    // and none around a number or flag. Changing the encoding would make players' existing entries
    // unreadable.
    localStorage.setItem("tavro.high_score", "1200");
    localStorage.setItem("tavro.pseudo", '"Ana"');
    localStorage.setItem("tavro.sound_enabled", "false");
    localStorage.setItem("tavro.broken", "{not json");
    const store = await WebKeyValueStore.load();
    expect(store.getInt("tavro.high_score")).toBe(1200);
    expect(store.getString("tavro.pseudo")).toBe("Ana");
    expect(store.getBool("tavro.sound_enabled")).toBe(false);
    expect(store.containsKey("tavro.broken")).toBe(false);
    // Left as it was rather than destroyed.
    expect(localStorage.getItem("tavro.broken")).toBe("{not json");
  });

  it("serves writes from memory at once and persists them when the write completes", async () => {
    const store = await WebKeyValueStore.load();
    const write = store.setString("tavro.pseudo", "Ana");
    expect(store.getString("tavro.pseudo")).toBe("Ana");
    // The flush runs as a microtask, so storage is still empty until the test awaits. An await
    // placed before this line would let the flush run and break the expectation.
    expect(localStorage.getItem("tavro.pseudo")).toBeNull();
    await write;
    expect(localStorage.getItem("tavro.pseudo")).toBe('"Ana"');
    await store.remove("tavro.pseudo");
    expect(localStorage.getItem("tavro.pseudo")).toBeNull();
  });

  it("persists the last of several writes to one key", async () => {
    const store = await WebKeyValueStore.load();
    // The four calls run in one go and share a single flush. The set of changed keys holds "n"
    // once, and the flush looks up its value only then, finding 3; the 1, the 2 and the removal
    // never reach storage.
    const writes = [store.setInt("n", 1), store.setInt("n", 2), store.remove("n"), store.setInt("n", 3)];
    await Promise.all(writes);
    expect(localStorage.getItem("n")).toBe("3");
    expect((await WebKeyValueStore.load()).getInt("n")).toBe(3);
  });

  it("reads the storage once: later outside changes are not seen", async () => {
    const store = await WebKeyValueStore.load();
    // A storage event goes to other windows, not to the one that wrote, so this write leaves the
    // store's memory as it was.
    localStorage.setItem("tavro.total_games", "9");
    expect(store.getInt("tavro.total_games")).toBeUndefined();
  });

  it("takes what another tab writes, so its own next read-modify-write builds on it", async () => {
    const store = await WebKeyValueStore.load();
    await store.setString("tavro.achievements", "firstDrop");
    // The event is dispatched by hand because a write from this same window raises none. The
    // storageArea must be localStorage itself, as the store ignores events of any other area. The
    // dispatch alone changes nothing in storage.
    const otherTab = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: localStorage }));
    otherTab("tavro.achievements", '"firstDrop,firstLine"');
    expect(store.getString("tavro.achievements")).toBe("firstDrop,firstLine");
    otherTab("tavro.pseudo", "{damaged");
    expect(store.containsKey("tavro.pseudo")).toBe(false);
    // A null newValue with a key means that the other tab removed that one entry.
    otherTab("tavro.achievements", null);
    expect(store.containsKey("tavro.achievements")).toBe(false);
    // A clear in the other tab: what storage holds afterwards is the truth.
    localStorage.clear();
    localStorage.setItem("tavro.total_games", "4");
    // A null key makes the store drop its whole map and read storage again, so the 4 written just
    // above appears although no event named it.
    otherTab(null, null);
    expect([store.getInt("tavro.total_games"), store.containsKey("tavro.achievements")]).toEqual([4, false]);
  });

  it.each([
    [
      "access to the storage",
      () =>
        vi.fn<() => Storage>(() => {
          throw new DOMException("denied", "SecurityError");
        }),
    ],
    [
      "reading an entry",
      () => {
        // At least one entry is needed: load calls getItem once per entry, so with an empty
        // storage nothing would throw and the store would stay persistent.
        localStorage.setItem("tavro.high_score", "5");
        vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
          throw new DOMException("denied", "SecurityError");
        });
        // Without a source, load falls back to the page's localStorage, whose getItem now throws.
        return undefined;
      },
    ],
  ])("carries on in memory when %s throws", async (_, arrange) => {
    // Must run before load, which does all its reading at once and would otherwise meet a working
    // storage.
    const source = arrange();
    const store = await WebKeyValueStore.load(source);
    expect(store.isPersistent).toBe(false);
    expect(store.getInt("tavro.high_score")).toBeUndefined();
    await store.setInt("tavro.high_score", 7);
    expect(store.getInt("tavro.high_score")).toBe(7);
  });

  it("carries on in memory when a write is refused, and stops touching the storage", async () => {
    const store = await WebKeyValueStore.load();
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // The failure is caught inside the flush, so the caller's promise still resolves; the only
    // sign is isPersistent turning false, and the value stays readable from memory.
    await expect(store.setString("tavro.heatmap", "x")).resolves.toBeUndefined();
    expect(store.isPersistent).toBe(false);
    expect(store.getString("tavro.heatmap")).toBe("x");
    // Forgets the refused call but keeps the throwing behaviour, so the check below counts only
    // what the next write does. With the storage given up, that write resolves without scheduling
    // a flush.
    setItem.mockClear();
    await store.setInt("tavro.total_games", 1);
    expect(setItem).not.toHaveBeenCalled();
    expect(store.getInt("tavro.total_games")).toBe(1);
  });
});
