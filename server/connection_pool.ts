import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

export interface PoolLimits {
  /** Open connections in total. 0: no cap. */
  maxConnections: number;
  /** Open connections from one peer address. 0: no cap. */
  maxConnectionsPerAddress: number;
  /** Requests received on one connection and not yet answered. 0: no bound. */
  maxPipelinedRequests: number;
}

/** One admitted socket, and the answers it is still owed, in the order its requests came. */
class Connection {
  readonly unanswered = new Set<ServerResponse>();
  /** Counted out already: shed or cut off by the pool, before its socket has closed. */
  dropped = false;
  constructor(
    readonly socket: Socket,
    readonly address: string,
  ) {}
}

/**
 * Node answers pipelined requests in order, so every answer behind the first waits on the socket's
 * queue with its file or compression stream already open. When the socket goes, Node closes the
 * answer it was writing but never the queued ones: their streams, descriptors and buffers would
 * stay for the life of the process. This closes them as Node closes the first one: destroyed,
 * marked closed and 'close' emitted. Fastify's stream sending waits for that to release its payload,
 * and a payload made later (a file still being opened) is released at once, since finished() sees
 * the response closed already.
 */
function closeUnsent(response: ServerResponse): void {
  response.destroy();
  // Node's own flag behind `closed`, set where it closes a response itself.
  (response as ServerResponse & { _closed: boolean })._closed = true;
  response.emit("close");
}

/**
 * Admits and sheds connections. A newcomer beyond its address's cap is refused. A newcomer beyond
 * the total cap takes the place of the connection that has waited longest with no request being
 * answered (idle, or dribbling the head of its next request), so that a crowd of slow or silent
 * connections cannot lock everyone else out; only when every connection is being answered is the
 * newcomer refused. A connection that pipelines more requests than the bound before reading its
 * answers is closed.
 */
export class ConnectionPool {
  private readonly bySocket = new WeakMap<Socket, Connection>();
  private readonly perAddress = new Map<string, number>();
  /** Connections with no request being answered, in the order they became so: the first has waited longest. */
  private readonly waiting = new Set<Connection>();
  private openCount = 0;

  constructor(
    private readonly limits: PoolLimits,
    /** False behind a reverse proxy, where every peer is the proxy. */
    private readonly capPerAddress: boolean,
  ) {}

  attach(server: Server): void {
    server.on("connection", (socket: Socket) => this.admit(socket));
    // Before Fastify's handler, so that a request past the pipelining bound finds its socket closed.
    server.prependListener("request", (request: IncomingMessage, response: ServerResponse) =>
      this.received(request, response),
    );
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress;
    // Gone before it was seen: nothing to count.
    if (address === undefined) {
      socket.destroy();
      return;
    }
    const { maxConnections, maxConnectionsPerAddress } = this.limits;
    const fromAddress = this.perAddress.get(address) ?? 0;
    if (this.capPerAddress && maxConnectionsPerAddress > 0 && fromAddress >= maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (maxConnections > 0 && this.openCount >= maxConnections && !this.shedOne()) {
      socket.destroy();
      return;
    }
    const connection = new Connection(socket, address);
    this.bySocket.set(socket, connection);
    this.openCount += 1;
    if (this.capPerAddress) this.perAddress.set(address, fromAddress + 1);
    this.waiting.add(connection);
    socket.once("close", () => this.closed(connection));
  }

  private received(request: IncomingMessage, response: ServerResponse): void {
    const connection = this.bySocket.get(request.socket);
    if (!connection || connection.dropped) return;
    connection.unanswered.add(response);
    this.waiting.delete(connection);
    const { maxPipelinedRequests } = this.limits;
    if (maxPipelinedRequests > 0 && connection.unanswered.size > maxPipelinedRequests) {
      this.drop(connection);
      return;
    }
    // Node closes every response: after it is sent, or with its socket.
    response.once("close", () => this.answered(connection, response));
  }

  private answered(connection: Connection, response: ServerResponse): void {
    if (!connection.unanswered.delete(response)) return;
    // It waits again from now: to the back of the line.
    if (connection.unanswered.size === 0 && !connection.dropped) this.waiting.add(connection);
  }

  private shedOne(): boolean {
    const longestWaiting = this.waiting.values().next();
    if (longestWaiting.done) return false;
    this.drop(longestWaiting.value);
    return true;
  }

  /** Counts a connection out at once (its socket closes a moment later) and closes it. */
  private drop(connection: Connection): void {
    this.countOut(connection);
    connection.socket.destroy();
  }

  private countOut(connection: Connection): void {
    if (connection.dropped) return;
    connection.dropped = true;
    this.waiting.delete(connection);
    this.openCount -= 1;
    if (!this.capPerAddress) return;
    const left = (this.perAddress.get(connection.address) ?? 1) - 1;
    if (left <= 0) this.perAddress.delete(connection.address);
    else this.perAddress.set(connection.address, left);
  }

  private closed(connection: Connection): void {
    this.countOut(connection);
    // The answer on the socket itself is Node's to close; the queued ones have no socket.
    for (const response of connection.unanswered) {
      if (!response.socket && !response.destroyed) closeUnsent(response);
    }
    connection.unanswered.clear();
  }
}
