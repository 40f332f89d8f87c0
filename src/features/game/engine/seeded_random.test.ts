/*
 * Checks the string hash, the SplitMix64 generator and the draw seed against fixed values and
 * against a second calculation in BigInt. The BigInt generator works on whole 64-bit numbers,
 * while the tested code works on two 32-bit halves, so an error in a carry or a partial product
 * shows as a difference. Each call advances a generator's state, so a reference and its generator
 * must be drawn from equally often and in the same order.
 */
import { describe, expect, it } from "vitest";
import { drawSeed, SeededRandom, stringHash } from "./seeded_random";

/**
 * BigInt has no fixed width, so this mask is what makes sums and products wrap modulo 2^64.
 */
const MASK64 = (1n << 64n) - 1n;

/** SplitMix64 written directly from its published definition, in BigInt. */
function referenceSplitMix(seed: bigint): () => bigint {
  let state = seed & MASK64;
  return () => {
    state = (state + 0x9e3779b97f4a7c15n) & MASK64;
    let z = state;
    z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & MASK64;
    z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & MASK64;
    return z ^ (z >> 31n);
  };
}

/**
 * Joined in BigInt because a number shift by 32 counts as a shift by 0. Both halves must be
 * unsigned: a negative `lo` would set every bit above it.
 */
const asBig = (w: { hi: number; lo: number }) => (BigInt(w.hi) << 32n) | BigInt(w.lo);

describe("string hash (FNV-1a, 32 bits, UTF-8)", () => {
  it.each([
    // The last three were computed independently (Python over the UTF-8 bytes).
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
    ["4711|2026-12-16T00:00:00.000Z", 0xe6c532d8],
    ["é", 0x1e9de8c1],
    ["🎲", 0x45d73958],
  ])("hashes %j to its fixed value", (text, expected) => {
    expect(stringHash(text)).toBe(expected);
  });

  it("hashes the UTF-8 bytes, not UTF-16 code units", () => {
    const fnvOfBytes = (bytes: Uint8Array) =>
      bytes.reduce((h, b) => Math.imul(h ^ b, 0x01000193) >>> 0, 0x811c9dc5);
    // Each text has characters whose UTF-8 bytes differ from their code units: "ñ" is the one unit
    // 0xF1 but the two bytes 0xC3 0xB1.
    for (const text of ["ñandú", "Ça va ?", "日本語", "\u{1F600}x"]) {
      expect(stringHash(text)).toBe(fnvOfBytes(new TextEncoder().encode(text)));
    }
  });
});

