/*
 * Starts the server on a SQLite file damaged in various ways and expects either a repaired
 * database or a refusal that says why. One populated database is built once and kept as bytes. The
 * tests write those bytes back, damage them and start the server again on the same data folder.
 * They share that one file and leave it changed, so the intact case comes first, on the file as
 * the setup left it, and the later ones write their own content before starting.
 */
import { readFileSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { type ServerConfig, SQLITE_FILE_NAME } from "../config";
import { login, longGame, send, startTestServer, submit, type TestServer } from "../test_support";
import { damagePages, misspellKeys, pagesOf } from "./sqlite_damage";

/** A populated database, closed (and so checkpointed into its one file), kept as bytes to damage in copies. */
let pristine: Buffer;
let server: TestServer;
let config: ServerConfig;
let top: number;
/** Players with a score on the boards. */
let players: number;

/**
 * Rejects when the server refuses the file; a server that does start is closed at once, so none
 * stays open on it. With null bytes the file is left as the previous start left it.
 */
function startOn(bytes: Buffer | null, damage?: (path: string) => void): Promise<unknown> {
  const path = join(server.dataDir, SQLITE_FILE_NAME);
  if (bytes) writeFileSync(path, bytes);
  damage?.(path);
  return buildServer(config).then((app) => app.close());
}

/** The pristine file's layout: where a b-tree's root and leaf pages lie. */
function pristinePagesOf(name: string): ReturnType<typeof pagesOf> {
  // A separate copy is probed, so the file about to be damaged is not touched. The page numbers
  // hold for both, since both are the same bytes.
  const path = join(server.dataDir, "probe.sqlite");
  writeFileSync(path, pristine);
  return pagesOf(path, name);
}

describe("start-up check of the SQLite file", () => {
  beforeAll(async () => {
    server = await startTestServer({ database: "sqlite" });
    const player = await login(server);
    // The games are replays of bots on random devices: which one scores best differs from run to
    // run, so the board's top is the best of those the server kept.
    const kept: number[] = [];
    // Each game comes from its own login, so the number of games kept is also the number of
    // players. Refused games count neither there nor towards the top score.
    for (let i = 1; i <= 200; i += 1) {
      const reply = await submit(server, await login(server), i * 10);
      if (reply.status < 300) kept.push(reply.game.score);
    }
    const long = longGame(player, server.clock.now);
    if ((await send(server, player, long)).status < 300) kept.push(long.score);
    top = Math.max(...kept);
    players = kept.length;
    await server.app.close();
    pristine = readFileSync(join(server.dataDir, SQLITE_FILE_NAME));
    // The data folder, secrets and clock of the server just closed, so that a later start opens
    // what that one wrote.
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

  // A function, because the server is assigned only in beforeAll, after this body has run to
  // collect the tests.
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

  it.each([
    {
      name: "keys misspelt in the leaf pages of the ranking index",
      damage: (file: string) => {
        // The replacement is as long as the original, six bytes, so no cell moves or changes size.
        const { leaves, pageSize } = pristinePagesOf("best_scores_rank");
        damagePages(file, leaves, pageSize, misspellKeys);
      },
    },
    {
      name: "the ranking index's root page overwritten",
      damage: (file: string) => {
        const { root, pageSize } = pristinePagesOf("best_scores_rank");
        // The fill leaves no valid b-tree page type, so REINDEX cannot walk the index: this case
        // takes the path that drops it, runs VACUUM and creates it again from its definition.
        damagePages(file, [root], pageSize, (page) => page.fill(0xa5));
      },
    },
  ])("rebuilds a damaged index from its table at start, with a log line: $name", async ({ damage }) => {
    const file = path();
    writeFileSync(file, pristine);
    damage(file);
    const lines: string[] = [];
    const app = await buildServer({
      ...config,
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const origin = await app.listen({ port: 0, host: "127.0.0.1" });
      const board = (await (await fetch(`${origin}/api/v1/leaderboard/global`)).json()) as {
        entries: { score: number }[];
      };
      // The board stops at 100 entries: 150 players would give 100, and 60 would give 60.
      expect(board.entries).toHaveLength(Math.min(100, players));
      expect(board.entries[0]).toMatchObject({ score: top });
    } finally {
      await app.close();
    }
    // Exactly one such line is expected. Other names may come before this one, because all indexes
    // of the failing table are rebuilt.
    expect(lines.filter((line) => line.includes("rebuilt the damaged index(es)"))).toEqual([
      expect.stringMatching(new RegExp(`${file}: rebuilt the damaged index\\(es\\) [^"]*best_scores_rank`)),
    ]);
    // Sound again: the next start finds nothing to do.
    const reopened = new SqliteDatabase(file, { readonly: true });
    expect(reopened.pragma("integrity_check", { simple: true })).toBe("ok");
    reopened.close();
  });

  it("finds keys misspelt in an index, which the quick check passes", () => {
    const file = join(server.dataDir, "quick.sqlite");
    writeFileSync(file, pristine);
    const { leaves, pageSize } = pristinePagesOf("best_scores_rank");
    damagePages(file, leaves, pageSize, misspellKeys);
    const damaged = new SqliteDatabase(file, { readonly: true });
    try {
      // The quick check does not compare an index's content with its table, so well-formed pages
      // with wrong keys pass it.
      expect(damaged.pragma("quick_check", { simple: true })).toBe("ok");
      expect(damaged.pragma("integrity_check", { simple: true })).not.toBe("ok");
    } finally {
      damaged.close();
    }
  });

  it("refuses a damaged table, which no index can rebuild, naming the file and the way back", async () => {
    // The table's leaf pages hold the rows themselves, which is what an index would be rebuilt
    // from.
    const { leaves, pageSize } = pristinePagesOf("best_scores");
    const attempt = startOn(pristine, (file) =>
      damagePages(file, leaves, pageSize, (page) => page.fill(0xa5)),
    );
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
      // The first half still carries the SQLite header, so the file passes the check made before
      // opening and is refused on the integrity findings.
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
    // A second start on the same file must fail too: the first refusal must not have turned it
    // into a database that opens.
    await expect(startOn(null)).rejects.toThrow(path());
  });

  it("refuses another application's database and leaves it as it was", async () => {
    // A sound file with a table but no migration table: it passes the header and integrity checks,
    // and only the check of whose tables it holds refuses it.
    const foreign = new SqliteDatabase(`${path()}.tmp`);
    foreign.exec(
      "create table notes (id integer primary key, body text); insert into notes (body) values ('mine')",
    );
    foreign.close();
    const bytes = readFileSync(`${path()}.tmp`);
    await expect(startOn(bytes)).rejects.toThrow(/holds another application's tables \(notes\)/);
    expect(statSync(path()).size).toBe(bytes.length);
  });
});
