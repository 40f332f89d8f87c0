/*
 * Starts real test servers and checks what they send over plain HTTP and raw sockets: encoding,
 * caching headers, byte ranges and open files. Each suite owns one server, started before its
 * tests and shared by them; the suites that serve files also write a temporary app folder first
 * and delete it after the server has closed. Most tests fetch undecoded bytes, check the headers,
 * then undo the encoding and compare with the constant or the plain answer. The last suite skips
 * the HTTP client where it must pipeline requests or leave answers unread.
 */
import { randomBytes } from "node:crypto";
import fs, { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { COMPRESSION_THRESHOLD_BYTES } from "./compression";
import { DEFAULT_CONNECTION_BOUNDS } from "./connection_bounds";
import { DATABASES, login, startTestServer, submit, type TestServer } from "./test_support";
import { IMMUTABLE_CACHE, REVALIDATE_CACHE } from "./web_app";

/**
 * The body holds the bytes as sent, still encoded. Node lower-cases the header names, so lookups
 * must use lower case.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with exactly the headers given: fetch would add its own Accept-Encoding and decode. */
function rawRequest(origin: string, path: string, headers: Record<string, string>, method = "GET") {
  // Settles once the whole body has arrived. A 404 or 416 resolves like a 200; only a transport
  // error rejects, so the caller must check the status.
  return new Promise<RawReply>((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    // Covers failures before a response exists, such as a refused connection; the handler on the
    // response covers those while its body is read.
    req.on("error", reject);
    req.end();
  });
}

/**
 * Needs a complete body: a byte range cut from an encoded form is not a whole stream and has to be
 * compared raw. A body without br or gzip encoding comes back as it is.
 */
function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.body);
  if (encoding === "gzip") return gunzipSync(reply.body);
  return reply.body;
}

/**
 * An absent header becomes "", so a failed check shows a plain mismatch. Lower case because header
 * names listed in Vary are case-insensitive.
 */
const varies = (reply: RawReply) => String(reply.headers.vary ?? "").toLowerCase();

// Compressible text well above the threshold, and different in each file.
const text = (label: string) =>
  Array.from({ length: 400 }, (_, i) => `/* ${label} line ${i} */ const v${i} = ${i * 7};`).join("\n");

const INDEX = `<!doctype html><title>TAVRO</title>${text("page")}`;
/**
 * Pure ASCII, so its length in characters is also its size in bytes, which the range tests rely
 * on.
 */
const SCRIPT = text("script");
const STYLE = text("style");

/** A built app as the build leaves it: plain files with their .br and .gz forms, and one without. */
function writeCompressedDist(dir: string): void {
  mkdirSync(join(dir, "assets"), { recursive: true });
  const files: [string, string][] = [
    ["index.html", INDEX],
    ["assets/index-4f2a9c1b.js", SCRIPT],
  ];
  // Default compression settings are used here, and the HEAD and range tests call
  // brotliCompressSync the same way to get the same bytes as the .br file.
  for (const [name, content] of files) {
    writeFileSync(join(dir, name), content);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(content));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(content));
  }
  // Only the gzip form: a brotli request still gets the best the build wrote.
  writeFileSync(join(dir, "assets", "only-gzip-1a2b3c4d.js"), SCRIPT);
  writeFileSync(join(dir, "assets", "only-gzip-1a2b3c4d.js.gz"), gzipSync(SCRIPT));
  // No precompressed form at all: compressed as it is sent.
  writeFileSync(join(dir, "assets", "late-5e6f7a8b.css"), STYLE);
}

