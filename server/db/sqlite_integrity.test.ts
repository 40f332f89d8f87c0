/*
 * Checks which database files the server agrees to start on. One server is filled with games and
 * closed, and the bytes of its database are kept in memory along with the best score it accepted.
 * The tests then put intact, damaged or foreign bytes at the path the shared config points to and
 * try to build a server there, expecting either a working leaderboard or an error that explains
 * the refusal.
 */
import { closeSync, openSync, readFileSync, statSync, truncateSync, writeFileSync, writeSync } from "node:fs";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { type ServerConfig, SQLITE_FILE_NAME } from "../config";
import { login, longGame, send, startTestServer, submit, type TestServer } from "../test_support";

/** A populated database, closed (and so checkpointed into its one file), kept as bytes to damage in copies. */
let pristine: Buffer;
let server: TestServer;
let config: ServerConfig;
let top: number;

/**
 * Writes the bytes, applies the damage, then tries a start, in that order; null leaves the file as
 * the previous attempt left it. A refusal rejects the promise, and a server that does start is
 * closed again.
 */
function startOn(bytes: Buffer | null, damage?: (path: string) => void): Promise<unknown> {
  const path = join(server.dataDir, SQLITE_FILE_NAME);
  if (bytes) writeFileSync(path, bytes);
  damage?.(path);
  return buildServer(config).then((app) => app.close());
}

function indexRootPage(name: string): { page: number; pageSize: number } {
  // The lookup uses a copy of its own, so the file under test is not opened here.
  const path = join(server.dataDir, "probe.sqlite");
  writeFileSync(path, pristine);
  const probe = new SqliteDatabase(path, { readonly: true });
  try {
    const page = (
      probe.prepare("select rootpage from sqlite_master where name = ?").get(name) as { rootpage: number }
    ).rootpage;
    return { page, pageSize: probe.pragma("page_size", { simple: true }) as number };
  } finally {
    probe.close();
  }
}

describe("start-up check of the SQLite file", () => {
  beforeAll(async () => {
    server = await startTestServer({ database: "sqlite" });
    const player = await login(server);
    // The games are replays of bots on random devices: which one scores best differs from run to
    // run, so the board's top is the best of those the server kept.
    const kept: number[] = [];
    for (let i = 1; i <= 200; i += 1) {
      const reply = await submit(server, await login(server), i * 10);
      if (reply.status < 300) kept.push(reply.game.score);
    }
    const long = longGame(player, server.clock.now);
    if ((await send(server, player, long)).status < 300) kept.push(long.score);
    top = Math.max(...kept);
    await server.app.close();
    // Read only after the app has closed, when the log's pages are in this one file.
    pristine = readFileSync(join(server.dataDir, SQLITE_FILE_NAME));
    config = {
      dataDir: server.dataDir,
      distDir: join(server.dataDir, "no-dist"),
      secrets: server.secrets,
      clock: server.clock.read,
      corsOrigins: [],
      trustProxy: false,
      rateLimits: (await import("../rate_limits")).unlimitedRateLimits(),
      logger: false,
    };
  });
  afterAll(async () => {
    await server?.close().catch(() => undefined);
  });

  // A function rather than a constant, because the describe body runs before beforeAll has
  // assigned the server.
  const path = () => join(server.dataDir, SQLITE_FILE_NAME);

  it("starts on the intact file", async () => {
    const app = await buildServer(config);
    try {
      const origin = await app.listen({ port: 0, host: "127.0.0.1" });
      const board = await fetch(`${origin}/api/v1/leaderboard/global`);
      expect(((await board.json()) as { entries: unknown[] }).entries[0]).toMatchObject({ score: top });
    } finally {
      await app.close();
    }
  });

  it("refuses a damaged index page, naming the file and the way back", async () => {
    const { page, pageSize } = indexRootPage("best_scores_rank");
    const attempt = startOn(pristine, (file) => {
      const fd = openSync(file, "r+");
      // SQLite numbers pages from 1, so page 5 of 4096 bytes starts at byte 16384. Overwriting the
      // whole page leaves the file header and length intact, and only the quick check can find it.
      writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
      closeSync(fd);
    });
    await expect(attempt).rejects.toThrow(
      new RegExp(`^${path()} is damaged \\(.+\\)\\. Restore the file from a backup`),
    );
  });

  it.each([
    {
      name: "an emptied file",
      damage: (file: string) => truncateSync(file, 0),
      message: /is empty \(0 bytes\)/,
    },
    {
      name: "a truncated file",
      // Half the file still begins with a valid header, so this case passes the check made before
      // opening and is caught by the quick check. The other two are refused before SQLite opens
      // them.
      damage: (file: string) => truncateSync(file, Math.floor(pristine.length / 2)),
      message: /is damaged/,
    },
    {
      name: "a file of another format",
      damage: (file: string) => writeFileSync(file, "PK\u0003\u0004 not a database"),
      message: /is not a SQLite database/,
    },
  ])("refuses $name", async ({ damage, message }) => {
    const attempt = startOn(pristine, damage);
    await expect(attempt).rejects.toThrow(message);
    // A second start on the same file must fail too: the first refusal may not have left a fresh,
    // usable database in its place.
    await expect(startOn(null)).rejects.toThrow(path());
  });

  it("refuses another application's database and leaves it as it was", async () => {
    const foreign = new SqliteDatabase(`${path()}.tmp`);
    foreign.exec(
      "create table notes (id integer primary key, body text); insert into notes (body) values ('mine')",
    );
    foreign.close();
    const bytes = readFileSync(`${path()}.tmp`);
    // This file is a sound SQLite database, so it passes the damage checks and is refused only
    // because it has tables but no migration table.
    await expect(startOn(bytes)).rejects.toThrow(/holds another application's tables \(notes\)/);
    expect(statSync(path()).size).toBe(bytes.length);
  });
});
