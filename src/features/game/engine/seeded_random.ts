/**
 * Deterministic hashing and pseudo-random numbers for dealing.
 *
 * Daily challenges and duels only work if every browser and the server deal
 * the same pieces from the same seed, forever. So both algorithms here are
 * published, fully specified ones implemented with exact 32-bit integer
 * arithmetic (no floating-point rounding, no engine-specific behaviour):
 *
 * - the string hash is 32-bit FNV-1a over the UTF-8 bytes of the text
 *   (Fowler, Noll, Vo). Lone surrogates are encoded as U+FFFD, as the
 *   standard TextEncoder does;
 * - the generator is SplitMix64 (Steele, Lea and Flood, "Fast splittable
 *   pseudorandom number generators", 2014; the constants of Vigna's
 *   reference splitmix64.c), seeded with a full 64-bit value.
 *
 * Changing either changes every daily challenge and duel: the fixed vectors in
 * the tests pin them.
 */

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

const utf8 = new TextEncoder();

/** 32-bit FNV-1a of the UTF-8 bytes of `text`, as an unsigned integer. */
export function stringHash(text: string): number {
  return continueStringHash(FNV_OFFSET_BASIS, text);
}

/**
 * FNV-1a carried on from the hash of a text over the bytes of `more`: the hash of the two texts
 * joined. The top bit of the state reaches only the top bit of every later state (xor with a byte
 * leaves it alone, and times the odd prime it adds 2^31 or nothing), so the low 31 bits of the
 * joined text's hash follow from the low 31 bits of the first text's alone.
 */
export function continueStringHash(hash: number, more: string): number {
  const bytes = utf8.encode(more);
  let h = hash >>> 0;
  for (let i = 0; i < bytes.length; i++) {
    h = Math.imul(h ^ bytes[i], FNV_PRIME) >>> 0;
  }
  return h >>> 0;
}

/** A 64-bit unsigned value as two unsigned 32-bit halves. */
export interface Word64 {
  readonly hi: number;
  readonly lo: number;
}

/**
 * (ah:al) × (bh:bl) modulo 2^64, exactly. The low halves are multiplied in
 * 16-bit limbs so that no partial product exceeds 2^32.
 */
function mul64(ah: number, al: number, bh: number, bl: number, out: number[]): void {
  const a0 = al & 0xffff;
  const a1 = al >>> 16;
  const b0 = bl & 0xffff;
  const b1 = bl >>> 16;
  const p00 = a0 * b0;
  const p01 = a0 * b1;
  const p10 = a1 * b0;
  const p11 = a1 * b1;
  const mid = (p00 >>> 16) + (p01 & 0xffff) + (p10 & 0xffff);
  const lo = (((mid & 0xffff) << 16) | (p00 & 0xffff)) >>> 0;
  const hiOfLow = p11 + (p01 >>> 16) + (p10 >>> 16) + (mid >>> 16);
  out[0] = (hiOfLow + Math.imul(ah, bl) + Math.imul(al, bh)) >>> 0;
  out[1] = lo;
}

const TWO_POW_32 = 0x1_0000_0000;

/** The exact 64-bit two's-complement form of a safe integer. */
export function word64FromInteger(value: number): Word64 {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`seed must be a safe integer, got ${value}`);
  }
  if (value >= 0 && value < TWO_POW_32) return { hi: 0, lo: value };
  const big = BigInt.asUintN(64, BigInt(value));
  return { hi: Number(big >> 32n), lo: Number(big & 0xffffffffn) };
}

const DRAW_MULTIPLIER = 0x9e3779b1; // 2654435761

/**
 * `seed` XOR (n × 2654435761) in 64-bit integer arithmetic, computed exactly
 * (the product exceeds 2^53 once n passes about 3.4 million).
 */
