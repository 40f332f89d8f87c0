import { BlockPersonality, type BlockPiece, PieceCatalog } from "./block_piece";
import { continueStringHash, drawSeed, SeededRandom, stringHash, type Word64 } from "./seeded_random";

interface Profile {
  readonly label: string;
  readonly rusherWeight: number;
  readonly plannerWeight: number;
}

/** The three dealing profiles, indexed by the profile number drawn from the seed. */
export const PROFILES: readonly Profile[] = Object.freeze([
  { label: "Fast & Loose", rusherWeight: 0.65, plannerWeight: 0.3 },
  { label: "Cold & Calculated", rusherWeight: 0.3, plannerWeight: 0.65 },
  { label: "Balanced Chaos", rusherWeight: 0.5, plannerWeight: 0.45 },
]);

export interface SessionPersonalityJson {
  seed: number;
  rusherWeight: number;
  plannerWeight: number;
  label: string;
  wildcardUsed: boolean;
  /** Only for a device game dealt with a nonce. */
  nonce?: number;
}

/** The largest nonce a device game may be dealt with: 31 bits, like a seed. */
export const MAX_DEAL_NONCE = 0x7fffffff;

const SEED_MASK = 0x7fffffff;
// Set in the high word of every nonce's draw seeds: a seed is below 2^31, so no draw of a game
// dealt with a nonce can meet a draw of one dealt without.
const NONCE_MARK = 0x8000_0000;

/** The 31-bit hash of a device key: all that a device game's deal takes from the key. */
export function deviceKeyHash(key: string): number {
  return (stringHash(key) & SEED_MASK) >>> 0;
}

/**
 * Marks a device deal's key that names the device id only by its 31-bit hash ("hash:<n>"): what a
 * stored game keeps, and all that a film of it needs to deal again. A device id holds no colon.
 */
export const DEVICE_KEY_HASH_PREFIX = "hash:";
const HASHED_KEY = /^hash:(0|[1-9][0-9]{0,9})$/;

/**
 * The 31-bit hash a device deal's key deals from: the number a "hash:<n>" key names, else the
 * key's own hash. A text of that form that names no 31-bit number is an ordinary key.
 */
export function dealKeyHash(key: string): number {
  const named = HASHED_KEY.exec(key);
  if (named) {
    const n = Number(named[1]);
    if (n <= SEED_MASK) return n;
  }
  return deviceKeyHash(key);
}

export function isDealNonce(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_DEAL_NONCE;
}

