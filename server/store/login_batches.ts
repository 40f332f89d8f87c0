import DataLoader from "dataloader";
import { CompiledQuery, type Kysely } from "kysely";
import type { RunPrepared } from "../db/database_handle";
import type { Database } from "../db/schema";

export interface LoginKey {
  loginId: string;
  playerId: number;
}

export interface LoginRow {
  revoked_at: number | null;
  device_hash: string;
  created_at: number;
}

/** The most login checks one query answers. */
export const MAX_LOGIN_BATCH = 128;
/**
 * Lookup queries in flight at once. While they run, the checks of the requests arriving meanwhile
 * gather into the next one: under load each query answers many requests, when idle each answers one
 * at once.
 */
export const LOGIN_QUERIES_IN_FLIGHT = 2;

const LOOKUP_SQL = `select logins.id, logins.player_id, logins.revoked_at, players.device_hash,
    players.created_at
  from logins inner join players on players.id = logins.player_id
  where logins.id = any($1::text[])`;

type LookupRow = LoginRow & { id: string; player_id: number };

/**
 * Every authenticated request asks whether its login still stands, and on PostgreSQL each question
 * is a network round trip that costs the request thread more than answering it costs the database.
 * The checks of requests that arrive together are asked in one query instead. Nothing is kept between
 * queries: every check is answered by a query sent after its request asked, so a login revoked before
 * a request arrived is refused on that request.
 */
export class LoginBatches {
  private readonly loader: DataLoader<LoginKey, LoginRow | undefined>;
  private readonly ready: (() => void)[] = [];
  private inFlight = 0;
  private pumpScheduled = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly runPrepared?: RunPrepared,
    private readonly maxInFlight = LOGIN_QUERIES_IN_FLIGHT,
  ) {
    this.loader = new DataLoader((keys) => this.lookUp(keys), {
      // A remembered answer would outlive a revocation.
      cache: false,
      maxBatchSize: MAX_LOGIN_BATCH,
      batchScheduleFn: (dispatch) => this.schedule(dispatch),
    });
  }

  /** The login's row, or undefined when no login of that id belongs to that player. */
  load(key: LoginKey): Promise<LoginRow | undefined> {
    return this.loader.load(key);
  }

  /**
   * A new batch waits for the end of this turn of the event loop (so that the requests read with its
   * first one join it) and then for a free query slot (so that those arriving meanwhile join too).
   */
  private schedule(dispatch: () => void): void {
    this.ready.push(dispatch);
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    setImmediate(() => {
      this.pumpScheduled = false;
      this.pump();
    });
  }

  private pump(): void {
    // `dispatch` runs `lookUp` at once, which takes its slot before the loop looks again.
    while (this.inFlight < this.maxInFlight && this.ready.length > 0) this.ready.shift()?.();
  }

  private async lookUp(keys: readonly LoginKey[]): Promise<(LoginRow | undefined)[]> {
    this.inFlight += 1;
    try {
      const ids = [...new Set(keys.map((key) => key.loginId))];
      const rows = this.runPrepared
        ? await this.runPrepared<LookupRow>("tavro_login_lookup", LOOKUP_SQL, [ids])
        : (await this.db.executeQuery<LookupRow>(CompiledQuery.raw(LOOKUP_SQL, [ids]))).rows;
      const byId = new Map(rows.map((row) => [row.id, row]));
      return keys.map((key) => {
        const row = byId.get(key.loginId);
        return row && Number(row.player_id) === key.playerId
          ? { revoked_at: row.revoked_at, device_hash: row.device_hash, created_at: row.created_at }
          : undefined;
      });
    } finally {
      this.inFlight -= 1;
      this.pump();
    }
  }
}
