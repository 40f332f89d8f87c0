import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { DatabaseHandle } from "./db/database_handle";
import { latestMigrationName } from "./db/migrations";

export const HEALTH_PATH = "/healthz";
export const READY_PATH = "/readyz";

/**
 * Whether the database answers and carries the schema this server expects. A load balancer sends no
 * traffic to a server that is not ready; one that cannot reach its database becomes ready again as
 * soon as the database is back, with no restart.
 */
export async function databaseReady(database: DatabaseHandle): Promise<boolean> {
  try {
    const applied = await sql<{
      name: string;
    }>`select name from kysely_migration order by name desc limit 1`.execute(database.db);
    return applied.rows[0]?.name === latestMigrationName(database.kind);
  } catch {
    return false;
  }
}

/** Liveness and readiness for process managers and load balancers: no rate limit, no login, no cache. */
export function registerHealthRoutes(app: FastifyInstance, database: DatabaseHandle): void {
  app.get(HEALTH_PATH, async () => ({ status: "ok" }));
  app.get(READY_PATH, async (_request, reply) => {
    if (await databaseReady(database)) return { status: "ready" };
    return reply.code(503).send({ error: "database_unavailable" });
  });
}