describe("serving the built app compressed", () => {
  let server: TestServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "tavro-dist-compressed-"));
    writeCompressedDist(dist);
    server = await startTestServer({ database: "sqlite", distDir: dist });
  });
  afterAll(async () => {
    // If startup failed, server is still undefined; the optional call keeps that first error from
    // being followed by another one here.
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    { accept: "gzip, deflate, br", encoding: "br" },
    { accept: "br;q=1.0, gzip;q=0.8", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "identity", encoding: undefined },
    { accept: "", encoding: undefined },
  ])(
    "a request accepting '$accept' gets the $encoding form of files, with the same bytes decoded",
    async ({ accept, encoding }) => {
      // The empty case sends no Accept-Encoding header at all, not an empty one.
      const headers: Record<string, string> = accept ? { "accept-encoding": accept } : {};
      // No file is called menu: a path of the app itself gets the index page, with the rule to
      // revalidate, while the asset with a hash in its name is cached as immutable.
      for (const [path, original, type, cache] of [
        ["/assets/index-4f2a9c1b.js", SCRIPT, "javascript", IMMUTABLE_CACHE],
        ["/menu", INDEX, "text/html", REVALIDATE_CACHE],
        ["/", INDEX, "text/html", REVALIDATE_CACHE],
      ]) {
        const reply = await rawRequest(server.origin, path, headers);
        expect(reply.status, path).toBe(200);
        expect(reply.headers["content-encoding"], path).toBe(encoding);
        // Checked for the plain form too: without Vary, a shared cache could keep one form and
        // hand it to a client that asked for another.
        expect(varies(reply), path).toContain("accept-encoding");
        expect(reply.headers["content-type"], path).toContain(type);
        // The encoded form keeps the caching rule of the file it encodes.
        expect(reply.headers["cache-control"], path).toBe(cache);
        expect(decoded(reply).toString(), path).toBe(original);
        // The text is repetitive enough to shrink below a third. A plain reply is skipped, as its
        // body is as long as the original.
        if (encoding) expect(reply.body.length, path).toBeLessThan(original.length / 3);
      }
    },
  );

  it("falls back to the gzip form the build wrote, and compresses on the fly only what it left plain", async () => {
    // Brotli is accepted and the plain file is there to compress, yet the stored gzip form must
    // win over encoding anew.
    const gz = await rawRequest(server.origin, "/assets/only-gzip-1a2b3c4d.js", {
      "accept-encoding": "br, gzip",
    });
    expect(gz.headers["content-encoding"]).toBe("gzip");
    expect(decoded(gz).toString()).toBe(SCRIPT);

    const late = await rawRequest(server.origin, "/assets/late-5e6f7a8b.css", {
      "accept-encoding": "br, gzip",
    });
    expect(late.status).toBe(200);
    expect(late.headers["content-encoding"]).toBe("br");
    expect(varies(late)).toContain("accept-encoding");
    expect(late.headers["cache-control"]).toBe(IMMUTABLE_CACHE);
    expect(decoded(late).toString()).toBe(STYLE);
  });

  it("answers HEAD with the chosen form's headers and no body", async () => {
    const head = await rawRequest(
      server.origin,
      "/assets/index-4f2a9c1b.js",
      { "accept-encoding": "br" },
      "HEAD",
    );
    expect(head.status).toBe(200);
    expect(head.headers["content-encoding"]).toBe("br");
    // The length announced is that of the .br file, though HEAD carries no body.
    expect(Number(head.headers["content-length"])).toBe(brotliCompressSync(SCRIPT).length);
    expect(head.body.length).toBe(0);
  });

  it("answers a byte range of the plain file, and of the encoded form it negotiated", async () => {
    // Range ends are inclusive: 0-99 is 100 bytes, which slice(0, 100) matches because its end is
    // exclusive.
    const plain = await rawRequest(server.origin, "/assets/index-4f2a9c1b.js", { range: "bytes=0-99" });
    expect(plain.status).toBe(206);
    expect(plain.headers["content-range"]).toBe(`bytes 0-99/${SCRIPT.length}`);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT.slice(0, 100));

    // A range applies to the representation sent: here the brotli bytes, untouched by compression.
    const brotli = brotliCompressSync(SCRIPT);
    // Bytes 10-19 are the ten that subarray(10, 20) takes. The total after the slash is the brotli
    // size, not that of the script.
    const encoded = await rawRequest(server.origin, "/assets/index-4f2a9c1b.js", {
      range: "bytes=10-19",
      "accept-encoding": "br",
    });
    expect(encoded.status).toBe(206);
    expect(encoded.headers["content-encoding"]).toBe("br");
    expect(encoded.headers["content-range"]).toBe(`bytes 10-19/${brotli.length}`);
    expect(encoded.body.equals(brotli.subarray(10, 20))).toBe(true);

    // The script is under 17,000 bytes, so this range starts past its end and nothing can be sent.
    const outside = await rawRequest(server.origin, "/assets/index-4f2a9c1b.js", { range: "bytes=999999-" });
    expect(outside.status).toBe(416);
  });
});

describe.each(DATABASES)("compressing API answers (%s)", (database) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(async () => {
    await server?.close();
  });

  it("compresses an answer above the threshold by what the request accepts, and leaves small ones plain", async () => {
    // Enough players on the board for its answer to pass the threshold.
    const players = await Promise.all(Array.from({ length: 30 }, () => login(server)));
    // Scores run from 1000 to 1029, sent one after another; only the logins run in parallel.
    for (const [i, player] of players.entries()) await submit(server, player, 1000 + i);

    // Serves as the reference for the encoded answers below. Its size is checked first, since an
    // answer under the threshold would stay plain whatever the request accepts.
    const plain = await rawRequest(server.origin, "/api/v1/leaderboard/global", {});
    expect(plain.status).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(COMPRESSION_THRESHOLD_BYTES);
    const board = JSON.parse(plain.body.toString());
    expect(board.entries.length).toBeGreaterThanOrEqual(30);

    for (const [accept, encoding] of [
      ["br, gzip", "br"],
      ["gzip", "gzip"],
    ]) {
      const reply = await rawRequest(server.origin, "/api/v1/leaderboard/global", {
        "accept-encoding": accept,
      });
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(varies(reply)).toContain("accept-encoding");
      expect(reply.headers["cache-control"]).toBe("no-store");
      expect(JSON.parse(decoded(reply).toString())).toEqual(board);
    }

    // This error body is 21 bytes, far below the threshold of 1024, so it stays plain although
    // brotli is accepted.
    const small = await rawRequest(server.origin, "/api/v1/leaderboard/monthly", { "accept-encoding": "br" });
    expect(small.status).toBe(404);
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ error: "not_found" });
  });
});

