/*
 * Checks the liveness and readiness routes of a running server, first with its database present
 * and then through an outage. For the outage, the server reaches PostgreSQL through a local TCP
 * relay, which the test closes and reopens while the server keeps running. The relay and server
 * live in module variables so that `afterEach` can release them even when a test fails halfway.
 */
import { connect, createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { DATABASES, startTestServer, TEST_DATABASE_URL, type TestServer } from "./test_support";

async function probe(server: TestServer, path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.origin}${path}`);
  return { status: response.status, body: await response.json() };
}

/** A TCP relay to the test database that can be cut and restored, as a network outage would. */
class CuttableRelay {
  private server: Server | undefined;
  /**
   * Open sockets are tracked because closing a listener leaves its existing connections alive.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Zero lets the system pick a free port on the first `open()`. The chosen port is then kept, so
   * a later `open()` listens where the server already expects its database.
   */
  port = 0;

  constructor(
    private readonly targetHost: string,
    private readonly targetPort: number,
  ) {}

  async open(): Promise<void> {
    const server = createServer((client) => {
      const target = connect(this.targetPort, this.targetHost);
      for (const socket of [client, target]) {
        this.sockets.add(socket);
        socket.on("close", () => this.sockets.delete(socket));
        // A socket error with no listener would be thrown and bring down the test process, and
        // `pipe` does not pass errors along.
        socket.on("error", () => socket.destroy());
      }
      client.pipe(target).pipe(client);
    });
    await new Promise<void>((resolve) => server.listen(this.port, "127.0.0.1", resolve));
    const address = server.address();
    if (typeof address === "object" && address) this.port = address.port;
    this.server = server;
  }

  async cut(): Promise<void> {
    // Destroying the sockets comes first: `close()` calls back only once the last connection has
    // ended, so the wait below could otherwise hang.
    for (const socket of this.sockets) socket.destroy();
    // With no listener this resolves at once, so cutting twice, or before opening, does no harm.
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = undefined;
  }
}

let server: TestServer | undefined;
let relay: CuttableRelay | undefined;
afterEach(async () => {
  await relay?.cut();
  await server?.close();
  // Cleared so that the next cleanup does not close the same server again.
  server = undefined;
  relay = undefined;
});

describe.each(DATABASES)("health on %s", (database) => {
  it("answers alive and ready outside the API, whatever the rate limits", async () => {
    server = await startTestServer({ database });
    for (let i = 0; i < 3; i++) {
      expect(await probe(server, "/healthz")).toEqual({ status: 200, body: { status: "ok" } });
      expect(await probe(server, "/readyz")).toEqual({ status: 200, body: { status: "ready" } });
    }
  });
});

describe.skipIf(!TEST_DATABASE_URL)(
  `readiness while PostgreSQL is away${TEST_DATABASE_URL ? "" : " (skipped: TAVRO_TEST_DATABASE_URL is not set)"}`,
  () => {
    it("answers 503 while the database cannot be reached and 200 once it is back, with no restart", async () => {
      const target = new URL(TEST_DATABASE_URL as string);
      // `URL.port` is an empty string when the address names no port, hence the fallback to
      // PostgreSQL's usual 5432.
      relay = new CuttableRelay(target.hostname, Number(target.port || 5432));
      await relay.open();
      const viaRelay = new URL(target);
      // The relay's port is known only after `open()`, so this address can't be built earlier.
      viaRelay.port = String(relay.port);
      server = await startTestServer({ database: "postgres", databaseUrl: viaRelay.toString() });
      expect((await probe(server, "/readyz")).status).toBe(200);

      await relay.cut();
      // The failed query is caught in `databaseReady` and becomes a plain "not ready", which the
      // route answers with 503.
      expect(await probe(server, "/readyz")).toEqual({
        status: 503,
        body: { error: "database_unavailable" },
      });
      // Still alive: a restart would not help, so the process manager must not kill it.
      expect((await probe(server, "/healthz")).status).toBe(200);

      await relay.open();
      expect(await probe(server, "/readyz")).toEqual({ status: 200, body: { status: "ready" } });
    });
  },
);
