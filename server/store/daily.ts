import type { Kysely } from "kysely";
import { utcDateText } from "../clock";
import { secretSeed } from "../crypto_util";
import type { Database } from "../db/schema";

export interface DailyChallenge {
  id: number;
  seed: number;
  date: string;
}

const KNOWN_CHALLENGES = 4;

/** One challenge per UTC day, made by the day's first request. */
export class DailyChallenges {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly seedSecret: string,
  ) {}

  /** The seed follows from the date and the secret, so every server of a deployment agrees on it. */
  seedFor(date: string): number {
    return secretSeed(this.seedSecret, `daily:${date}`);
  }

  async today(now: number): Promise<DailyChallenge> {
    const date = utcDateText(now);
    const existing = await this.findByDate(date);
    if (existing) return existing;
    await this.db
      .insertInto("daily_challenges")
      .values({ date, seed: this.seedFor(date), created_at: now })
      .onConflict((oc) => oc.column("date").doNothing())
      .execute();
    const created = await this.findByDate(date);
    if (!created) throw new Error(`daily challenge of ${date} vanished after insert`);
    return created;
  }

  // A challenge never changes once made; the daily leaderboard asks for today's on every read and
  // each daily score names one, so the last few are kept (today's, and yesterday's in the grace after midnight).
  private readonly known = new Map<number, DailyChallenge>();

  private remember(challenge: DailyChallenge): DailyChallenge {
    this.known.delete(challenge.id);
    this.known.set(challenge.id, challenge);
    if (this.known.size > KNOWN_CHALLENGES) {
      const oldest = this.known.keys().next();
      if (!oldest.done) this.known.delete(oldest.value);
    }
    return challenge;
  }

  async findByDate(date: string): Promise<DailyChallenge | undefined> {
    for (const challenge of this.known.values()) if (challenge.date === date) return challenge;
    const found = await this.db
      .selectFrom("daily_challenges")
      .select(["id", "seed", "date"])
      .where("date", "=", date)
      .executeTakeFirst();
    return found && this.remember(found);
  }

  async findById(id: number): Promise<DailyChallenge | undefined> {
    const known = this.known.get(id);
    if (known) return known;
    const found = await this.db
      .selectFrom("daily_challenges")
      .select(["id", "seed", "date"])
      .where("id", "=", id)
      .executeTakeFirst();
    return found && this.remember(found);
  }
}
