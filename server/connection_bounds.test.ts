import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ConnectionBounds } from "./connection_bounds";
import { call, login, startTestServer, type TestPlayer, type TestServer } from "./test_support";

// Short bounds, so that a test waits a second or two instead of the real ten.
const BOUNDS: ConnectionBounds = {
  headersTimeoutMs: 1000,
  requestTimeoutMs: 2000,
  idleTimeoutMs: 1000,
  keepAliveTimeoutMs: 500,
  maxConnections: 0,
  maxConnectionsPerAddress: 4,
};
/** Far beyond every bound above: a socket still open by then was never cut off. */
const GIVE_UP_MS = 8000;

interface Held {
  socket: Socket;
  /** Everything the server wrote, once it closed the connection; null when it never did. */
  closed: Promise<string | null>;
}

function open(server: TestServer, localAddress = "127.0.0.1"): Promise<Held> {
  const url = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress }, () => {
      let received = "";
      socket.on("data", (chunk) => {
        received += chunk.toString("latin1");
      });
      const closed = new Promise<string | null>((done) => {
        const timer = setTimeout(() => done(null), GIVE_UP_MS);
        socket.once("close", () => {
          clearTimeout(timer);
          done(received);
        });
      });
      resolve({ socket, closed });
    });
    socket.once("error", reject);
  });
}

/** The headers of a username change that promises a body of 100 bytes, and the first few of them. */
function heldBody(player: TestPlayer): string {
  return [
    "PUT /api/v1/me/pseudo HTTP/1.1",
    "Host: localhost",
    "Content-Type: application/json",
    "Content-Length: 100",
    `Authorization: Bearer ${player.accessToken}`,
    "",
    '{"pse',
  ].join("\r\n");
}

describe("connection bounds", () => {
  let server: TestServer;
  let player: TestPlayer;

  beforeAll(async () => {
    server = await startTestServer({ database: "sqlite", connectionBounds: BOUNDS });
    player = await login(server);
  });
  afterAll(async () => {
    await server?.close();
  });

  it("cuts off a body that never comes while answering others", async () => {
    const held = await open(server);
    held.socket.write(heldBody(player));
    // Meanwhile the server serves everyone else.
    expect((await call(server, "GET", "/leaderboard/global")).status).toBe(200);
    expect(await held.closed).not.toBeNull();
    expect(held.socket.destroyed).toBe(true);
  });

  it("cuts off a body that trickles in, and headers that never end, with the API's error", async () => {
    const trickle = await open(server);
    trickle.socket.write(heldBody(player));
    // One byte every 300 ms keeps the socket from going idle; the request deadline still holds.
    const drip = setInterval(() => trickle.socket.write(" "), 300);
    const answer = await trickle.closed;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"error":"request_timeout"}');
    expect(answer).toMatch(/Cache-Control: no-store/i);

    const headers = await open(server);
    headers.socket.write("GET /api/v1/leaderboard/global HTTP/1.1\r\nHost: localhost\r\n");
    const dripHeader = setInterval(() => headers.socket.write("X-Pad: 1\r\n"), 300);
    const headerAnswer = await headers.closed;
    clearInterval(dripHeader);
    expect(headerAnswer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("closes an idle kept-alive connection after its request", async () => {
    const kept = await open(server);
    kept.socket.write("GET /api/v1/daily/today HTTP/1.1\r\nHost: localhost\r\n\r\n");
    expect(await kept.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it("caps the connections of one address and leaves room for another", async () => {
    const holders = await Promise.all(
      Array.from({ length: BOUNDS.maxConnectionsPerAddress }, () => open(server)),
    );
    const extra = await open(server);
    // Closed at once, before any bound of time could apply.
    expect(await Promise.race([extra.closed, new Promise((r) => setTimeout(() => r("open"), 500))])).toBe("");
    // Another address still gets in (all of 127/8 is this machine).
    const other = await open(server, "127.0.0.2");
    other.socket.write("GET /api/v1/daily/today HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n");
    expect(await other.closed).toMatch(/^HTTP\/1\.1 200 /);
    for (const holder of holders) holder.socket.destroy();
    await Promise.all(holders.map((holder) => holder.closed));
    // Their places are free again.
    const again = await open(server);
    again.socket.write("GET /api/v1/daily/today HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n");
    expect(await again.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it("caps the connections in total", async () => {
    const capped = await startTestServer({
      database: "sqlite",
      connectionBounds: { ...BOUNDS, maxConnections: 2, maxConnectionsPerAddress: 0 },
    });
    try {
      const first = await open(capped);
      const second = await open(capped, "127.0.0.2");
      const third = await open(capped, "127.0.0.3");
      expect(await Promise.race([third.closed, new Promise((r) => setTimeout(() => r("open"), 500))])).toBe(
        "",
      );
      first.socket.destroy();
      second.socket.destroy();
      await Promise.all([first.closed, second.closed]);
    } finally {
      await capped.close();
    }
  });
});
