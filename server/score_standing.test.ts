import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameEngine } from "../src/features/game/engine/game_engine";
import { DAY_MS, MINUTE_MS } from "./clock";
import { SQLITE_FILE_NAME } from "./config";
import { openDatabase } from "./db/database";
import type { DatabaseHandle } from "./db/database_handle";
import { banPlayer, unbanPlayer } from "./moderation";
import {
  call,
  DATABASES,
  login,
  newDeviceId,
  type PlayedGame,
  playGame,
  send,
  startTestServer,
  submit,
  TEST_DATABASE_URL,
  type TestPlayer,
  type TestServer,
} from "./test_support";

/** The score the game's own moves make at another streak: what the server must store when it re-scores. */
const scoredAt = (game: PlayedGame, streakDays: number) =>
  GameEngine.replay({ ...game.record, deal: { ...game.record.deal, streakDays } }).score;

describe.each(DATABASES)("the player's standing on %s", (database) => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer({ database, start: "2025-03-12T10:00:00.000Z" });
  });
  afterEach(async () => {
    await server?.close();
  });

  /** Opens the device on each day given, one day after another, the last of them today. */
  async function seenOn(days: ("login" | "refresh" | "away")[]): Promise<TestPlayer> {
    const deviceId = newDeviceId();
    let player = await login(server, deviceId);
    server.clock.advance(-days.length * DAY_MS);
    for (const day of days) {
      server.clock.advance(DAY_MS);
      if (day === "login") player = await login(server, deviceId);
      if (day === "refresh") {
        const renewed = await call(server, "POST", "/auth/refresh", {
          body: { refresh_token: player.refreshToken },
        });
        expect(renewed.status).toBe(200);
        player = {
          ...player,
          accessToken: renewed.body.access_token as string,
          refreshToken: renewed.body.refresh_token as string,
        };
      }
    }
    return player;
  }

  describe("the streak bound", () => {
    it.each([
      {
        name: "four days in a row, one of them a renewal",
        days: ["login", "refresh", "login", "login"],
        bound: 4,
      },
      { name: "a day missing breaks the run", days: ["login", "login", "away", "login"], bound: 1 },
    ] as const)("$name: at most $bound", async ({ days, bound }) => {
      // The first login lies before the window: only the days listed count.
      const player = await seenOn(["away", "away", ...days]);
      const atBound = playGame(player, server.clock.now, { seed: 7, greedy: true, streakDays: bound });
      expect(await send(server, player, atBound)).toMatchObject({
        status: 200,
        body: { score: atBound.score },
      });
      // Another game (its own nonce, so not a resend of the first), one whose score a day more of
      // multiplier changes: a game that clears nothing scores the same at any streak.
      let above = playGame(player, server.clock.now, {
        seed: 7,
        nonce: 100,
        greedy: true,
        streakDays: bound + 1,
      });
      for (let nonce = 101; scoredAt(above, bound) === above.score; nonce++) {
        above = playGame(player, server.clock.now, { seed: 7, nonce, greedy: true, streakDays: bound + 1 });
      }
      expect(await send(server, player, above)).toMatchObject({
        status: 200,
        body: { score: scoredAt(above, bound) },
      });
    });

    it("keeps the streak of a game started just after midnight in an app opened the day before", async () => {
      const player = await seenOn(["login", "login", "login"]);
      // Logged in at 23:50; the game starts at 00:05 and ends at 00:30, sent with the same token.
      server.clock.set("2025-03-12T23:50:00.000Z");
      const late = await login(server, player.deviceId);
      server.clock.set("2025-03-13T00:30:00.000Z");
      for (const claim of [4, 5]) {
        const game = playGame(late, server.clock.now, {
          seed: 3,
          greedy: true,
          streakDays: claim,
          lengthMs: 25 * MINUTE_MS,
        });
        const reply = await send(server, late, game);
        expect(reply.body.score).toBe(scoredAt(game, Math.min(claim, 4)));
      }
    });
  });

  describe("a ban", () => {
    let moderator: DatabaseHandle;

    beforeEach(async () => {
      // The operator's command, on its own connection to the server's database.
      moderator = await openDatabase({
        databaseUrl: database === "postgres" ? TEST_DATABASE_URL : undefined,
        databaseSchema: server.schema,
        sqlitePath: join(server.dataDir, SQLITE_FILE_NAME),
      });
    });
    afterEach(async () => {
      await moderator?.close();
    });

    const boardScores = async () => {
      // Past the board cache's life.
      server.clock.advance(3_000);
      const board = await call(server, "GET", "/leaderboard/global");
      return (board.body.entries as { score: number }[]).map((entry) => entry.score);
    };

    it("refuses the player's scores with old and new tokens alike until it is lifted", async () => {
      const player = await login(server);
      const honest = await login(server);
      expect((await submit(server, player, { seed: 2 })).status).toBe(200);
      const theirs = await submit(server, honest, { seed: 4 });
      expect(theirs.status).toBe(200);

      expect(await banPlayer(moderator.db, player.userId, server.clock.now)).toEqual({
        banned: true,
        scores: 1,
        bests: 2,
      });
      expect(await banPlayer(moderator.db, player.userId, server.clock.now)).toMatchObject({ banned: false });
      await expect(banPlayer(moderator.db, 999_999, server.clock.now)).rejects.toThrow(/no player/);

      // A token issued before the ban, then one issued after it.
      expect(await submit(server, player, { seed: 5 })).toMatchObject({
        status: 403,
        body: { error: "banned" },
      });
      const again = await login(server, player.deviceId);
      expect(await submit(server, again, { seed: 5 })).toMatchObject({
        status: 403,
        body: { error: "banned" },
      });
      // Off the boards; the honest player stays, and plays on.
      expect(await boardScores()).toEqual([theirs.game.score]);
      expect((await submit(server, honest, { seed: 6 })).status).toBe(200);

      expect(await unbanPlayer(moderator.db, player.userId)).toBe(true);
      expect(await unbanPlayer(moderator.db, player.userId)).toBe(false);
      expect((await submit(server, again, { seed: 5 })).status).toBe(200);
    });
  });
});
