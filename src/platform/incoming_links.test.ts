/*
 * Plays the browser's launch queue by hand to check how webIncomingLinks divides links between the
 * initial one and its subscribers. The fake keeps the last consumer set and counts how often one
 * was set. A launch reaches the listeners only through that consumer, so subscribing has to come
 * before launching.
 */
import { describe, expect, it } from "vitest";
import { type LaunchQueueLike, webIncomingLinks } from "./incoming_links";

function fakeQueue() {
  let consumer: ((params: { targetURL?: string | null }) => void) | null = null;
  let consumers = 0;
  const queue: LaunchQueueLike = {
    setConsumer(c) {
      consumers += 1;
      consumer = c;
    },
  };
  return {
    queue,
    launch: (targetURL: string | null) => consumer?.({ targetURL }),
    consumers: () => consumers,
  };
}

describe("web incoming links", () => {
  const LAUNCH = "https://tavro.example/duel/ABCDE12345";

  it("gives the launch address once as the initial link and not again from the launch queue", async () => {
    const { queue, launch, consumers } = fakeQueue();
    const source = webIncomingLinks(LAUNCH, queue);
    const seen: string[] = [];
    const stop = source.subscribe((link) => seen.push(link));
    source.subscribe(() => {});
    // Two subscriptions share one consumer, since the source registers only with the first.
    expect(consumers()).toBe(1);
    expect(await source.initialLink()).toBe(LAUNCH);
    launch(LAUNCH); // the window's own launch
    launch("https://tavro.example/duel/ZZZZZ00000");
    launch(null);
    launch(LAUNCH); // the same link opened again later does reach the app
    // Only the very first report is compared with the launch address, so the order of launches
    // matters: the first LAUNCH is dropped, the null is ignored and the last LAUNCH passes.
    expect(seen).toEqual(["https://tavro.example/duel/ZZZZZ00000", LAUNCH]);
    stop();
    launch("https://tavro.example/duel/YYYYY11111");
    expect(seen).toHaveLength(2);
  });

  it("without a launch queue only the launch address arrives", async () => {
    const source = webIncomingLinks(null, undefined);
    expect(await source.initialLink()).toBeNull();
    expect(() => source.subscribe(() => {})()).not.toThrow();
  });
});
