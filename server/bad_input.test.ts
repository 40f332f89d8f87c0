/*
 * Starts a server for each database, logs two players in and sends requests that are malformed, of
 * the wrong type, without a valid token or untrue to their own game record, checking the status
 * and error code of each. The untrue games are patches of one game that was really played but not
 * sent, so a refusal can be put down to the patch. `beforeAll` has to fill the shared players,
 * game, daily, duel and forged token before the case builders are called. The pace test comes last
 * because it gets a game accepted, which would alter the leaderboard the first test compares.
 */
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameEngine } from "../src/features/game/engine/game_engine";
import { GameInput, type GameRecord, placementCount } from "../src/features/game/engine/game_record";
import { BODY_LIMIT_BYTES } from "./app";
import { DAY_MS, MINUTE_MS } from "./clock";
import { MAX_CLOCK_AHEAD_MS } from "./game_verification";
import {
  call,
  DATABASES,
  login,
  type PlayedGame,
  playGame,
  send,
  startTestServer,
  submit,
  type TestPlayer,
  type TestServer,
} from "./test_support";

/**
 * Two digits an input, padded, so that 5 becomes `05`; without the zero, the digits after it would
 * pair up wrongly when read back as bytes.
 */
const hex = (inputs: readonly number[]) => inputs.map((i) => i.toString(16).padStart(2, "0")).join("");

/** The record with input k replaced by a placement of a tray piece on a filled square. */
function onFilledSquare(record: GameRecord, k: number): string {
  // Replays the inputs before k, which gives the board and tray as they stood when input k was
  // made.
  const engine = GameEngine.replay({ deal: record.deal, inputs: record.inputs.slice(0, k) });
  for (let slot = 0; slot < 3; slot++) {
    const piece = engine.currentPieces[slot];
    // A slot already played from holds no piece, and placing from it would be refused for another
    // reason than the one wanted here.
    if (!piece) continue;
    for (let row = 0; row < 8; row++) {
      for (let col = 0; col < 8; col++) {
        // Goes by `canPlace` alone: the first position it refuses, slot by slot and row by row, is
        // the one used.
        if (engine.canPlace(piece, row, col)) continue;
        // Works on a copy, since the same record serves the other cases. The inputs after k stay
        // as they were played.
        const inputs = [...record.inputs];
        inputs[k] = GameInput.place(slot, row, col);
        return hex(inputs);
      }
    }
  }
  // Fails loudly rather than hand back an unchanged record, which would leave the case testing
  // nothing.
  throw new Error("no filled square");
}

/**
 * One request and the answer it must get. `raw` carries text for bodies that `body` could not
 * express, such as broken JSON. A case without `auth` is sent with no token, and one without
 * `error` still has to be answered with some error text, whichever it is.
 */
interface BadCase {
  name: string;
  method: string;
  path: string;
  body?: unknown;
  raw?: string;
  auth?: "valid" | "none" | "forged" | "garbage";
  status: number;
  error?: string;
}

