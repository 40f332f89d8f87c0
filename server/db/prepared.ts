import type { Compilable, CompiledQuery, Kysely, QueryResult } from "kysely";
import type { Database } from "./schema";

/** Stands in for a value while the query is compiled; replaced by the real value on each run. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query built with Kysely once and compiled once for the database's dialect: each run only puts
 * its values in place of the stand-ins. Building and compiling a query costs about as much as
 * running a simple one on SQLite, so the statements of the busiest calls are made this way.
 *
 * `build` receives stand-ins typed as `P`, so Kysely still checks every column against its value;
 * they may only be used as values (not in `sql.lit`, not in `in` lists, not in JavaScript logic).
 */
export class PreparedQuery<P extends object, O> {
  private readonly compiled: CompiledQuery<O>;

  constructor(build: (params: P) => Compilable<O>) {
    const slots = new Map<string, Slot>();
    const params = new Proxy(
      {},
      {
        get(_target, name) {
          if (typeof name !== "string") return undefined;
          let slot = slots.get(name);
          if (!slot) {
            slot = new Slot(name);
            slots.set(name, slot);
          }
          return slot;
        },
      },
    ) as P;
    this.compiled = build(params).compile();
    const placed = new Set(
      this.compiled.parameters.filter((value) => value instanceof Slot).map((slot) => slot.name),
    );
    for (const name of slots.keys()) {
      if (!placed.has(name)) throw new Error(`query parameter ${name} did not reach the compiled SQL`);
    }
  }

  get sql(): string {
    return this.compiled.sql;
  }

  /** Runs on `executor`: the database the query was built on, or a transaction of it. */
  execute(executor: Kysely<Database>, values: P): Promise<QueryResult<O>> {
    const named = values as Record<string, unknown>;
    const parameters = this.compiled.parameters.map((value) => {
      if (!(value instanceof Slot)) return value;
      const given = named[value.name];
      // A missing value would reach SQL as NULL or fail deep in the driver; name it here instead.
      if (given === undefined) throw new Error(`query parameter ${value.name} has no value`);
      return given;
    });
    return executor.executeQuery<O>({ ...this.compiled, parameters });
  }

  async first(executor: Kysely<Database>, values: P): Promise<O | undefined> {
    return (await this.execute(executor, values)).rows[0];
  }
}
