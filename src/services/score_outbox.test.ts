/*
 * Checks how the score outbox keeps ended games, sends them and decides which to drop. The helper
 * supplies its dependencies: a stored text in memory, a list of the bodies sent, a count of
 * logins, and a server that answers as the test decides. Tests usually add games, flush, then
 * compare what was sent with what is still pending. Those that watch the retry timer build a
 * second outbox over the same dependencies, so its sends still land in the helper's list.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api_client";
import type { JsonObject } from "./api_records";
import {
  MAX_RETRY_WAIT_MS,
  MIN_RETRY_WAIT_MS,
  OUTBOX_LIMIT,
  type OutboxDeps,
  type OutboxEntry,
  ScoreOutbox,
} from "./score_outbox";

/**
 * The number goes into both the id and the score, so a sent body, which carries no id, can be
 * matched to its game.
 */
const entry = (n: number): OutboxEntry => ({ gameId: `game-${n}`, body: { score: n } });

/** An outbox over a text in memory and a server whose answers the test decides. */
function outbox(answer: (body: JsonObject, sent: number) => unknown = () => ({ accepted: true })) {
  let text: string | undefined;
  const sent: JsonObject[] = [];
  const logins = { count: 0 };
  const deps: OutboxDeps = {
    load: async () => text,
    save: async (t) => {
      text = t;
    },
    send: async (body) => {
      sent.push(body);
      // The body is recorded first, so the count passed here is 1 on the first send, and failed
      // sends are counted too.
      const result = answer(body, sent.length);
      // An answer that is an Error is thrown as a failed send would be, which lets the tables
      // below list failures as plain values.
      if (result instanceof Error) throw result;
      return result;
    },
    relogin: async () => {
      logins.count += 1;
    },
    integrityToken: async () => "tok",
  };
  const box = new ScoreOutbox(deps);
  // `stored` is a function because the text changes with each save; a plain value would stay as it
  // was at the start.
  return { box, deps, sent, logins, stored: () => text };
}

const ids = async (box: ScoreOutbox) => (await box.pending()).map((e) => e.gameId);

