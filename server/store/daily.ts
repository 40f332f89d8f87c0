import type { Kysely } from "kysely";
import { utcDateText } from "../clock";
import { secretSeed } from "../crypto_util";
import type { Database } from "../db/schema";

export interface DailyChallenge {
  id: number;
  seed: number;
  date: string;
}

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

  // A day's challenge never changes once made, and every daily leaderboard read asks for it.
  private known: DailyChallenge | undefined;

  async findByDate(date: string): Promise<DailyChallenge | undefined> {
    if (this.known?.date === date) return this.known;
    const found = await this.db
      .selectFrom("daily_challenges")
      .select(["id", "seed", "date"])
      .where("date", "=", date)
      .executeTakeFirst();
    if (found) this.known = found;
    return found;
  }

  findById(id: number): Promise<DailyChallenge | undefined> {
    return this.db
      .selectFrom("daily_challenges")
      .select(["id", "seed", "date"])
      .where("id", "=", id)
      .executeTakeFirst();
  }
}