// The whole suite runs once per database, each run with its own server and players, so the
// refusals have to be the same on all of them.
describe.each(DATABASES)("bad input on %s", (database) => {
  let server: TestServer;
  let player: TestPlayer;
  let other: TestPlayer;
  let forged: string;
  let game: PlayedGame;
  let daily: { id: number; seed: number };
  let duel: { token: string; seed: number };

  beforeAll(async () => {
    server = await startTestServer({ database });
    player = await login(server);
    other = await login(server);
    await call(server, "PUT", "/me/pseudo", { token: player.accessToken, body: { pseudo: "Keeper" } });
    // A game of seed 3 is sent in for real, so the player has an accepted game before the first
    // snapshot is taken.
    await submit(server, player, { seed: 3 });
    // Played locally and not sent: this is the true game that `score`, `record` and
    // `withoutMember` alter.
    game = playGame(player, server.clock.now, { seed: 4 });
    daily = (await call(server, "GET", "/daily/today")).body as typeof daily;
    // Created by the other player; its token and seed go into the duel case below.
    duel = (await call(server, "POST", "/duels", { token: other.accessToken, body: {} })).body as typeof duel;
    // Carries the player's own id as subject, an issuer, an audience and an expiry an hour away,
    // but is signed with a key made up here, so the signature is what has to give it away.
    forged = await new SignJWT({ sid: "x" })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(String(player.userId))
      .setIssuer("tavro-server")
      .setAudience("tavro-app")
      .setExpirationTime("1h")
      .sign(new TextEncoder().encode("not-the-server-secret-not-the-server-secret"));
  });
  afterAll(async () => {
    // The `?.` matters when `beforeAll` failed before the server was assigned: a TypeError here
    // would add noise to the real cause.
    await server?.close();
  });

  // The id is typed `unknown` so that numbers and other wrong kinds can be passed. `extra` is
  // spread last and so replaces a default, as the case with locale 7 needs.
  const login_ = (device_id: unknown, extra: Record<string, unknown> = {}) => ({
    device_id,
    platform: "android",
    app_version: "1.0.0",
    locale: "en-US",
    timezone: "UTC",
    ...extra,
  });
  // Everything outside the patch stays as in the true game. A patch is shallow: giving `record`
  // here replaces the whole record, which is why `record` below merges into it instead.
  const score = (patch: Record<string, unknown>) => ({ ...game.body, ...patch });
  const withoutMember = (name: string) => {
    // The member is deleted from a copy; deleting it from `game.body` would break the cases built
    // afterwards.
    const body: Record<string, unknown> = { ...game.body };
    delete body[name];
    return body;
  };
  const record = (patch: Record<string, unknown>) =>
    score({ record: { ...(game.body.record as object), ...patch } });
  const playedAt = (ms: number) => new Date(ms).toISOString();
  // Read at each call from the test server's clock, not the machine's, so the limits on future and
  // old games are measured from the same instant the server uses.
  const now = () => server.clock.now;

  /** A game one change away from a true one: each is refused with its own code. */
  const tampered = (): BadCase[] => {
    const inputs = game.record.inputs;
    // The same game in the form it is sent, with its inputs as hex text; `inputs` above holds them
    // as numbers.
    const json = game.body.record as { inputs: string; day: string };
    // Inputs below 192 are placements: three slots of 64 squares each. The filled-square case
    // alters the input two after this one, when at least one piece has been put down.
    const first = inputs.findIndex((i) => i < 192);
    // A placement that empties its slot (with two of the same piece in the tray, the lower slot
    // empties), repeated at once.
    const emptying = inputs.findIndex((input, k) => {
      // Inputs from 192 up name no slot, so the shift below would give 3, outside the tray.
      if (input >= 192) return false;
      // Slices to k + 1 so that the placement itself is replayed and the tray is seen after it.
      const after = GameEngine.replay({ deal: game.record.deal, inputs: inputs.slice(0, k + 1) });
      // The bits above the lowest six are the slot: input 130 gives 130 >> 6 = 2.
      return after.currentPieces[input >> 6] === null;
    });
    const twice = [...inputs];
    // Inserts the repeat without removing anything: inputs a, b, c with `emptying` at 0 become a,
    // a, b, c, and the second a finds its slot empty.
    twice.splice(emptying + 1, 0, inputs[emptying]);
    // Fixes the route and the valid token, so none of these games can be turned down for want of a
    // login. `error` may be left out, as for the reversed record, where the rule broken first
    // depends on the moves.
    const post = (name: string, body: unknown, status: number, error?: string): BadCase => ({
      name,
      method: "POST",
      path: "/scores",
      body,
      auth: "valid",
      status,
      error,
    });
    // Builds a daily or duel record whose seed is one off. With the right id or token beside it,
    // the seed is what disagrees; sent with neither, as in the ordinary-game case, the kind is
    // already wrong.
    const sharedRecord = (kind: "daily" | "duel", key: string, seed: number) => ({
      ...(game.body.record as object),
      kind,
      key,
      seed: seed + 1,
      nonce: null,
      utc: true,
    });
    // 400 is expected where the body or record cannot be read, 422 where it reads well but does
    // not hold. Cutting 4 hex digits drops two whole inputs and leaves a readable, unfinished
    // game; cutting 1 leaves half a byte, so the same kind of cut gets the other status. The
    // future case lies one minute beyond the clock lead allowed.
    return [
      post("a score one point above its record's", score({ score: game.score + 1 }), 422, "score_mismatch"),
      post(
        "lines its record did not clear",
        score({ lines_cleared: (game.body.lines_cleared as number) + 1 }),
        422,
        "totals_mismatch",
      ),
      post("no record", withoutMember("record"), 400, "record_malformed"),
      post("a record that is a text", score({ record: "1:abc" }), 400, "record_malformed"),
      post("a record of an unknown version", record({ v: 9 }), 400, "record_version"),
      post("a record cut short", record({ inputs: json.inputs.slice(0, -4) }), 422, "game_not_over"),
      post("a record cut mid-byte", record({ inputs: json.inputs.slice(0, -1) }), 400, "record_malformed"),
      post(
        "a record of more inputs than any game",
        record({ inputs: "c0".repeat(8001) }),
        400,
        "record_too_long",
      ),
      post("a record in reverse order", record({ inputs: hex([...inputs].reverse()) }), 422),
      post(
        "a move on a filled square",
        record({ inputs: onFilledSquare(game.record, first + 2) }),
        422,
        "move_does_not_fit",
      ),
      post("a move from an empty slot", record({ inputs: hex(twice) }), 422, "move_empty_slot"),
      post("a byte that is no move", record({ inputs: `ff${json.inputs}` }), 422, "move_unknown"),
      post("a record of another device", record({ key: "e".repeat(32) }), 422, "deal_device_mismatch"),
      post("a record of another day", record({ day: "2025-03-01" }), 422, "deal_day_mismatch"),
      post(
        "a record of another daily",
        score({ daily_id: daily.id, record: sharedRecord("daily", String(daily.id), daily.seed) }),
        422,
        "deal_daily_mismatch",
      ),
      post(
        "a record of another duel",
        score({ duel_token: duel.token, record: sharedRecord("duel", duel.token, duel.seed) }),
        422,
        "deal_duel_mismatch",
      ),
      post(
        "a daily record sent as an ordinary game",
        score({ record: sharedRecord("daily", "1", 1) }),
        422,
        "deal_kind_mismatch",
      ),
      post(
        "a game played in the future",
        score({ played_at: playedAt(now() + MAX_CLOCK_AHEAD_MS + MINUTE_MS) }),
        422,
        "played_in_future",
      ),
      post(
        "a game played long ago",
        score({ played_at: playedAt(now() - 40 * DAY_MS) }),
        422,
        "game_too_old",
      ),
      post(
        "a game ended before it started",
        record({ started_at: now() + MINUTE_MS }),
        422,
        "started_after_end",
      ),
      post(
        "a game faster than a hand",
        score({ duration_sec: 0, record: { ...(game.body.record as object), started_at: now() } }),
        422,
        "too_fast",
      ),
      post("a duration its record does not give", score({ duration_sec: 5 }), 422, "duration_mismatch"),
      post("a game id of the wrong form", score({ game_id: "x" }), 400, "invalid_game_id"),
    ];
  };

  // A function, not a constant, because `score` and `withoutMember` read `game`, which is still
  // unset while the tests are being collected. Some values sit just past a limit: 2 ** 53 is the
  // first whole number above the safe integers, and a pad of `BODY_LIMIT_BYTES` exceeds the limit
  // once the other members are added.
  const cases = (): BadCase[] => [
    {
      name: "device id too short",
      method: "POST",
      path: "/auth/device",
      body: login_("abc"),
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "device id upper case",
      method: "POST",
      path: "/auth/device",
      body: login_("0123456789ABCDEF0123456789ABCDEF"),
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "device id a number",
      method: "POST",
      path: "/auth/device",
      body: login_(12345),
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "device id missing",
      method: "POST",
      path: "/auth/device",
      body: { platform: "android" },
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "device id with SQL",
      method: "POST",
      path: "/auth/device",
      body: login_("' OR 1=1; DROP TABLE players; --"),
      status: 400,
      error: "invalid_device_id",
    },
    {
      name: "locale not a text",
      method: "POST",
      path: "/auth/device",
      body: login_("0".repeat(32), { locale: 7 }),
      status: 400,
    },
    {
      name: "non-JSON body",
      method: "POST",
      path: "/auth/device",
      raw: "{device_id:",
      status: 400,
      error: "invalid_json",
    },
    { name: "empty JSON body", method: "POST", path: "/auth/device", raw: "", status: 400 },
    { name: "JSON array body", method: "POST", path: "/auth/device", raw: "[1,2]", status: 400 },
    {
      name: "oversize body",
      method: "POST",
      path: "/auth/device",
      raw: JSON.stringify(login_("0".repeat(32), { pad: "x".repeat(BODY_LIMIT_BYTES) })),
      status: 413,
      error: "payload_too_large",
    },
    {
      name: "refresh token a number",
      method: "POST",
      path: "/auth/refresh",
      body: { refresh_token: 42 },
      status: 400,
    },
    {
      name: "refresh token unknown",
      method: "POST",
      path: "/auth/refresh",
      body: { refresh_token: "'; DELETE FROM refresh_tokens; --" },
      status: 401,
    },
    {
      name: "pseudo with SQL",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "x'; DROP TABLE players;--" },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo non-ASCII",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Zoë_Ünïcode" },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo too short",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "ab" },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo too long",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "a".repeat(17) },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo with a space",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Rider 42" },
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo missing",
      method: "PUT",
      path: "/me/pseudo",
      body: {},
      auth: "valid",
      status: 400,
      error: "invalid_pseudo",
    },
    {
      name: "pseudo without a token",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Intruder" },
      auth: "none",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "pseudo with a forged token",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Intruder" },
      auth: "forged",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "pseudo with a garbage token",
      method: "PUT",
      path: "/me/pseudo",
      body: { pseudo: "Intruder" },
      auth: "garbage",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "score a text",
      method: "POST",
      path: "/scores",
      body: score({ score: "100" }),
      auth: "valid",
      status: 400,
    },
    {
      name: "score negative",
      method: "POST",
      path: "/scores",
      body: score({ score: -1 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "score fractional",
      method: "POST",
      path: "/scores",
      body: score({ score: 10.5 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "score huge",
      method: "POST",
      path: "/scores",
      body: score({ score: 1e300 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "lines huge",
      method: "POST",
      path: "/scores",
      body: score({ lines_cleared: 2 ** 53 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "blasts negative",
      method: "POST",
      path: "/scores",
      body: score({ blasts: -3 }),
      auth: "valid",
      status: 400,
    },
    {
      name: "duration null",
      method: "POST",
      path: "/scores",
      body: score({ duration_sec: null }),
      auth: "valid",
      status: 400,
    },
    {
      name: "score missing",
      method: "POST",
      path: "/scores",
      body: withoutMember("score"),
      auth: "valid",
      status: 400,
    },
    {
      name: "played_at missing",
      method: "POST",
      path: "/scores",
      body: withoutMember("played_at"),
      auth: "valid",
      status: 400,
    },
    {
      name: "played_at not UTC",
      method: "POST",
      path: "/scores",
      body: score({ played_at: "2025-03-12T10:00:00+02:00" }),
      auth: "valid",
      status: 400,
      error: "invalid_played_at",
    },
    {
      name: "played_at impossible date",
      method: "POST",
      path: "/scores",
      body: score({ played_at: "2025-02-30T10:00:00.000Z" }),
      auth: "valid",
      status: 400,
      error: "invalid_played_at",
    },
    {
      name: "daily id a text",
      method: "POST",
      path: "/scores",
      body: score({ daily_id: "1" }),
      auth: "valid",
      status: 400,
    },
    {
      name: "duel token with SQL",
      method: "POST",
      path: "/scores",
      body: score({ duel_token: "' OR ''='" }),
      auth: "valid",
      status: 400,
      error: "invalid_token",
    },
    {
      name: "duel token non-ASCII",
      method: "POST",
      path: "/scores",
      body: score({ duel_token: "ÄBCDE12345" }),
      auth: "valid",
      status: 400,
      error: "invalid_token",
    },
    {
      name: "another player's device",
      method: "POST",
      path: "/scores",
      body: score({ device_id: "f".repeat(32) }),
      auth: "valid",
      status: 403,
      error: "device_mismatch",
    },
    {
      name: "score without a token",
      method: "POST",
      path: "/scores",
      body: score({}),
      auth: "none",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "score with a forged token",
      method: "POST",
      path: "/scores",
      body: score({}),
      auth: "forged",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "duel with a body member of the wrong kind",
      method: "POST",
      path: "/duels",
      raw: "[]",
      auth: "valid",
      status: 400,
    },
    {
      name: "my duels with a garbage token",
      method: "GET",
      path: "/me/duels",
      auth: "garbage",
      status: 401,
      error: "unauthorized",
    },
    {
      name: "duel code with SQL",
      method: "GET",
      path: `/duels/${encodeURIComponent("'; DROP TABLE duels;--")}`,
      status: 400,
      error: "invalid_token",
    },
    {
      name: "leaderboard tab with SQL",
      method: "GET",
      path: `/leaderboard/${encodeURIComponent("global' OR 1=1")}`,
      status: 404,
      error: "not_found",
    },
    { name: "unknown route", method: "GET", path: "/nowhere", status: 404, error: "not_found" },
    { name: "wrong method", method: "DELETE", path: "/scores", status: 404, error: "not_found" },
  ];

  // Takes the whole bodies of the global leaderboard and the player's duels, so a changed score,
  // order or entry shows up in the comparison.
  async function snapshot() {
    const board = await call(server, "GET", "/leaderboard/global");
    const duels = await call(server, "GET", "/me/duels", { token: player.accessToken });
    return { board: board.body, duels: duels.body };
  }

  it("answers every bad request with its 4xx and an error code, and changes nothing", async () => {
    const before = await snapshot();
    // The cases run one after another on the same server, so whatever one of them left behind
    // would still be there at the final comparison.
    for (const c of [...cases(), ...tampered()]) {
      // Chosen inside the test because the tokens exist only after `beforeAll`. `not.a.jwt` is
      // made of characters the bearer pattern in auth_hook.ts accepts, so the pattern alone does
      // not stop it.
      const token = { valid: player.accessToken, none: undefined, forged, garbage: "not.a.jwt" }[
        c.auth ?? "none"
      ];
      const reply = await call(server, c.method, c.path, { body: c.body, raw: c.raw, token });
      // The case name is passed as the message; without it a failure in this loop would not say
      // which request caused it.
      expect(reply.status, c.name).toBe(c.status);
      expect(typeof reply.body.error, c.name).toBe("string");
      if (c.error) expect(reply.body.error, c.name).toBe(c.error);
    }
    // Compared once, after all the cases: a difference shows that some refused request wrote
    // something, but not which one.
    expect(await snapshot()).toEqual(before);
    // The other player's token still works: nothing was revoked by the noise.
    expect((await call(server, "GET", "/me/duels", { token: other.accessToken })).status).toBe(200);
  });

  it("refuses a game one millisecond faster than 150 ms a placement, and takes one at exactly that pace", async () => {
    // Same player and seed each time, so the length in milliseconds is the one thing varied
    // between the games.
    const paced = (lengthMs: number) => playGame(player, now(), { seed: 5, lengthMs });
    // A first game of length 0 is played just to count its placements, since the shortest
    // permitted length depends on that number.
    const placements = placementCount(paced(0).record);
    // With 40 placements the limit would be 40 × 150 = 6000 ms: 5999 has to be refused and 6000
    // taken.
    const [tooFast, atPace] = [paced(placements * 150 - 1), paced(placements * 150)];
    // Guards the sum above: if the length changed how the game is played, the count from the first
    // game would give the wrong limit.
    expect(placementCount(atPace.record)).toBe(placements);
    // Sent first, so the acceptance that follows also shows that a refused game does not bar the
    // one at the permitted pace.
    expect(await send(server, player, tooFast)).toMatchObject({ status: 422, body: { error: "too_fast" } });
    expect(await send(server, player, atPace)).toMatchObject({
      status: 200,
      body: { accepted: true, score: atPace.score },
    });
  });
});
