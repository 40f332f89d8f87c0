import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DAY_MS, MINUTE_MS } from "./clock";
import { DAY_END_GRACE_MS } from "./routes/scores";
import {
  call,
  DATABASES,
  login,
  newDeviceId,
  scoreBody,
  setPseudo,
  startTestServer,
  submit,
  type TestServer,
} from "./test_support";
import { ACCESS_TOKEN_TTL_SEC, REFRESH_REUSE_GRACE_MS, REFRESH_TOKEN_TTL_MS } from "./tokens";

describe.each(DATABASES)("game server API on %s", (database) => {
  let server: TestServer;

  beforeAll(async () => {
    // A Wednesday.
    server = await startTestServer({ database, start: "2025-03-12T10:00:00.000Z" });
  });
  afterAll(async () => {
    await server?.close();
  });

  describe("device login and tokens", () => {
    it("creates a player on the first login, keeps it on the next, and keeps the locale's region", async () => {
      const deviceId = newDeviceId();
      const first = await login(server, deviceId, "fr-FR");
      const again = await login(server, deviceId, "fr-FR");
      expect(again.userId).toBe(first.userId);
      expect(first.accessToken).not.toBe(again.accessToken);
      const reply = await call(server, "POST", "/auth/device", {
        body: {
          device_id: deviceId,
          platform: "android",
          app_version: "1.0.0",
          locale: "fr-FR",
          timezone: "CET",
        },
      });
      expect(reply.body).toMatchObject({ expires_in: ACCESS_TOKEN_TTL_SEC, user_id: first.userId });

      const other = await login(server, newDeviceId(), "en");
      expect(other.userId).not.toBe(first.userId);
      await setPseudo(server, first, "Zed_fr");
      await setPseudo(server, other, "NoRegion");
      await submit(server, first, 900_000);
      await submit(server, other, 899_000);
      const board = await call(server, "GET", "/leaderboard/global?limit=2");
      expect(board.body.entries).toEqual([
        { pseudo: "Zed_fr", score: 900_000, highest_combo: 1, country_code: "FR" },
        { pseudo: "NoRegion", score: 899_000, highest_combo: 1, country_code: null },
      ]);
    });

    it("rotates refresh tokens and revokes the whole chain when a used one comes back", async () => {
      const player = await login(server);
      const first = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(first.status).toBe(200);
      const second = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: first.body.refresh_token },
      });
      expect(second.status).toBe(200);
      const latestAccess = second.body.access_token as string;
      expect((await call(server, "GET", "/me/duels", { token: latestAccess })).status).toBe(200);

      // The first token again, well after its use: someone holds a copy.
      server.clock.advance(REFRESH_REUSE_GRACE_MS + 1000);
      const reused = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(reused).toMatchObject({ status: 401, body: { error: "invalid_refresh_token" } });
      const latestRefresh = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: second.body.refresh_token },
      });
      expect(latestRefresh.status).toBe(401);
      expect(await call(server, "GET", "/me/duels", { token: latestAccess })).toMatchObject({
        status: 401,
        body: { error: "unauthorized" },
      });

      // A fresh login starts a new chain that works.
      const again = await login(server, player.deviceId);
      expect((await call(server, "GET", "/me/duels", { token: again.accessToken })).status).toBe(200);
      server.clock.set("2025-03-12T10:00:00.000Z");
    });

    it("refuses unknown and expired refresh tokens, and expired access tokens", async () => {
      const player = await login(server);
      expect(
        (await call(server, "POST", "/auth/refresh", { body: { refresh_token: "x".repeat(43) } })).status,
      ).toBe(401);
      server.clock.advance(ACCESS_TOKEN_TTL_SEC * 1000 + 1000);
      expect((await call(server, "GET", "/me/duels", { token: player.accessToken })).status).toBe(401);
      const renewed = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: player.refreshToken },
      });
      expect(renewed.status).toBe(200);
      expect(
        (await call(server, "GET", "/me/duels", { token: renewed.body.access_token as string })).status,
      ).toBe(200);
      server.clock.advance(REFRESH_TOKEN_TTL_MS + 1000);
      const stale = await call(server, "POST", "/auth/refresh", {
        body: { refresh_token: renewed.body.refresh_token },
      });
      expect(stale.status).toBe(401);
      server.clock.set("2025-03-12T10:00:00.000Z");
    });
  });

  describe("leaderboards", () => {
    it("serves a read from its cache until a score that changes the board arrives", async () => {
      const player = await login(server);
      await setPseudo(server, player, "Cached");
      const first = await call(server, "GET", "/leaderboard/global?limit=5");
      const again = await call(server, "GET", "/leaderboard/global?limit=5");
      expect(again.body).toEqual(first.body);
      await submit(server, player, 3_000_000); // above every earlier test, below the next one
      const after = await call(server, "GET", "/leaderboard/global?limit=5");
      expect((after.body.entries as { pseudo: string; score: number }[])[0]).toMatchObject({
        pseudo: "Cached",
        score: 3_000_000,
      });
      expect((after.body.entries as unknown[]).length).toBeLessThanOrEqual(5);
    });

    it("ranks best scores per player, ties going to who got there first, with limit and unknown tabs", async () => {
      const [a, b, c] = [await login(server), await login(server), await login(server)];
      await setPseudo(server, a, "Alpha");
      await setPseudo(server, b, "Bravo");
      await setPseudo(server, c, "Charlie");
      // Far above the other tests' scores, so these three lead the global board.
      await submit(server, a, 5_000_000);
      server.clock.advance(1000);
      await submit(server, b, 5_000_000);
      server.clock.advance(1000);
      await submit(server, c, 4_000_000);
      const lower = await submit(server, a, 100);
      expect(lower.body).toEqual({ accepted: true });
      await submit(server, c, 5_000_100);

      const top = await call(server, "GET", "/leaderboard/global?limit=3");
      expect(
        (top.body.entries as { pseudo: string; score: number }[]).map((e) => [e.pseudo, e.score]),
      ).toEqual([
        ["Charlie", 5_000_100],
        ["Alpha", 5_000_000],
        ["Bravo", 5_000_000],
      ]);
      const all = await call(server, "GET", "/leaderboard/global");
      expect((all.body.entries as unknown[]).length).toBeLessThanOrEqual(100);
      expect((all.body.entries as unknown[]).length).toBeGreaterThan(3);
      expect(await call(server, "GET", "/leaderboard/monthly")).toMatchObject({
        status: 404,
        body: { error: "not_found" },
      });
      for (const limit of ["0", "101", "abc", "-1", "1.5"]) {
        expect((await call(server, "GET", `/leaderboard/global?limit=${limit}`)).status).toBe(400);
      }
    });

    it("starts a new weekly board at Monday 00:00 UTC", async () => {
      const early = await startTestServer({ database, start: "2025-03-16T23:59:00.000Z" }); // a Sunday
      try {
        const player = await login(early);
        await submit(early, player, 700);
        expect((await call(early, "GET", "/leaderboard/weekly")).body.entries).toHaveLength(1);
        early.clock.set("2025-03-17T00:00:00.000Z");
        expect((await call(early, "GET", "/leaderboard/weekly")).body.entries).toEqual([]);
        expect((await call(early, "GET", "/leaderboard/global")).body.entries).toHaveLength(1);
        await submit(early, player, 300);
        const weekly = await call(early, "GET", "/leaderboard/weekly");
        expect(weekly.body.entries).toEqual([
          { pseudo: null, score: 300, highest_combo: 1, country_code: "US" },
        ]);
      } finally {
        await early.close();
      }
    });
  });

  describe("daily challenge", () => {
    it("makes one challenge per UTC day with a seed in range, growing ids and its own board", async () => {
      const own = await startTestServer({ database, start: "2025-05-01T23:50:00.000Z" });
      try {
        const first = await call(own, "GET", "/daily/today");
        expect(first.body).toMatchObject({ date: "2025-05-01" });
        expect(await call(own, "GET", "/daily/today")).toMatchObject({ body: first.body });
        const seed = first.body.seed as number;
        expect(Number.isInteger(seed) && seed >= 0 && seed <= 2 ** 31 - 1).toBe(true);

        const player = await login(own);
        expect((await submit(own, player, 1200, { daily_id: first.body.id })).body).toEqual({
          accepted: true,
          rank: 1,
        });
        expect((await call(own, "GET", "/leaderboard/daily")).body.entries).toHaveLength(1);

        own.clock.set("2025-05-02T00:05:00.000Z");
        const next = await call(own, "GET", "/daily/today");
        expect(next.body.date).toBe("2025-05-02");
        expect(next.body.id as number).toBeGreaterThan(first.body.id as number);
        expect(next.body.seed).not.toBe(seed);
        expect((await call(own, "GET", "/leaderboard/daily")).body.entries).toEqual([]);
        // Just past midnight yesterday's game still counts; later it does not.
        expect((await submit(own, player, 1300, { daily_id: first.body.id })).status).toBe(200);
        own.clock.advance(DAY_END_GRACE_MS);
        expect(await submit(own, player, 1400, { daily_id: first.body.id })).toMatchObject({
          status: 422,
          body: { error: "daily_expired" },
        });
        expect(await submit(own, player, 1400, { daily_id: 999_999 })).toMatchObject({ status: 404 });
      } finally {
        await own.close();
      }
    });
  });

  describe("duels", () => {
    it("creates, looks up and lists duels with standings, newest first", async () => {
      const creator = await login(server);
      const friend = await login(server);
      const created = await call(server, "POST", "/duels", { token: creator.accessToken, body: {} });
      expect(created.status).toBe(200);
      const token = created.body.token as string;
      expect(token).toMatch(/^[A-Z0-9]{10}$/);
      expect(created.body.expires_at).toBe("2025-03-13T00:00:00.000Z");

      expect((await submit(server, creator, 120, { duel_token: token })).body).toEqual({
        accepted: true,
        rank: 1,
      });
      expect((await submit(server, friend, 300, { duel_token: token })).body).toEqual({
        accepted: true,
        rank: 1,
      });
      expect((await submit(server, friend, 200, { duel_token: token })).body).toEqual({
        accepted: true,
        rank: 1,
      });
      expect((await submit(server, creator, 50, { duel_token: token })).body).toEqual({
        accepted: true,
        rank: 2,
      });
      const looked = await call(server, "GET", `/duels/${token}`);
      expect(looked.body).toMatchObject({ token, seed: created.body.seed, expired: false, total_players: 2 });

      server.clock.advance(MINUTE_MS);
      const second = await call(server, "POST", "/duels", { token: creator.accessToken, body: {} });
      const mine = await call(server, "GET", "/me/duels", { token: creator.accessToken });
      expect(mine.body.duels).toMatchObject([
        { token: second.body.token, my_score: null, top_score: null, total_players: 0, role: "creator" },
        {
          token,
          seed: created.body.seed,
          my_score: 120,
          top_score: 300,
          total_players: 2,
          expired: false,
          role: "creator",
        },
      ]);
      const theirs = await call(server, "GET", "/me/duels", { token: friend.accessToken });
      expect(theirs.body.duels).toMatchObject([{ token, my_score: 300, role: "player" }]);

      expect(await call(server, "GET", "/duels/ZZZZZZZZZZ")).toMatchObject({
        status: 404,
        body: { error: "not_found" },
      });
      for (const bad of ["abc", "abcde12345", "ABCDE1234%3B", "ABCDE%C3%891234"]) {
        expect(await call(server, "GET", `/duels/${bad}`)).toMatchObject({
          status: 400,
          body: { error: "invalid_token" },
        });
      }
      expect(await submit(server, friend, 10, { duel_token: "ZZZZZZZZZZ" })).toMatchObject({ status: 404 });
      expect((await call(server, "POST", "/duels", { body: {} })).status).toBe(401);
    });

    it("expires at the end of its UTC day, with a grace for games just finished", async () => {
      const own = await startTestServer({ database, start: "2025-03-12T23:58:00.000Z" });
      try {
        const player = await login(own);
        const duel = await call(own, "POST", "/duels", { token: player.accessToken, body: {} });
        const code = duel.body.token as string;
        own.clock.set("2025-03-13T00:00:00.000Z");
        expect((await call(own, "GET", `/duels/${code}`)).body.expired).toBe(true);
        expect((await submit(own, player, 100, { duel_token: code })).status).toBe(200);
        own.clock.advance(DAY_END_GRACE_MS);
        expect(await submit(own, player, 100, { duel_token: code })).toMatchObject({
          status: 422,
          body: { error: "duel_expired" },
        });
        own.clock.advance(DAY_MS);
        const later = await login(own, player.deviceId);
        const list = await call(own, "GET", "/me/duels", { token: later.accessToken });
        expect(list.body.duels).toMatchObject([{ token: code, expired: true, my_score: 100 }]);
      } finally {
        await own.close();
      }
    });
  });

  describe("scores", () => {
    it("refuses another player's device, implausible scores and a game naming both a duel and a daily", async () => {
      const player = await login(server);
      const other = await login(server);
      const bad = await call(server, "POST", "/scores", {
        token: player.accessToken,
        body: { ...scoreBody(player, 100), device_id: other.deviceId },
      });
      expect(bad).toMatchObject({ status: 403, body: { error: "device_mismatch" } });
      expect(await submit(server, player, 802, { lines_cleared: 1, highest_combo: 1 })).toMatchObject({
        status: 422,
        body: { error: "implausible_score" },
      });
      expect((await submit(server, player, 801, { lines_cleared: 1, highest_combo: 1 })).status).toBe(200);
      const daily = await call(server, "GET", "/daily/today");
      const duel = await call(server, "POST", "/duels", { token: player.accessToken, body: {} });
      expect(
        (await submit(server, player, 100, { daily_id: daily.body.id, duel_token: duel.body.token })).status,
      ).toBe(400);
    });
  });
});
