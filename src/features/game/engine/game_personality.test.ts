/*
 * Pins down how a personality is made from a key, a day and an optional nonce, and how its draws
 * and JSON form behave. The key's 31-bit hash is continued with the day text into a seed, and the
 * seed picks the weights. Each draw then starts its own random source from the seed, the nonce if
 * there is one, and the draw's number. The only state that changes is the wildcard flag, which
 * draws set and reset clears, so the order of draws on one personality matters.
 */
import { describe, expect, it } from "vitest";
import { BlockPersonality, PieceCatalog } from "./block_piece";
import { dayText, deviceKeyHash, SessionPersonality } from "./game_personality";
import { drawSeed, SeededRandom } from "./seeded_random";

const utc = (y: number, m: number, d: number, h = 0, min = 0) => new Date(Date.UTC(y, m - 1, d, h, min));
/**
 * Draws in rising order because a draw may set the wildcard flag and so change later ones; a
 * second deal from the same personality can differ unless it is reset first.
 */
const deal = (p: SessionPersonality, count: number) =>
  Array.from({ length: count }, (_, i) => p.draw(i + 1).id);

/** The b value that draw(n) decides the family with. */
const bOf = (seed: number, n: number) => new SeededRandom(drawSeed(seed, n)).nextDouble();

describe("forDevice", () => {
  it("pins the seed, profile and first deal of fixed keys", () => {
    // Daily challenges and duels depend on these never changing.
    const p = SessionPersonality.forDevice("4711", utc(2026, 12, 16, 23, 59), true);
    expect(p.toJson()).toEqual({
      seed: 1724199640,
      rusherWeight: 0.5,
      plannerWeight: 0.45,
      label: "Balanced Chaos",
      wildcardUsed: false,
    });
    expect(deal(p, 15)).toEqual([10, 2, 10, 5, 7, 11, 14, 2, 1, 10, 12, 11, 8, 12, 2]);
    const empty = SessionPersonality.forDevice("", utc(2026, 1, 1), true);
    expect([empty.seed, empty.label]).toEqual([1904662357, "Cold & Calculated"]);
    expect(deal(empty, 6)).toEqual([3, 12, 10, 4, 1, 6]);
  });

  it("depends only on the calendar day as the date-time holds it", () => {
    const morning = SessionPersonality.forDevice("k", utc(2026, 3, 9, 0, 0), true);
    const night = SessionPersonality.forDevice("k", utc(2026, 3, 9, 23, 59), true);
    const nextDay = SessionPersonality.forDevice("k", utc(2026, 3, 10), true);
    expect(night.toJson()).toEqual(morning.toJson());
    expect(nextDay.seed).not.toBe(morning.seed);
    // Built from local parts and read back as local, so the day is the 9th in whatever time zone
    // the tests run.
    const local = new Date(2026, 2, 9, 23, 30);
    expect(dayText(local, false)).toBe("2026-03-09T00:00:00.000Z");
    expect(dayText(utc(987, 1, 2), true)).toBe("0987-01-02T00:00:00.000Z");
  });

  it("needs of the key only its 31-bit hash, for the profile and every draw of a nonce", () => {
    for (const key of ["", "4711", "0123456789abcdef0123456789abcdef", "clé ☃", "\u{1F600}x"]) {
      // Null and 0 are different deals: null draws from the seed alone, while 0 still sets the
      // nonce mark in the high word of the draw key.
      for (const nonce of [null, 0, 77, 0x7fffffff]) {
        const when = utc(2026, 12, 16, 8);
        const byKey = SessionPersonality.forDevice(key, when, true, nonce);
        const byHash = SessionPersonality.forKeyHash(deviceKeyHash(key), when, true, nonce);
        expect(byHash.toJson()).toEqual(byKey.toJson());
        expect(deal(byHash, 12)).toEqual(deal(byKey, 12));
      }
    }
  });

  it("chooses the profile with the first nextInt(3) of the seed", () => {
    const labels = ["Fast & Loose", "Cold & Calculated", "Balanced Chaos"];
    for (const key of ["a", "b", "c", "d", "e", "f"]) {
      const p = SessionPersonality.forDevice(key, utc(2026, 6, 1), true);
      expect(p.label).toBe(labels[new SeededRandom(p.seed).nextInt(3)]);
      // Each profile's two weights add up to 0.95, which leaves 0.05 for wildcards; the comparison
      // is approximate because the subtraction is done in floating point.
      expect(1 - p.rusherWeight - p.plannerWeight).toBeCloseTo(0.05, 12);
      expect(p.seed).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe("draw", () => {
  const personalities = Array.from({ length: 300 }, (_, i) =>
    SessionPersonality.forDevice(`device-${i}`, utc(2026, 12, 1), true),
  );

  it("never deals a wildcard as the first or second piece", () => {
    for (const p of personalities) {
      expect(p.draw(1).personality).not.toBe(BlockPersonality.wildcard);
      expect(p.draw(2).personality).not.toBe(BlockPersonality.wildcard);
      // These personalities are shared with the next test, whose draws leave flags set, so this
      // check relies on running before it.
      expect(p.wildcardUsed).toBe(false);
    }
  });

  it("deals at most one wildcard a game, then turns wildcard draws into planners", () => {
    let sawWildcard = 0;
    let sawRefused = 0;
    for (const p of personalities.slice(0, 60)) {
      // At a chance of 0.05 a draw, 120 draws reach the wildcard range about six times, so a
      // typical game grants one and refuses the rest.
      const pieces = Array.from({ length: 120 }, (_, i) => p.draw(i + 1));
      const wildcards = pieces.filter((x) => x.personality === BlockPersonality.wildcard);
      expect(wildcards.length).toBeLessThanOrEqual(1);
      sawWildcard += wildcards.length;
      pieces.forEach((piece, i) => {
        const n = i + 1;
        const b = bOf(p.seed, n);
        // Counts draws 1 and 2 as well as those after the wildcard is spent. Here b is above the
        // rusher weight, so the dealer falls through to the planner list.
        if (b > p.rusherWeight + p.plannerWeight && piece.personality !== BlockPersonality.wildcard) {
          expect(piece.personality).toBe(BlockPersonality.planner);
          sawRefused++;
        }
        if (b < p.rusherWeight) expect(piece.personality).toBe(BlockPersonality.rusher);
      });
    }
    expect(sawWildcard).toBeGreaterThan(0);
    expect(sawRefused).toBeGreaterThan(0);
  });

  it("repeats a draw while the wildcard flag is unchanged, and reset restores the deal", () => {
    const p = SessionPersonality.forDevice("device-0", utc(2026, 12, 1), true);
    const first = deal(p, 40);
    const flag = p.wildcardUsed;
    expect(p.draw(17)).toBe(p.draw(17));
    // After forty draws the flag is either set, which no draw can undo, or still clear because
    // none of draws 3 to 40 reached the wildcard range, draw 17 included. Either way draw 17
    // leaves it alone.
    expect(p.wildcardUsed).toBe(flag);
    p.reset();
    expect(p.wildcardUsed).toBe(false);
    expect(deal(p, 40)).toEqual(first);
  });

  it("hands out the shared catalogue values", () => {
    const piece = personalities[1].draw(5);
    expect(piece).toBe(PieceCatalog.all[piece.id]);
  });
});

describe("JSON", () => {
  it("writes its keys in order and restores what it wrote", () => {
    const p = SessionPersonality.forDevice("x", utc(2026, 5, 5), true);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(p.toJson())).toEqual([
      "seed",
      "rusherWeight",
      "plannerWeight",
      "label",
      "wildcardUsed",
    ]);
    expect(SessionPersonality.fromJson({ ...p.toJson(), wildcardUsed: true }).toJson()).toEqual({
      ...p.toJson(),
      wildcardUsed: true,
    });
  });

  // The seed's own profile, as a profile writes it; each case spoils one thing.
  const BALANCED = {
    seed: 1724199640,
    rusherWeight: 0.5,
    plannerWeight: 0.45,
    label: "Balanced Chaos",
    wildcardUsed: false,
  };
  // The seed is checked first, then the flag, then the profile, so each spoiled form gets as far
  // as the message it names.
  it.each<[string, unknown, RegExp]>([
    ["not an object", 5, /must be an object/],
    ["null", null, /must be an object/],
    ["seed out of range", { ...BALANCED, seed: 2 ** 31 }, /seed must be an integer/],
    ["a negative seed", { ...BALANCED, seed: -1 }, /seed must be an integer/],
    ["a fractional seed", { ...BALANCED, seed: 1.5 }, /seed must be an integer/],
    [
      "another profile's label and weights",
      { ...BALANCED, rusherWeight: 0.65, plannerWeight: 0.3, label: "Fast & Loose" },
      /does not match its seed/,
    ],
    ["a tampered rusher weight", { ...BALANCED, rusherWeight: 0.9 }, /does not match its seed/],
    ["a tampered planner weight", { ...BALANCED, plannerWeight: 0.05 }, /does not match its seed/],
    ["flag missing", { ...BALANCED, wildcardUsed: undefined }, /wildcardUsed must be a boolean/],
  ])("refuses a form with %s", (_, json, message) => {
    expect(() => SessionPersonality.fromJson(json)).toThrow(message);
  });

  it("takes the highest seed a profile can have", () => {
    const top = SessionPersonality.fromSeed(0x7fffffff).toJson();
    expect(SessionPersonality.fromJson(top).toJson()).toEqual(top);
  });
});
