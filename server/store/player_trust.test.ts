import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY_MS } from "../clock";
import { migrateToLatest } from "../db/migrations";
import { SEEN_DAYS_WINDOW } from "../seen_days";
import { DATABASES, insertTestPlayer, openTestDatabase, type TestDatabase } from "../test_support";
import { seeDevice } from "./player_trust";

const DAY = 20_000;

describe.each(DATABASES)("the days a device was seen, on %s", (kind) => {
  let database: TestDatabase;

  beforeEach(async () => {
    database = await openTestDatabase(kind);
  });
  afterEach(async () => {
    await database?.close();
  });

  const days = async (playerId: number) =>
    (
      await database.handle.db
        .selectFrom("seen_days")
        .select("day")
        .where("player_id", "=", playerId)
        .orderBy("day")
        .execute()
    ).map((row) => Number(row.day));

  it("records each day once and keeps only the days a token can carry", async () => {
    const db = database.handle.db;
    const player = await insertTestPlayer(database.handle, DAY * DAY_MS);
    for (const day of [DAY, DAY, DAY + 1, DAY + SEEN_DAYS_WINDOW]) {
      await db.transaction().execute((trx) => seeDevice(trx, player, day * DAY_MS + 3_600_000));
    }
    expect(await days(player)).toEqual([DAY + 1, DAY + SEEN_DAYS_WINDOW]);
    const standing = await db
      .transaction()
      .execute((trx) => seeDevice(trx, player, (DAY + SEEN_DAYS_WINDOW) * DAY_MS));
    expect(standing).toEqual({
      seenDays: { day: DAY + SEEN_DAYS_WINDOW, mask: (1n << BigInt(SEEN_DAYS_WINDOW - 1)) | 1n },
      banned: false,
    });
  });

  it("takes the days of the logins already recorded when the table is made", async () => {
    const db = database.handle.db;
    const player = await insertTestPlayer(database.handle, DAY * DAY_MS);
    const logins = [DAY * DAY_MS + 1, DAY * DAY_MS + DAY_MS - 1, (DAY + 2) * DAY_MS + 5];
    for (const [i, at] of logins.entries()) {
      await db
        .insertInto("logins")
        .values({ id: `l${i}`, player_id: player, created_at: at, revoked_at: null })
        .execute();
    }
    // The database as it was before the table: the migration (and those after it, which may run
    // again) runs again on the next start.
    await sql`drop table player_bans`.execute(db);
    await sql`drop table seen_days`.execute(db);
    await db
      .deleteFrom("kysely_migration" as never)
      .where("name" as never, ">=", "0004_seen_days_and_bans" as never)
      .execute();
    await migrateToLatest(db, kind, kind === "postgres" ? await currentSchema() : undefined);
    expect(await days(player)).toEqual([DAY, DAY + 2]);
  });

  async function currentSchema(): Promise<string> {
    return (await sql<{ s: string }>`select current_schema() as s`.execute(database.handle.db)).rows[0].s;
  }
});
