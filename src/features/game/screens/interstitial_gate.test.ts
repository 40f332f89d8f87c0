/*
 * Drives the ad gate with a hand-moved clock that the gate and a real storage service over an
 * in-memory store both read. Each test builds its own fixture, moves the clock or hides the
 * screen, then checks the times at which an ad was asked for or the stored time of the last
 * attempt.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { LocalStorageService } from "../../../services/local_storage_service";
import { maybeShowInterstitial } from "./interstitial_gate";

function gate(start = 1_700_000_000_000) {
  const clock = { now: start };
  const storage = new LocalStorageService(new MemoryKeyValueStore(), { now: () => clock.now });
  const asked: number[] = [];
  let shown = true;
  const pass = () =>
    maybeShowInterstitial({
      storage: async () => storage,
      ads: { showInterstitial: async () => void asked.push(clock.now) },
      isShown: () => shown,
      now: () => clock.now,
    });
  return { clock, storage, asked, pass, hide: () => (shown = false) };
}

describe("the interstitial gate", () => {
  it("asks for an ad at the end of a fresh install's first game, then not again within 20 s", async () => {
    const g = gate();
    await g.pass();
    expect(g.asked).toHaveLength(1);
    // Passes turned away store no new time, so the wait still runs from the first attempt: 19 999
    // ms is below the limit, while exactly 20 000 ms is not and asks again.
    for (const later of [1, 10_000, 19_999]) {
      g.clock.now = 1_700_000_000_000 + later;
      await g.pass();
    }
    expect(g.asked).toHaveLength(1);
    g.clock.now = 1_700_000_000_000 + 20_000;
    await g.pass();
    expect(g.asked).toEqual([1_700_000_000_000, 1_700_000_020_000]);
  });

  it("stores the attempt before asking, so an ad that fails to show still paces the next", async () => {
    const g = gate();
    await expect(
      maybeShowInterstitial({
        storage: async () => g.storage,
        ads: { showInterstitial: () => Promise.reject(new Error("no ad")) },
        isShown: () => true,
        now: () => g.clock.now,
      }),
    ).rejects.toThrow();
    expect(g.storage.lastInterstitialAtMs).toBe(g.clock.now);
    g.clock.now += 5000;
    // Working ads now, but only 5 s after the stored attempt, so the pass ends before asking.
    await g.pass();
    expect(g.asked).toEqual([]);
  });

  it("asks for nothing once the game screen has gone", async () => {
    const g = gate();
    g.hide();
    await g.pass();
    expect(g.asked).toEqual([]);
    // A hidden screen leaves no stored time, so it does not use up the next game's turn.
    expect(g.storage.lastInterstitialAtMs).toBeUndefined();
  });
});
