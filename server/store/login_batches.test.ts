/*
 * Checks that `LoginBatches` puts checks asked together into one query, and that a revocation
 * shows in every check asked after it. Each test builds its own batches around a counting wrapper
 * of the real query runner, so answers come from PostgreSQL while the number of queries stays
 * visible.
 */
import { randomUUID } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DatabaseHandle, RunPrepared } from "../db/database_handle";
import { insertTestPlayer, openTestDatabase, TEST_DATABASE_URL, type TestDatabase } from "../test_support";
import { LoginBatches } from "./login_batches";

const NOW = Date.parse("2025-03-12T10:00:00.000Z");

// The batched check runs on PostgreSQL only; SQLite answers each check in process.
describe.runIf(TEST_DATABASE_URL)("login checks batched on PostgreSQL", () => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  let queries: number;
  let batches: LoginBatches;

  beforeEach(async () => {
    database = await openTestDatabase("postgres");
    handle = database.handle;
    queries = 0;
    const run = handle.runPrepared as RunPrepared;
    // Counts a query when it is sent, then passes it on unchanged.
    const counted: RunPrepared = (name, text, values) => {
      queries += 1;
      return run(name, text, values);
    };
    batches = new LoginBatches(handle.db, counted);
  });

  afterEach(async () => {
    await database?.close();
  });

  async function addLogin(playerId: number, revokedAt: number | null = null): Promise<string> {
    const id = randomUUID();
    await handle.db
      .insertInto("logins")
      .values({ id, player_id: playerId, created_at: NOW, revoked_at: revokedAt })
      .execute();
    return id;
  }

  const revoke = (loginId: string) =>
    handle.db.updateTable("logins").set({ revoked_at: NOW }).where("id", "=", loginId).execute();

  it("answers the checks asked together in one query, each by its own login", async () => {
    const [a, b] = [await insertTestPlayer(handle, NOW), await insertTestPlayer(handle, NOW)];
    const standing = await addLogin(a);
    const revoked = await addLogin(b, NOW);
    // All five are asked in the same turn, so they share a batch. They name three distinct login
    // ids, yet each key gets its own answer, in the order asked.
    const answers = await Promise.all([
      batches.load({ loginId: standing, playerId: a }),
      batches.load({ loginId: revoked, playerId: b }),
      // A login id under another player's id is no login of that player.
      batches.load({ loginId: standing, playerId: b }),
      batches.load({ loginId: randomUUID(), playerId: a }),
      batches.load({ loginId: standing, playerId: a }),
    ]);
    expect(queries).toBe(1);
    // Null is a login that stands; undefined means no row came back for that player.
    expect(answers.map((row) => row?.revoked_at)).toEqual([null, NOW, undefined, undefined, null]);
    expect(answers[0]).toMatchObject({ created_at: NOW });
  });

  it("refuses a login revoked before the check was asked, even while an earlier check of it runs", async () => {
    const a = await insertTestPlayer(handle, NOW);
    const login = await addLogin(a);
    const earlier = batches.load({ loginId: login, playerId: a });
    // Let the first query go out, then revoke while it may still be on its way.
    await new Promise((resolve) => setImmediate(resolve));
    await revoke(login);
    // The earlier batch has already been dispatched, so this check goes into a new one, whose
    // query is sent after the revocation is stored.
    const later = batches.load({ loginId: login, playerId: a });
    // Either answer is right here, null or NOW, since the revocation may land before or after that
    // query reads the row. Only a missing row fails.
    expect((await earlier)?.revoked_at).toBeDefined();
    expect((await later)?.revoked_at).toBe(NOW);
    // Nothing is remembered between queries either.
    expect((await batches.load({ loginId: login, playerId: a }))?.revoked_at).toBe(NOW);
  });
});
