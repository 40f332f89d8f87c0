import { readdirSync, readlinkSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameServerProcess } from "./support/game_server";

// A client that pipelines many requests for the app's largest file and reads none of the answers
// makes the server open that file once per request. Whatever the encoding it asked for, closing the
// connection must give every descriptor back.

const PIPELINED = 200;
/** The encodings a request may accept: the build's brotli and gzip forms, and the plain file. */
const ACCEPTED_ENCODINGS = ["br", "gzip", "identity", "br, gzip"];
const SETTLE_MS = 5000;

let server: GameServerProcess;
let initialScript: string;

/** Where the server reads the app from, as its descriptors name it. */
const DIST_DIR = resolve(process.env.TAVRO_DIST_DIR ?? "dist");

/** What a connection can hold open in the server: its socket, and the app's files opened to answer it. */
function connectionDescriptors(): number {
  const folder = `/proc/${server.pid}/fd`;
  return readdirSync(folder).filter((fd) => {
    try {
      const target = readlinkSync(join(folder, fd));
      return target.startsWith("socket:") || target.startsWith(`${DIST_DIR}/`);
    } catch {
      return false; // closed while listed
    }
  }).length;
}

function openPipelined(encoding: string): Promise<Socket> {
  const { port } = new URL(server.origin);
  const head = `GET ${initialScript} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: ${encoding}\r\n\r\n`;
  return new Promise((resolve, reject) => {
    const socket = connect({ host: "127.0.0.1", port: Number(port) }, () => {
      // Reads nothing: the answers pile up in the server.
      socket.pause();
      socket.write(head.repeat(PIPELINED), () => resolve(socket));
    });
    socket.once("error", reject);
  });
}

/** The initial script in every encoding, read to its end: what a browser does. */
async function fetchInEveryEncoding(): Promise<void> {
  for (const encoding of ACCEPTED_ENCODINGS) {
    const answer = await fetch(`${server.origin}${initialScript}`, {
      headers: { "accept-encoding": encoding },
    });
    expect(answer.status).toBe(200);
    await answer.arrayBuffer();
  }
}

beforeAll(async () => {
  server = await GameServerProcess.start();
  const page = await (await fetch(`${server.origin}/`)).text();
  const script = /<script[^>]+src="(\/assets\/index-[^"]+\.js)"/.exec(page)?.[1];
  if (!script) throw new Error("no initial script in index.html");
  initialScript = script;
});
afterAll(async () => {
  await server?.dispose();
});

describe("connections that pipeline and read nothing", () => {
  it("give back every descriptor once closed, whatever the encoding", async () => {
    // Whatever the server opens once and keeps is open by now.
    await fetchInEveryEncoding();
    const resting = connectionDescriptors();

    const clients = await Promise.all(ACCEPTED_ENCODINGS.map(openPipelined));
    // Others are served meanwhile; by the time these have come whole, the server has read the
    // pipelined requests sent before them and opened what it opens for them.
    await fetchInEveryEncoding();
    for (const client of clients) client.destroy();

    await expect
      .poll(connectionDescriptors, { timeout: SETTLE_MS, interval: 50 })
      .toBeLessThanOrEqual(resting);
  });
});
