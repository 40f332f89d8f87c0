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
  maxPipelinedRequests: 3,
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

const GET_DAILY = "GET /api/v1/daily/today HTTP/1.1\r\nHost: localhost\r\n\r\n";
const GET_DAILY_AND_CLOSE =
  "GET /api/v1/daily/today HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n";

/** What a closed connection had been sent: "" when it was closed without an answer. */
const CLOSED_UNANSWERED = "";

/** Whether the server closed the connection within a moment, and what it had answered by then. */
function closedSoon(held: Held): Promise<string | null> {
  return Promise.race([held.closed, new Promise<null>((resolve) => setTimeout(() => resolve(null), 500))]);
}

/** Resolves once the server has taken in `count` connections in all. */
async function admitted(server: TestServer, count: number): Promise<void> {
  const open = () =>
    new Promise<number>((resolve, reject) =>
      server.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
  await expect.poll(open, { timeout: GIVE_UP_MS, interval: 20 }).toBe(count);
}

/** Resolves once the server has read a whole request head (its next one). */
function headRead(server: TestServer): Promise<void> {
  return new Promise((resolve) => server.app.server.once("request", () => resolve()));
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

  it("caps the connections of one address, serving the last one allowed, and leaves room for another", async () => {
    const holders: Held[] = [];
    for (let i = 0; i < BOUNDS.maxConnectionsPerAddress; i++) holders.push(await open(server));
    const extra = await open(server);
    // Closed at once, before any bound of time could apply.
    expect(await closedSoon(extra)).toBe(CLOSED_UNANSWERED);
    // The last connection let in is served like the first.
    for (const holder of [holders[0], holders[holders.length - 1]]) {
      holder.socket.write(GET_DAILY_AND_CLOSE);
      expect(await holder.closed).toMatch(/^HTTP\/1\.1 200 /);
    }
    // Another address still gets in (all of 127/8 is this machine).
    const other = await open(server, "127.0.0.2");
    other.socket.write(GET_DAILY_AND_CLOSE);
    expect(await other.closed).toMatch(/^HTTP\/1\.1 200 /);
    for (const holder of holders) holder.socket.destroy();
    await Promise.all(holders.map((holder) => holder.closed));
    // Their places are free again.
    const again = await open(server);
    again.socket.write(GET_DAILY_AND_CLOSE);
    expect(await again.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it("answers requests pipelined up to the bound, and closes a connection that sends more unread", async () => {
    const within = await open(server);
    within.socket.write(GET_DAILY.repeat(BOUNDS.maxPipelinedRequests - 1) + GET_DAILY_AND_CLOSE);
    expect((await within.closed)?.match(/HTTP\/1\.1 200 /g)).toHaveLength(BOUNDS.maxPipelinedRequests);

    const beyond = await open(server);
    beyond.socket.write(GET_DAILY.repeat(BOUNDS.maxPipelinedRequests) + GET_DAILY_AND_CLOSE);
    // Cut off as the request past the bound arrives, before any answer was written.
    expect(await beyond.closed).toBe(CLOSED_UNANSWERED);
  });
});

/** A login whose body is promised and never comes: read no further than its head, it is being answered. */
const UPLOAD_HEAD =
  "POST /api/v1/auth/device HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{";

async function openUploading(server: TestServer, localAddress: string): Promise<Held> {
  const uploading = await open(server, localAddress);
  const read = headRead(server);
  uploading.socket.write(UPLOAD_HEAD);
  await read;
  return uploading;
}

describe("the total connection cap", () => {
  // Timeouts far beyond the test: only the cap can make room.
  const PATIENT: ConnectionBounds = {
    ...BOUNDS,
    headersTimeoutMs: 30_000,
    requestTimeoutMs: 30_000,
    idleTimeoutMs: 30_000,
    keepAliveTimeoutMs: 30_000,
  };
  const ADDRESSES = 64;
  const PER_ADDRESS = 2;

  it("sheds the connection dribbling its head for longest so that a new client is served, never one being answered", async () => {
    const capped = await startTestServer({
      database: "sqlite",
      connectionBounds: {
        ...PATIENT,
        maxConnections: ADDRESSES * PER_ADDRESS,
        maxConnectionsPerAddress: PER_ADDRESS,
      },
    });
    const held: Held[] = [];
    const drip = setInterval(() => {
      for (const connection of held.slice(1))
        if (!connection.socket.destroyed) connection.socket.write("X-Pad: 1\r\n");
    }, 100);
    try {
      // The oldest of all is a request whose body is on its way: being answered, it stays.
      held.push(await openUploading(capped, "127.0.0.1"));
      for (let i = 1; i < ADDRESSES * PER_ADDRESS; i++) {
        const dribbler = await open(capped, `127.0.0.${1 + (i % ADDRESSES)}`);
        dribbler.socket.write("GET /api/v1/daily/today HTTP/1.1\r\nHost: localhost\r\n");
        held.push(dribbler);
      }
      await admitted(capped, ADDRESSES * PER_ADDRESS);

      // Two newcomers at once: each takes the place of the oldest dribbler left.
      const newcomers = [await open(capped, "127.0.0.200"), await open(capped, "127.0.0.201")];
      for (const newcomer of newcomers) newcomer.socket.write(GET_DAILY_AND_CLOSE);
      for (const newcomer of newcomers) expect(await newcomer.closed).toMatch(/^HTTP\/1\.1 200 /);
      expect(await held[1].closed).toBe(CLOSED_UNANSWERED);
      expect(await held[2].closed).toBe(CLOSED_UNANSWERED);
      expect(held[0].socket.destroyed).toBe(false);
      expect(held.slice(3).filter((connection) => connection.socket.destroyed)).toEqual([]);
    } finally {
      clearInterval(drip);
      for (const connection of held) connection.socket.destroy();
      await capped.close();
    }
  });

  it("refuses a newcomer when every connection is being answered", async () => {
    const capped = await startTestServer({
      database: "sqlite",
      connectionBounds: { ...PATIENT, maxConnections: 2, maxConnectionsPerAddress: 0 },
    });
    const held: Held[] = [];
    try {
      for (const address of ["127.0.0.1", "127.0.0.2"]) held.push(await openUploading(capped, address));
      const refused = await open(capped, "127.0.0.3");
      expect(await closedSoon(refused)).toBe(CLOSED_UNANSWERED);
      expect(held.map((connection) => connection.socket.destroyed)).toEqual([false, false]);
    } finally {
      for (const connection of held) connection.socket.destroy();
      await capped.close();
    }
  });
});
