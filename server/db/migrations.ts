import {
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from "kysely";
import { withDeviceKeyHashed } from "../stored_record";
import type { DatabaseKind } from "./database_handle";

// biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
type AnyDb = Kysely<any>;

function withId<T extends string>(table: CreateTableBuilder<T, never>, kind: DatabaseKind) {
  return kind === "sqlite"
    ? table.addColumn("id", "integer", (col) => col.primaryKey().autoIncrement())
    : table.addColumn("id", "bigserial", (col) => col.primaryKey());
}

function initialSchema(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      await withId(db.schema.createTable("players"), kind)
        .addColumn("device_hash", "text", (col) => col.notNull().unique())
        .addColumn("pseudo", "text")
        .addColumn("country_code", "text")
        .addColumn("platform", "text", (col) => col.notNull())
        .addColumn("app_version", "text", (col) => col.notNull())
        .addColumn("locale", "text", (col) => col.notNull())
        .addColumn("timezone", "text", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .addColumn("last_seen_at", "bigint", (col) => col.notNull())
        .execute();

      await db.schema
        .createTable("logins")
        .addColumn("id", "text", (col) => col.primaryKey())
        .addColumn("player_id", "bigint", (col) => col.notNull().references("players.id"))
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .addColumn("revoked_at", "bigint")
        .execute();

      await db.schema
        .createTable("refresh_tokens")
        .addColumn("token_hash", "text", (col) => col.primaryKey())
        .addColumn("login_id", "text", (col) => col.notNull().references("logins.id"))
        .addColumn("player_id", "bigint", (col) => col.notNull())
        .addColumn("expires_at", "bigint", (col) => col.notNull())
        .addColumn("used_at", "bigint")
        .execute();
      await db.schema.createIndex("refresh_tokens_login").on("refresh_tokens").column("login_id").execute();
      await db.schema
        .createIndex("refresh_tokens_expiry")
        .on("refresh_tokens")
        .column("expires_at")
        .execute();

      await withId(db.schema.createTable("daily_challenges"), kind)
        .addColumn("date", "text", (col) => col.notNull().unique())
        .addColumn("seed", "bigint", (col) => col.notNull())
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .execute();

      await withId(db.schema.createTable("duels"), kind)
        .addColumn("token", "text", (col) => col.notNull().unique())
        .addColumn("seed", "bigint", (col) => col.notNull())
        .addColumn("creator_id", "bigint", (col) => col.notNull().references("players.id"))
        .addColumn("created_at", "bigint", (col) => col.notNull())
        .addColumn("expires_at", "bigint", (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex("duels_creator")
        .on("duels")
        .columns(["creator_id", "created_at"])
        .execute();

      await withId(db.schema.createTable("scores"), kind)
        .addColumn("player_id", "bigint", (col) => col.notNull().references("players.id"))
        .addColumn("score", "bigint", (col) => col.notNull())
        .addColumn("highest_combo", "integer", (col) => col.notNull())
        .addColumn("lines_cleared", "integer", (col) => col.notNull())
        .addColumn("blasts", "integer", (col) => col.notNull())
        .addColumn("duration_sec", "integer", (col) => col.notNull())
        .addColumn("played_at", "bigint", (col) => col.notNull())
        .addColumn("received_at", "bigint", (col) => col.notNull())
        .addColumn("daily_id", "bigint", (col) => col.references("daily_challenges.id"))
        .addColumn("duel_id", "bigint", (col) => col.references("duels.id"))
        .addColumn("integrity_token", "text")
        .execute();
      await db.schema.createIndex("scores_player").on("scores").columns(["player_id", "id"]).execute();

      await db.schema
        .createTable("best_scores")
        .addColumn("board_kind", "text", (col) => col.notNull())
        .addColumn("board_id", "bigint", (col) => col.notNull())
        .addColumn("player_id", "bigint", (col) => col.notNull().references("players.id"))
        .addColumn("score", "bigint", (col) => col.notNull())
        .addColumn("highest_combo", "integer", (col) => col.notNull())
        .addColumn("achieved_at", "bigint", (col) => col.notNull())
        .addColumn("score_id", "bigint", (col) => col.notNull())
        .addPrimaryKeyConstraint("best_scores_pk", ["board_kind", "board_id", "player_id"])
        .execute();
      // Serves a board's top N in index order: no sort, no scan past the N-th row.
      await sql`create index best_scores_rank on best_scores (board_kind, board_id, score desc, achieved_at, score_id)`.execute(
        db,
      );
      // Serves "the duels this player played".
      await db.schema
        .createIndex("best_scores_player")
        .on("best_scores")
        .columns(["player_id", "board_kind", "board_id"])
        .execute();
    },
  };
}

/** Games carry their record and an id of their own; a player's game is stored once. */
function recordedGames(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable("scores").addColumn("game_id", "text").execute();
      await db.schema.alterTable("scores").addColumn("record", "text").execute();
      await db.schema.alterTable("scores").addColumn("removed_at", "bigint").execute();
      await db.schema
        .createIndex("scores_player_game")
        .on("scores")
        .columns(["player_id", "game_id"])
        .unique()
        .execute();
    },
  };
}