describe("SplitMix64", () => {
  it("gives the published first outputs for seed 0", () => {
    const g = new SeededRandom(0);
    expect([g.nextWord64(), g.nextWord64(), g.nextWord64()].map(asBig)).toEqual([
      0xe220a8397b1dcdafn,
      0x6e789e6aa1b965f4n,
      0x06c45d188009454fn,
    ]);
  });

  it("matches the BigInt definition for seeds across the whole 64-bit range", () => {
    for (const seed of [1n, 0x7fffffffn, 0xffffffffn, 0x1_0000_0000n, 0xdeadbeefcafebaben, MASK64]) {
      const ref = referenceSplitMix(seed);
      // Passed as two halves because a number cannot hold the largest of these seeds exactly.
      const g = new SeededRandom({ hi: Number(seed >> 32n), lo: Number(seed & 0xffffffffn) });
      for (let i = 0; i < 50; i++) expect(asBig(g.nextWord64())).toBe(ref());
    }
  });

  it("takes negative and large integer seeds as their 64-bit two's complement", () => {
    const ref = referenceSplitMix(BigInt.asUintN(64, -5n));
    expect(asBig(new SeededRandom(-5).nextWord64())).toBe(ref());
    // Above 2^32, so the high half is not zero (it is 418) and the seed takes the BigInt path of
    // `word64FromInteger`.
    const ms = 1_797_000_000_123;
    expect(asBig(new SeededRandom(ms).nextWord64())).toBe(referenceSplitMix(BigInt(ms))());
    expect(() => new SeededRandom(0.5)).toThrow(RangeError);
  });

  it("derives doubles from the top 53 bits, in [0, 1)", () => {
    const ref = referenceSplitMix(42n);
    const g = new SeededRandom(42);
    for (let i = 0; i < 100; i++) {
      const d = g.nextDouble();
      // Exact equality is fair here: 53 bits fit a double, and dividing by a power of two does not
      // round.
      expect(d).toBe(Number(ref() >> 11n) / 2 ** 53);
      expect(d >= 0 && d < 1).toBe(true);
    }
  });

  it("draws integers without modulo bias by redrawing the incomplete last block", () => {
    // With m = 2^31 + 1 the accepted outputs are those whose high word is below 2^31 + 1.
    const m = 2 ** 31 + 1;
    // 2^32 % m is 2^31 − 1, so the limit equals m and nearly half of all outputs are redrawn.
    for (const seed of [1n, 2n, 3n, 99n]) {
      const ref = referenceSplitMix(seed);
      let hi: bigint;
      do hi = ref() >> 32n;
      while (hi >= BigInt(m));
      expect(new SeededRandom(Number(seed)).nextInt(m)).toBe(Number(hi % BigInt(m)));
    }
    expect(() => new SeededRandom(1).nextInt(0)).toThrow(RangeError);
  });

  it("carries into the high word when the low word's sum is exactly 2^32", () => {
    // The first step adds 0x7F4A7C15 to this low word: exactly 2^32.
    const seed = 0x1_80b5_83ebn;
    // The low half becomes 0 with a carry of 1, so a carry test with > in place of >= would fail
    // here.
    const ref = referenceSplitMix(seed);
    const g = new SeededRandom({ hi: 1, lo: 0x80b583eb });
    for (let i = 0; i < 3; i++) expect(asBig(g.nextWord64())).toBe(ref());
  });

  it("takes a boolean from the top bit of the next output", () => {
    const ref = referenceSplitMix(7n);
    const g = new SeededRandom(7);
    for (let i = 0; i < 64; i++) expect(g.nextBool()).toBe(ref() >> 63n === 1n);
  });

  // At 2^32 the remainder is 0, so the limit is 2^32 and no output is ever redrawn.
  it.each([
    [1, true],
    [2 ** 32, true],
    [0, false],
    [-3, false],
    [2 ** 32 + 1, false],
    [2.5, false],
  ])("takes %d as an integer bound: %s", (m, accepted) => {
    const draw = () => new SeededRandom(11).nextInt(m);
    if (accepted) {
      const value = draw();
      expect(Number.isInteger(value) && value >= 0 && value < m).toBe(true);
    } else {
      expect(draw).toThrow(RangeError);
    }
    if (m === 1) expect(draw()).toBe(0);
  });

  it("is roughly uniform for small bounds", () => {
    const g = new SeededRandom(2026);
    const counts = [0, 0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 70_000; i++) counts[g.nextInt(7)]++;
    // The standard deviation of a count is about 93, so 500 is a wide margin, and the fixed seed
    // gives the same counts on every run.
    for (const c of counts) expect(Math.abs(c - 10_000)).toBeLessThan(500);
    let heads = 0;
    for (let i = 0; i < 10_000; i++) if (g.nextBool()) heads++;
    expect(Math.abs(heads - 5000)).toBeLessThan(250);
  });
});

describe("draw seed", () => {
  it.each([-1, 0.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN])("refuses the piece number %d", (n) => {
    expect(() => drawSeed(4711, n)).toThrow(RangeError);
  });

  // For 3,400,000 the product just passes 2^53, where number arithmetic would start to round; from
  // 2^32 + 7 on, n itself has a high half.
  it.each([0, 1, 3, 3_400_000, 2 ** 32 - 1, 2 ** 32 + 7, Number.MAX_SAFE_INTEGER])(
    "is seed XOR (n × 2654435761) modulo 2^64 exactly for n = %i",
    (n) => {
      for (const seed of [0, 4711, 0x7fffffff]) {
        const expected = (BigInt.asUintN(64, BigInt(n) * 2654435761n) ^ BigInt(seed)) & MASK64;
        expect(asBig(drawSeed(seed, n))).toBe(expected);
      }
    },
  );
});