describe("the score outbox", () => {
  it("sends every game once, oldest first, with a fresh integrity token, and is empty after", async () => {
    const o = outbox();
    // Neither add is awaited, and the second gets a promise of its entry, yet the flush must
    // include both in the order they were added.
    void o.box.add(entry(1));
    void o.box.add(Promise.resolve(entry(2)));
    await o.box.flush();
    expect(o.sent).toEqual([
      { score: 1, integrity_token: "tok" },
      { score: 2, integrity_token: "tok" },
    ]);
    expect(o.stored()).toBeUndefined();
    await o.box.flush();
    expect(o.sent).toHaveLength(2);
  });

  const BOTH = ["game-1", "game-2"];
  // The status alone does not decide: a 400 keeps the games under `invalid_response` but drops
  // them under `record_malformed`, and a 404 keeps them under `http_404` but drops them under
  // `not_found`. The last column lists the games still held after one flush.
  it.each<[string, unknown, string[]]>([
    ["no network", new TypeError("Failed to fetch"), BOTH],
    ["a time-out", new ApiException("timeout", 0), BOTH],
    ["a server error", new ApiException("internal_error", 500), BOTH],
    ["a busy server", new ApiException("server_busy", 503), BOTH],
    ["too many sends from one address", new ApiException("rate_limited", 429), BOTH],
    ["a request the server found too slow", new ApiException("request_timeout", 408), BOTH],
    ["a proxy's page instead of the server's answer", new ApiException("invalid_response", 400), BOTH],
    ["a 4xx that carries no code of the server's", new ApiException("http_404", 404), BOTH],
    ["a refusal of the game", new ApiException("score_mismatch", 422), []],
    ["a malformed record", new ApiException("record_malformed", 400), []],
    ["a game of another device", new ApiException("device_mismatch", 403), []],
    ["a board that does not exist", new ApiException("not_found", 404), []],
  ])("after %s keeps what it could not send, drops what was refused", async (_, failure, kept) => {
    const o = outbox(() => failure);
    await o.box.add(entry(1));
    await o.box.add(entry(2));
    await o.box.flush();
    expect(await ids(o.box)).toEqual(kept);
    // A failure that says "later" stops the round: the next game waits for the next flush.
    expect(o.sent).toHaveLength(kept.length === 0 ? 2 : 1);
  });

  it("waits as long as a Retry-After asks, then sends what it kept by itself", async () => {
    const timers: { work: () => void; delayMs: number }[] = [];
    const busy = { value: true };
    // The exception's third argument is the wait the server asks for, in ms. The flag sits in an
    // object the test changes later to let the server accept.
    const o = outbox(() => (busy.value ? new ApiException("rate_limited", 429, 30_000) : { accepted: true }));
    const box = new ScoreOutbox({
      ...o.deps,
      // The work is recorded instead of timed, so the test itself decides when the wait is over.
      schedule: (work, delayMs) => {
        timers.push({ work, delayMs });
        return () => {};
      },
    });
    await box.add(entry(1));
    await box.flush();
    expect(await ids(box)).toEqual(["game-1"]);
    expect(timers.map((t) => t.delayMs)).toEqual([30_000]);
    // A game ended meanwhile is kept and waits too: no send before the server's time.
    await box.add(entry(2));
    await box.flush();
    expect(o.sent).toHaveLength(1);

    busy.value = false;
    timers[0].work();
    // The timer's work returns nothing to await, so the test waits on the outbox's own `pending`
    // before it looks at the sends.
    await box.pending();
    // Game 1 appears twice, once turned away and once accepted; game 2 goes out only after the
    // wait.
    expect(o.sent.map((b) => b.score)).toEqual([1, 1, 2]);
    expect(await ids(box)).toEqual([]);
  });

  // A day is cut to the upper bound and zero is raised to the lower one, so a server's answer can
  // neither park the games for that long nor cause an immediate retry.
  it.each([
    ["a day", 86_400_000, MAX_RETRY_WAIT_MS],
    ["no time at all", 0, MIN_RETRY_WAIT_MS],
  ])("waits within its own bounds when the server asks for %s", async (_, asked, waited) => {
    const delays: number[] = [];
    const o = outbox(() => new ApiException("server_busy", 503, asked));
    const box = new ScoreOutbox({
      ...o.deps,
      schedule: (_work, delayMs) => {
        delays.push(delayMs);
        return () => {};
      },
    });
    await box.add(entry(1));
    await box.flush();
    expect(delays).toEqual([waited]);
  });

  it("logs the device in again after a 401 and sends once more", async () => {
    // Only the first send is refused, so one game takes two sends with one login between them.
    const o = outbox((_, n) => (n === 1 ? new ApiException("unauthorized", 401) : { accepted: true }));
    await o.box.add(entry(1));
    await o.box.flush();
    expect(o.logins.count).toBe(1);
    expect(o.sent).toHaveLength(2);
    expect(await ids(o.box)).toEqual([]);
  });

  it("keeps a game whose login cannot be renewed", async () => {
    // Each send is refused, even after a new login, and the game must still be held rather than
    // dropped as refused.
    const o = outbox(() => new ApiException("unauthorized", 401));
    await o.box.add(entry(1));
    await o.box.flush();
    expect(await ids(o.box)).toEqual(["game-1"]);
  });

  it("keeps a game once however often it is added, and only the most recent games", async () => {
    const o = outbox();
    await o.box.add(entry(1));
    await o.box.add(entry(1));
    // With game 1 this adds OUTBOX_LIMIT + 3 different games, so the three oldest fall out and
    // game 4 becomes the first one kept.
    for (let n = 2; n <= OUTBOX_LIMIT + 3; n++) await o.box.add(entry(n));
    const kept = await ids(o.box);
    expect(kept).toHaveLength(OUTBOX_LIMIT);
    expect(kept[0]).toBe("game-4");
    expect(kept.at(-1)).toBe(`game-${OUTBOX_LIMIT + 3}`);
  });

  it("remembers the stored game the server names for each game it sent", async () => {
    // Only game 1's answer names a stored score. Game 2 is accepted without one, so its id stays
    // null, just as game 1's is before the flush.
    const { box } = outbox((body) => (body.score === 1 ? { score_id: 501 } : { accepted: true }));
    await box.add(entry(1));
    await box.add(entry(2));
    expect(box.scoreIdOf("game-1")).toBeNull();
    await box.flush();
    expect(box.scoreIdOf("game-1")).toBe(501);
    expect(box.scoreIdOf("game-2")).toBeNull();
  });

  it("reads a damaged stored text as empty", async () => {
    const broken = new ScoreOutbox({
      // The text is not valid JSON, and `pending` must resolve to an empty list rather than
      // reject.
      load: async () => "{not json",
      save: async () => {},
      send: async () => ({}),
      relogin: async () => {},
      integrityToken: async () => "",
    });
    expect(await broken.pending()).toEqual([]);
  });
});
