import { BlockPersonality, type BlockPiece, PieceCatalog } from "./block_piece";
import { drawSeed, SeededRandom, stringHash } from "./seeded_random";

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

/** The seeded dealing profile of one game. */
export class SessionPersonality {
  private _wildcardUsed = false;

  private constructor(
    readonly seed: number,
    readonly rusherWeight: number,
    readonly plannerWeight: number,
    readonly label: string,
  ) {}

  get wildcardUsed(): boolean {
    return this._wildcardUsed;
  }

  /** The profile of `key` on the calendar day of `when` (local day unless `inUtc`). */
  static forDevice(key: string, when: Date, inUtc = false): SessionPersonality {
    const seed = (stringHash(`${key}|${dayText(when, inUtc)}`) & 0x7fffffff) >>> 0;
    return SessionPersonality.fromSeed(seed);
  }

  static fromSeed(seed: number): SessionPersonality {
    const profile = PROFILES[new SeededRandom(seed).nextInt(3)];
    return new SessionPersonality(seed, profile.rusherWeight, profile.plannerWeight, profile.label);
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
    const restored = SessionPersonality.fromSeed(seed as number);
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
    const random = new SeededRandom(drawSeed(this.seed, n));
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
    return {
      seed: this.seed,
      rusherWeight: this.rusherWeight,
      plannerWeight: this.plannerWeight,
      label: this.label,
      wildcardUsed: this._wildcardUsed,
    };
  }
}