// The family lists are fixed, so the dealer indexes cached copies instead of
// building a new list for every draw.
let families: Record<"rusher" | "planner" | "wildcard", readonly BlockPiece[]> | undefined;
function familyList(personality: BlockPersonality): readonly BlockPiece[] {
  families ??= {
    rusher: PieceCatalog.byPersonality(BlockPersonality.rusher),
    planner: PieceCatalog.byPersonality(BlockPersonality.planner),
    wildcard: PieceCatalog.byPersonality(BlockPersonality.wildcard),
  };
  return families[personality.name];
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/**
 * The day text of a date-time: its calendar day at midnight UTC in ISO form.
 * `inUtc` says which calendar the date-time is read in (a JavaScript Date is an
 * instant; the caller says whether it means the local or the UTC day).
 */
export function dayText(when: Date, inUtc: boolean): string {
  const year = inUtc ? when.getUTCFullYear() : when.getFullYear();
  const month = (inUtc ? when.getUTCMonth() : when.getMonth()) + 1;
  const day = inUtc ? when.getUTCDate() : when.getDate();
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}T00:00:00.000Z`;
}

/**
 * The seeded dealing profile of one game. The seed fixes the profile (the key's personality of the
 * day); a device game's nonce, when it has one, makes its draws its own, so that two games of one
 * device on one day deal different pieces with the same profile.
 */
export class SessionPersonality {
  private _wildcardUsed = false;
  private readonly _drawKey: number | Word64;

  private constructor(
    readonly seed: number,
    readonly rusherWeight: number,
    readonly plannerWeight: number,
    readonly label: string,
    readonly nonce: number | null,
  ) {
    this._drawKey = nonce === null ? seed : { hi: (nonce | NONCE_MARK) >>> 0, lo: seed };
  }

  get wildcardUsed(): boolean {
    return this._wildcardUsed;
  }

  /** The profile of `key` on the calendar day of `when` (local day unless `inUtc`). */
  static forDevice(key: string, when: Date, inUtc = false, nonce: number | null = null): SessionPersonality {
    return SessionPersonality.forKeyHash(deviceKeyHash(key), when, inUtc, nonce);
  }

  /**
   * `forDevice` from the key's 31-bit hash (`deviceKeyHash`) alone: the same profile and deal, for
   * whoever may know the hash but not the key.
   */
  static forKeyHash(
    keyHash: number,
    when: Date,
    inUtc = false,
    nonce: number | null = null,
  ): SessionPersonality {
    const seed = (continueStringHash(keyHash, `|${dayText(when, inUtc)}`) & SEED_MASK) >>> 0;
    return SessionPersonality.fromSeed(seed, nonce);
  }

  static fromSeed(seed: number, nonce: number | null = null): SessionPersonality {
    if (nonce !== null && !isDealNonce(nonce))
      throw new RangeError(`nonce must be 0 … 2^31 − 1, got ${nonce}`);
    const profile = PROFILES[new SeededRandom(seed).nextInt(3)];
    return new SessionPersonality(seed, profile.rusherWeight, profile.plannerWeight, profile.label, nonce);
  }

  /** Rebuilds a profile from its JSON form; throws on anything that no profile could have written. */
  static fromJson(json: unknown): SessionPersonality {
    const j = json as Partial<SessionPersonalityJson> | null;
    if (typeof j !== "object" || j === null) throw new TypeError("personality must be an object");
    const { seed, wildcardUsed } = j;
    if (!Number.isInteger(seed) || (seed as number) < 0 || (seed as number) > 0x7fffffff) {
      throw new TypeError("personality.seed must be an integer in 0 … 2^31 − 1");
    }
    if (typeof wildcardUsed !== "boolean") throw new TypeError("personality.wildcardUsed must be a boolean");
    if (j.nonce !== undefined && !isDealNonce(j.nonce)) {
      throw new TypeError("personality.nonce must be an integer in 0 … 2^31 − 1");
    }
    const restored = SessionPersonality.fromSeed(seed as number, j.nonce ?? null);
    if (
      j.label !== restored.label ||
      j.rusherWeight !== restored.rusherWeight ||
      j.plannerWeight !== restored.plannerWeight
    ) {
      throw new TypeError("personality profile does not match its seed");
    }
    restored._wildcardUsed = wildcardUsed;
    return restored;
  }

  /** The n-th piece of the game, n from 1. */
  draw(n: number): BlockPiece {
    const random = new SeededRandom(drawSeed(this._drawKey, n));
    const b = random.nextDouble();
    if (!this._wildcardUsed && n >= 3 && b > this.rusherWeight + this.plannerWeight) {
      this._wildcardUsed = true;
      const list = familyList(BlockPersonality.wildcard);
      return list[random.nextInt(list.length)];
    }
    const list = familyList(b < this.rusherWeight ? BlockPersonality.rusher : BlockPersonality.planner);
    return list[random.nextInt(list.length)];
  }

  reset(): void {
    this._wildcardUsed = false;
  }

  toJson(): SessionPersonalityJson {
    const json: SessionPersonalityJson = {
      seed: this.seed,
      rusherWeight: this.rusherWeight,
      plannerWeight: this.plannerWeight,
      label: this.label,
      wildcardUsed: this._wildcardUsed,
    };
    if (this.nonce !== null) json.nonce = this.nonce;
    return json;
  }
}