export function drawSeed(seed: number | Word64, n: number): Word64 {
  if (!Number.isSafeInteger(n) || n < 0) {
    throw new RangeError(`piece number must be a non-negative safe integer, got ${n}`);
  }
  const out = [0, 0];
  mul64(Math.floor(n / TWO_POW_32) >>> 0, n >>> 0, 0, DRAW_MULTIPLIER, out);
  const s = typeof seed === "number" ? word64FromInteger(seed) : seed;
  return { hi: (out[0] ^ s.hi) >>> 0, lo: (out[1] ^ s.lo) >>> 0 };
}

const GAMMA_HI = 0x9e3779b9;
const GAMMA_LO = 0x7f4a7c15;
const MIX1_HI = 0xbf58476d;
const MIX1_LO = 0x1ce4e5b9;
const MIX2_HI = 0x94d049bb;
const MIX2_LO = 0x133111eb;
const TWO_POW_21 = 0x20_0000;
const TWO_POW_MINUS_53 = 2 ** -53;

/** SplitMix64 over an exact 64-bit state. */
export class SeededRandom {
  private stateHi: number;
  private stateLo: number;
  // Scratch for the current output, reused to keep nextX() allocation-free.
  private readonly word = [0, 0];

  /** From a safe integer (negative values use their 64-bit two's complement). */
  constructor(seed: number);
  /** From an exact 64-bit value. */
  constructor(seed: Word64);
  constructor(seed: number | Word64) {
    const w = typeof seed === "number" ? word64FromInteger(seed) : seed;
    this.stateHi = w.hi >>> 0;
    this.stateLo = w.lo >>> 0;
  }

  /** Advances the state and leaves the next 64-bit output in `this.word`. */
  private next64(): void {
    const lo = this.stateLo + GAMMA_LO;
    const carry = lo >= TWO_POW_32 ? 1 : 0;
    this.stateLo = lo >>> 0;
    this.stateHi = (this.stateHi + GAMMA_HI + carry) >>> 0;

    const w = this.word;
    let hi = this.stateHi;
    let lo2 = this.stateLo;
    // z ^= z >>> 30; z *= MIX1
    lo2 = (lo2 ^ ((lo2 >>> 30) | (hi << 2))) >>> 0;
    hi = (hi ^ (hi >>> 30)) >>> 0;
    mul64(hi, lo2, MIX1_HI, MIX1_LO, w);
    hi = w[0];
    lo2 = w[1];
    // z ^= z >>> 27; z *= MIX2
    lo2 = (lo2 ^ ((lo2 >>> 27) | (hi << 5))) >>> 0;
    hi = (hi ^ (hi >>> 27)) >>> 0;
    mul64(hi, lo2, MIX2_HI, MIX2_LO, w);
    hi = w[0];
    lo2 = w[1];
    // z ^= z >>> 31
    w[1] = (lo2 ^ ((lo2 >>> 31) | (hi << 1))) >>> 0;
    w[0] = (hi ^ (hi >>> 31)) >>> 0;
  }

  /** The next raw 64-bit output (for tests and tools). */
  nextWord64(): Word64 {
    this.next64();
    return { hi: this.word[0], lo: this.word[1] };
  }

  /** Uniform in [0, 1): the top 53 bits of the output. */
  nextDouble(): number {
    this.next64();
    return (this.word[0] * TWO_POW_21 + (this.word[1] >>> 11)) * TWO_POW_MINUS_53;
  }

  /**
   * Uniform in 0 … m − 1 for 1 ≤ m ≤ 2^32, without modulo bias: outputs whose
   * high 32 bits fall in the incomplete last block of size m are redrawn.
   */
  nextInt(m: number): number {
    if (!Number.isInteger(m) || m < 1 || m > TWO_POW_32) {
      throw new RangeError(`nextInt bound must be an integer in 1 … 2^32, got ${m}`);
    }
    const limit = TWO_POW_32 - (TWO_POW_32 % m);
    for (;;) {
      this.next64();
      const r = this.word[0];
      if (r < limit) return r % m;
    }
  }

  /** A fair coin: the top bit of the output. */
  nextBool(): boolean {
    this.next64();
    return this.word[0] >= 0x8000_0000;
  }
}