describe("answers queued behind an unread one", () => {
  // Random text barely compresses: each answer is far larger than a socket's buffers, so the
  // ones pipelined behind the first wait in the server with their file open.
  const BIG = randomBytes(3_000_000).toString("base64");
  // Has to stay within the server's pipelining bound, or the connection would be closed instead of
  // its answers queued.
  const PIPELINED = 6;
  let server: TestServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "tavro-dist-queued-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), INDEX);
    // The build's form beside the file, and a file it left plain (compressed as it is sent).
    writeFileSync(join(dist, "assets", "big-0a1b2c3d.js"), BIG);
    // Holds the plain text under the .br name: nothing here decodes it, it only has to be large.
    // 3,000,000 random bytes make 4,000,000 base64 characters.
    writeFileSync(join(dist, "assets", "big-0a1b2c3d.js.br"), BIG);
    writeFileSync(join(dist, "assets", "big-4e5f6a7b.css"), BIG);
    server = await startTestServer({ database: "sqlite", distDir: dist });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  /** Files of this app open in this process, which runs the server. */
  function openAppFiles(): number {
    // Each entry is a link to what the descriptor has open, so this needs Linux's /proc. The slash
    // after the folder keeps out paths that merely begin with the same name.
    return readdirSync("/proc/self/fd").filter((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`).startsWith(`${dist}/`);
      } catch {
        // A descriptor can close between the listing and this read, as the one used for the
        // listing itself does; it counts as not open.
        return false;
      }
    }).length;
  }

  function pipeline(path: string, encoding: string): Promise<Socket> {
    const { port } = new URL(server.origin);
    const head = `GET ${path} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: ${encoding}\r\n\r\n`;
    return new Promise((resolve, reject) => {
      const socket = connect({ host: "127.0.0.1", port: Number(port) }, () => {
        // Nothing is read from here on, so the buffers fill up and the first answer stalls with
        // the others behind it.
        socket.pause();
        // Resolves when the requests have been handed over, not when the server has read them,
        // which is why the test polls for open files.
        socket.write(head.repeat(PIPELINED), () => resolve(socket));
      });
      socket.once("error", reject);
    });
  }

  it("close their files and compression streams when the connection goes", async () => {
    // Covers a stored .br file, a file sent as it is, and both encodings made while sending.
    const clients = await Promise.all([
      pipeline("/assets/big-0a1b2c3d.js", "br"),
      pipeline("/assets/big-0a1b2c3d.js", "identity"),
      pipeline("/assets/big-4e5f6a7b.css", "br"),
      pipeline("/assets/big-4e5f6a7b.css", "gzip"),
    ]);
    // The server is answering each of them by now, with the answers queued behind.
    await expect.poll(openAppFiles, { timeout: 3000, interval: 20 }).toBeGreaterThanOrEqual(clients.length);
    for (const client of clients) client.destroy();
    // Zero covers the queued answers as well as the ones being sent: 4 connections with 6 requests
    // each.
    await expect.poll(openAppFiles, { timeout: 3000, interval: 20 }).toBe(0);
  });

  it("are never made past the pipelining bound: the connection is closed and its other requests dropped", async () => {
    // The spy still calls the real function and only records the paths.
    const opens = vi.spyOn(fs, "open");
    try {
      const { port } = new URL(server.origin);
      const flood = connect({ host: "127.0.0.1", port: Number(port) });
      // Discards what arrives; with data left unread, the socket might never report its close.
      flood.on("data", () => {});
      const closed = new Promise((resolve) => flood.once("close", resolve));
      flood.write("GET /assets/big-4e5f6a7b.css HTTP/1.1\r\nHost: localhost\r\n\r\n".repeat(200));
      await closed;
      // Served after whatever the server was still opening for the flood.
      const after = await rawRequest(server.origin, "/assets/big-4e5f6a7b.css", {});
      expect(after.status).toBe(200);
      const appOpens = opens.mock.calls.filter(([path]) => String(path).startsWith(dist)).length;
      // The flood may open as many files as the bound allows; the one extra is the request made
      // after it.
      expect(appOpens).toBeLessThanOrEqual(DEFAULT_CONNECTION_BOUNDS.maxPipelinedRequests + 1);
    } finally {
      opens.mockRestore();
    }
  });
});
