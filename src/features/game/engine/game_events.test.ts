/*
 * Checks BroadcastStream where cancelling or closing meets queued delivery, and the text form of
 * the blast patterns. The stream cases await settle before reading what was heard, since delivery
 * runs in microtasks.
 */
import { describe, expect, it } from "vitest";
import { BlastPattern, BroadcastStream } from "./game_events";

const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe("BroadcastStream", () => {
  it("delivers nothing more to a listener cancelled after events were queued for it", async () => {
    const stream = new BroadcastStream<number>();
    const kept: number[] = [];
    const dropped: number[] = [];
    stream.listen((n) => kept.push(n));
    const subscription = stream.listen((n) => dropped.push(n));
    stream.add(1);
    stream.add(2);
    // Same turn as the events: a screen that leaves in the middle of a move hears nothing of it.
    subscription.cancel();
    subscription.cancel();
    await settle();
    // The cancelled listener is still among the targets queued with both events; drain skips it
    // because its active flag is off.
    expect([kept, dropped]).toEqual([[1, 2], []]);
    expect(stream.hasListeners).toBe(true);
  });

  it("ends a listener that arrives after the close at once, with no events", async () => {
    const stream = new BroadcastStream<number>();
    stream.close();
    const log: string[] = [];
    stream.listen(
      (n) => log.push(`event ${n}`),
      () => log.push("done"),
    );
    // A closed stream drops the event at once, so the late listener's only call is the onDone that
    // listen queued.
    stream.add(3);
    await settle();
    expect(log).toEqual(["done"]);
    expect(stream.hasListeners).toBe(false);
  });

  it("names a blast pattern as its enumeration and member", () => {
    expect(BlastPattern.values.map(String)).toEqual([
      "BlastPattern.spiralOut",
      "BlastPattern.waveLeft",
      "BlastPattern.diagonalSlash",
      "BlastPattern.explosionCenter",
    ]);
  });
});
