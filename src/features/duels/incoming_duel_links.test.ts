/*
 * Drives the handling of incoming links with its dependencies faked, so no browser, router or
 * server takes part. The rig records navigations and fetched codes, and hands back the means to
 * emit a link and to end start-up, which lets a test choose the order of events. Links are handled
 * without their promises being returned to the emitter, so the tests flush before they look at
 * what was recorded. The last suite checks the wait on a router by itself, with a hand-made stack
 * and listener set.
 */
import { describe, expect, it } from "vitest";
import type { RouteExtra } from "../../core/router/route_stack";
import { ApiException } from "../../services/api_client";
import type { JsonObject } from "../../services/api_records";
import { IncomingDuelLinks, untilAwayFrom } from "./incoming_duel_links";

/**
 * A zero timer fires after the queued microtasks and those they queue in turn, so a chain of
 * awaits on settled promises has run to its end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function rig(options: { initial?: string | null; answer?: (code: string) => Promise<JsonObject> } = {}) {
  const navigations: [string, RouteExtra | undefined][] = [];
  const fetched: string[] = [];
  let emit: (uri: URL) => void = () => {};
  let listening = 0;
  let startupDone: () => void = () => {};
  // A promise's executor runs at once, so startupDone already holds the real resolver when the
  // returned object copies it as finishStartup.
  const started = new Promise<void>((r) => (startupDone = r));
  let initialAsked = 0;
  const links = new IncomingDuelLinks({
    initialUri: async () => {
      initialAsked += 1;
      return options.initial ? new URL(options.initial) : null;
    },
    listen: (onUri) => {
      // Counts the open subscriptions, up on listening and down on cancelling, so a stop followed
      // by a start must end at 1.
      listening += 1;
      emit = onUri;
      return () => {
        listening -= 1;
      };
    },
    fetchDuel: (code) => {
      fetched.push(code);
      // Without an answer of its own, a test gets a playable duel with seed 42.
      return (options.answer ?? (async () => ({ seed: 42, expired: false })))(code);
    },
    go: (location, extra) => navigations.push([location, extra]),
    startupDone: () => started,
  });
  return {
    links,
    navigations,
    fetched,
    // The wrapper looks up emit at each call; handing out the variable itself would fix the
    // initial function, which does nothing.
    emit: (uri: string) => emit(new URL(uri)),
    listening: () => listening,
    initialAsked: () => initialAsked,
    finishStartup: startupDone,
  };
}

describe("incoming duel links", () => {
  it("follows the launch link once start-up has handed over, and only once per root", async () => {
    const r = rig({ initial: "tavro://duel/abcde12345" });
    r.links.start();
    await flush();
    // Fetched at once, followed only after the splash.
    expect(r.fetched).toEqual(["ABCDE12345"]);
    expect(r.navigations).toEqual([]);
    r.finishStartup();
    await flush();
    expect(r.navigations).toEqual([["/game", { duel_token: "ABCDE12345", duel_seed: 42 }]]);

    r.links.stop();
    r.links.start();
    // Called directly so that it can be awaited. The flag set by the first start makes this call
    // and the restart's return before asking for the link, and the counter stays at 1.
    await r.links._handleInitialLink();
    await flush();
    expect(r.initialAsked()).toBe(1);
    expect(r.navigations).toHaveLength(1);
    expect(r.listening()).toBe(1);
  });

  // A null message means no navigation at all: a TypeError is not an ApiException, so the target
  // is null and the current page stays. A seed given as the text "7" counts as no seed.
  it.each<[string, (code: string) => Promise<JsonObject>, string | null]>([
    ["an expired duel", async () => ({ seed: 7, expired: true }), "expired"],
    ["a duel without a seed", async () => ({ seed: "7", expired: false }), "generic"],
    ["the server's not_found", () => Promise.reject(new ApiException("not_found", 404)), "notFound"],
    ["a time-out", () => Promise.reject(new ApiException("timeout", 0)), "generic"],
    ["no network", () => Promise.reject(new TypeError("Failed to fetch")), null],
  ])("%s leads to the duels screen saying %s", async (_name, answer, message) => {
    const r = rig({ answer });
    r.finishStartup();
    r.links.start();
    r.emit("https://tavro.example/duel/ABCDE12345");
    await flush();
    expect(r.navigations).toEqual(message ? [["/duels", { duel_message: message }]] : []);
  });

  it("opens a film's link on the watch screen once start-up has handed over, asking nothing of duels", async () => {
    const r = rig({ initial: "https://tavro.example/watch/42" });
    r.links.start();
    r.emit("tavro://watch/7");
    await flush();
    expect(r.navigations).toEqual([]);
    r.finishStartup();
    await flush();
    // Sorted because the launch link and the emitted one are handled independently, and their
    // order is not what is checked here.
    expect(r.navigations.map(([location]) => location).sort()).toEqual(["/watch/42", "/watch/7"]);
    expect(r.fetched).toEqual([]);
  });

  it("ignores links that name no well-formed code, without asking the server", async () => {
    const r = rig({ initial: "https://tavro.example/menu" });
    r.finishStartup();
    r.links.start();
    // The first two carry a well-formed code under a name that is not the duel link's; the third
    // has the right name but a code that is too short.
    for (const uri of [
      "https://tavro.example/duels/ABCDE12345",
      "tavro://game/ABCDE12345",
      "tavro://duel/ABC",
    ]) {
      r.emit(uri);
    }
    await flush();
    expect(r.fetched).toEqual([]);
    expect(r.navigations).toEqual([]);
  });

  it("handles links one by one as they come: the fetch that ends last prevails", async () => {
    // Keeps each fetch open under its code until the test resolves it, so the second link can be
    // answered before the first.
    const pending = new Map<string, (json: JsonObject) => void>();
    const r = rig({ answer: (code) => new Promise((resolve) => pending.set(code, resolve)) });
    r.finishStartup();
    r.links.start();
    r.emit("tavro://duel/AAAAA11111");
    r.emit("tavro://duel/BBBBB22222");
    pending.get("BBBBB22222")?.({ seed: 2 });
    await flush();
    pending.get("AAAAA11111")?.({ seed: 1 });
    await flush();
    expect(r.navigations.map(([, extra]) => extra?.duel_token)).toEqual(["BBBBB22222", "AAAAA11111"]);
  });
});

describe("untilAwayFrom", () => {
  it("waits until the top page leaves the path, at once when it is elsewhere", async () => {
    const listeners = new Set<() => void>();
    const router = {
      stack: [{ path: "/" }] as { path: string }[],
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    let done = false;
    void untilAwayFrom(router, "/").then(() => (done = true));
    // The stack is replaced but its top path is the same, so being notified must not end the wait
    // by itself.
    router.stack = [{ path: "/" }];
    // Goes over a copy, because a listener that ends its wait removes itself from the set during
    // the call.
    for (const l of [...listeners]) l();
    await flush();
    expect(done).toBe(false);
    router.stack = [{ path: "/menu" }];
    for (const l of [...listeners]) l();
    await flush();
    expect(done).toBe(true);
    // The listener must be gone once the wait is over, or each wait would leave one behind on the
    // router.
    expect(listeners.size).toBe(0);
    await expect(untilAwayFrom(router, "/")).resolves.toBeUndefined();
  });
});
