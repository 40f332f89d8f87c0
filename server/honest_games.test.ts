// Honest games reach the boards: the app's own client, clock, game holder and outbox against the
// real server. A phone whose clock runs fast deals and dates its games by the server's clock, as its
// login measured it; a game sent while its address is over the limit waits and goes later.
import { afterEach, describe, expect, it } from "vitest";
import { GameNotifier } from "../src/features/game/providers/game_notifier";
import type { FinishedGame } from "../src/features/game/providers/held_game";
import { outboxEntryOf } from "../src/features/game/providers/score_submission";
import { MemoryKeyValueStore } from "../src/platform/key_value_store";
import { ApiClient, tokenStoreOf } from "../src/services/api_client";
import type { JsonObject } from "../src/services/api_records";
import { LocalStorageService } from "../src/services/local_storage_service";
import { type OutboxEntry, ScoreOutbox } from "../src/services/score_outbox";
import { keepClockSample, ServerClock } from "../src/services/server_clock";
import { MINUTE_MS } from "./clock";
import { unlimitedRateLimits } from "./rate_limits";
import { DATABASES, playGame, queryRows, startTestServer, type TestServer } from "./test_support";

/** One phone: its store, its own clock (ahead of the server's by `fastMs`), its client and its outbox. */
async function phone(server: TestServer, fastMs: number, { loggedIn = true } = {}) {
  const deviceNow = () => server.clock.now + fastMs;
  const store = new LocalStorageService(new MemoryKeyValueStore(), { now: deviceNow });
  const deviceId = await store.deviceId();
  const api = new ApiClient({
    baseUrl: server.base,
    storage: async () => tokenStoreOf(store),
    platformName: () => "web",
    locale: () => "en-US",
    timeZoneName: () => "UTC",
    now: () => new Date(deviceNow()),
    onClockSample: (sample) => keepClockSample(sample, async () => store),
  });
  if (loggedIn) await api.authCurrentDevice(deviceId);
  const clock = new ServerClock(() => store.clockOffsetMs, deviceNow);
  let text: string | undefined;
  const outbox = new ScoreOutbox({
    load: async () => text,
    save: async (t) => {
      text = t;
    },
    send: (body) => api.postScore(body),
    relogin: () => api.authCurrentDevice(deviceId),
    integrityToken: async () => "",
  });
  return { store, deviceId, api, clock, outbox };
}

/** Plays the day's challenge to its end in the app's game holder, a second a move on the server's clock. */
async function playTodaysDaily(server: TestServer, device: Awaited<ReturnType<typeof phone>>) {
  const daily = await device.api.dailyToday();
  let finished: FinishedGame | undefined;
  const notifier = new GameNotifier({
    readDeviceId: () => device.deviceId,
    readStreakDays: () => 1,
    publish: () => {},
    recordPlacement: () => {},
    gameFinished: (game) => {
      finished = game;
    },
    now: () => device.clock.now(),
  });
  notifier.resetDaily(daily.seed as number, { kind: "daily", key: String(daily.id) });
  while (!finished) {
    server.clock.advance(1000);
    const { currentPieces } = notifier.snapshot;
    const move = currentPieces.flatMap((piece) =>
      piece === null
        ? []
        : Array.from({ length: 64 }, (_, cell) => ({ piece, row: cell >> 3, col: cell & 7 })).filter((m) =>
            notifier.canPlace(m.piece, m.row, m.col),
          ),
    )[0];
    if (!move) throw new Error("the game should have ended");
    notifier.place(move.piece, move.row, move.col);
  }
  return { daily, entry: outboxEntryOf(finished, device.deviceId) as OutboxEntry };
}

describe.each(DATABASES)("honest games on %s", (database) => {
  let server: TestServer;
  afterEach(async () => {
    await server?.close();
  });

  it.each([
    ["4 minutes", 4 * MINUTE_MS],
    ["7 minutes", 7 * MINUTE_MS],
    ["3 hours", 180 * MINUTE_MS],
    ["2 minutes slow", -2 * MINUTE_MS],
  ])("takes the daily of a phone %s fast started just before UTC midnight", async (_, fastMs) => {
    server = await startTestServer({ database, start: "2025-03-12T23:57:30.000Z" });
    const device = await phone(server, fastMs);
    const { daily, entry } = await playTodaysDaily(server, device);
    expect(daily.date).toBe("2025-03-12");
    expect(entry.body.record).toMatchObject({ kind: "daily", day: "2025-03-12" });

    await device.outbox.add(entry);
    await device.outbox.flush();
    expect(await device.outbox.pending()).toEqual([]);
    // A move a second on the server's clock: a long game ends past midnight, when the route's daily
    // is the next day's, so the day's board is read where it is kept.
    const board = await queryRows(
      server,
      `select score from best_scores where board_kind = 'daily' and board_id = ${Number(daily.id)}`,
    );
    expect(board.map((row) => Number(row.score))).toEqual([entry.body.score]);
  });

  it("takes a game dated by a phone's own clock, 10 minutes fast, when no login measured the server's", async () => {
    server = await startTestServer({ database, start: "2025-03-12T10:00:00.000Z" });
    const device = await phone(server, 10 * MINUTE_MS, { loggedIn: false });
    expect(device.store.clockOffsetMs).toBe(0);
    const game = playGame({ deviceId: device.deviceId }, device.clock.nowMs());
    // Its login happens in the outbox, once the game is there to send.
    await device.outbox.add({ gameId: game.body.game_id as string, body: game.body as JsonObject });
    await device.outbox.flush();
    expect(await device.outbox.pending()).toEqual([]);
    expect(await queryRows(server, "select score from scores")).toEqual([{ score: expect.anything() }]);
  });

  it("keeps a game answered 429 and sends it once the limit's window has passed", async () => {
    server = await startTestServer({
      database,
      rateLimits: { ...unlimitedRateLimits(), scoresPerAddress: { max: 1, windowMs: 1000 } },
    });
    const device = await phone(server, 0);
    const games = [1, 2].map((seed) => playGame({ deviceId: device.deviceId }, server.clock.now, { seed }));
    for (const game of games) {
      await device.outbox.add({ gameId: game.body.game_id as string, body: game.body as JsonObject });
    }
    await device.outbox.flush();
    // The first went; the second met the limit and waits for the time the server named.
    expect((await device.outbox.pending()).map((e) => e.gameId)).toEqual([games[1].body.game_id]);
    await expect
      .poll(async () => (await device.outbox.pending()).length, { timeout: 5000, interval: 100 })
      .toBe(0);
    const scores = await queryRows(server, "select game_id from scores order by id");
    expect(scores.map((row) => row.game_id)).toEqual(games.map((g) => g.body.game_id));
  });
});
