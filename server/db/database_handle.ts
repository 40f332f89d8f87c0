import type { Kysely } from "kysely";
import type { Database } from "./schema";

export type DatabaseKind = "sqlite" | "postgres";

/**
 * Runs a statement of fixed text as a named prepared statement: each connection parses and plans it
 * once, and later runs send only its values.
 */
export type RunPrepared = <R>(name: string, text: string, values: unknown[]) => Promise<R[]>;

export interface DatabaseHandle {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /** PostgreSQL only: the busiest statements skip parsing and planning this way. */
  runPrepared?: RunPrepared;
  /**
   * PostgreSQL only: the score batch write, on connections of its own that plan it once. Its plan does
   * not depend on its values (one array per column), but with values at hand the planner prefers to
   * plan it afresh at every run, which costs about as much as running it.
   */
  runBatchWrite?: RunPrepared;
  /** Closes the connections and whatever helps them. */
  close: () => Promise<void>;
}