/**
 * Each game is stored once, whoever sends it: the hash of its deal and placements is unique. Rows
 * stored before keep none (null repeats freely). A row also says whether its game had gravity.
 */
function gameCopies(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable("scores").addColumn("placements_hash", "text").execute();
      await db.schema
        .alterTable("scores")
        .addColumn("gravity", "integer", (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex("scores_placements")
        .on("scores")
        .column("placements_hash")
        .unique()
        .execute();
    },
  };
}

/**
 * The UTC days each device was seen (logged in or renewed its tokens), which bound the streak its
 * games may claim, seeded from the logins already recorded; and the players an operator banned.
 */
function seenDaysAndBans(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("seen_days")
        .addColumn("player_id", "bigint", (col) => col.notNull().references("players.id"))
        .addColumn("day", "integer", (col) => col.notNull())
        .addPrimaryKeyConstraint("seen_days_pk", ["player_id", "day"])
        .execute();
      await sql`insert into seen_days (player_id, day)
        select distinct player_id, cast(created_at / 86400000 as integer) from logins`.execute(db);
      await db.schema
        .createTable("player_bans")
        .addColumn("player_id", "bigint", (col) => col.primaryKey().references("players.id"))
        .addColumn("banned_at", "bigint", (col) => col.notNull())
        .execute();
    },
  };
}

// Rows rewritten per statement batch: a large table is rewritten without one huge read.
const REWRITE_BATCH = 1000;

/** Records stored before named the device id as a device game's key: each now names its hash. */
function deviceKeysHashed(): Migration {
  return {
    async up(db: AnyDb) {
      let after = 0;
      for (;;) {
        const rows: { id: number | string; record: string }[] = await db
          .selectFrom("scores")
          .select(["id", "record"])
          .where("id", ">", after)
          .where("record", "like", '%"kind":"device"%')
          .orderBy("id")
          .limit(REWRITE_BATCH)
          .execute();
        if (rows.length === 0) return;
        for (const row of rows) {
          const hashed = withDeviceKeyHashed(row.record);
          if (hashed !== row.record) {
            await db.updateTable("scores").set({ record: hashed }).where("id", "=", row.id).execute();
          }
        }
        after = Number(rows[rows.length - 1].id);
      }
    },
  };
}

/** Every migration by name; names sort in the order they run. */
function migrationsFor(kind: DatabaseKind): Record<string, Migration> {
  return {
    "0001_initial": initialSchema(kind),
    "0002_recorded_games": recordedGames(),
    "0003_game_copies": gameCopies(),
    "0004_seen_days_and_bans": seenDaysAndBans(),
    "0005_device_keys_hashed": deviceKeysHashed(),
  };
}

/** The name of the last migration this server knows: a database without it is not ready for this server. */
export function latestMigrationName(kind: DatabaseKind): string {
  const names = Object.keys(migrationsFor(kind)).sort();
  return names[names.length - 1] ?? "";
}

class InlineMigrations implements MigrationProvider {
  constructor(private readonly kind: DatabaseKind) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrationsFor(this.kind);
  }
}

const SCHEMA_RACE_RETRIES = 5;
// PostgreSQL's SQLSTATEs for "schema … does not exist" and "relation … does not exist".
const VANISHED_OBJECT_CODES = new Set(["3F000", "42P01"]);

function isSchemaRace(error: unknown): boolean {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === "string" && VANISHED_OBJECT_CODES.has(code);
}

/** Brings the schema up to date; Kysely's lock keeps concurrent starts from racing. */
export async function migrateToLatest(db: AnyDb, kind: DatabaseKind, schema?: string): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema; naming ours keeps another schema's from counting.
  const migrator = new Migrator({
    db,
    provider: new InlineMigrations(kind),
    ...(schema !== undefined ? { migrationTableSchema: schema } : {}),
  });
  let outcome = await migrator.migrateToLatest();
  // Kysely's check for its bookkeeping tables reads the catalogue of every schema in the database
  // and looks each one and its tables up by name: a schema that someone else drops at that moment
  // (another server's tenant, another test) fails the check with "schema … does not exist" or
  // "relation … does not exist". A failed run applied nothing (each runs in a transaction), so looking
  // again is safe; a fault of our own would fail every time and still be reported.
  for (let retry = 0; retry < SCHEMA_RACE_RETRIES && isSchemaRace(outcome.error); retry++) {
    outcome = await migrator.migrateToLatest();
  }
  const { error, results } = outcome;
  const failed = results?.find((result) => result.status === "Error");
  if (error || failed) {
    throw new Error(
      `database migration failed${failed ? ` at ${failed.migrationName}` : ""}: ${String(error)}`,
    );
  }
}
