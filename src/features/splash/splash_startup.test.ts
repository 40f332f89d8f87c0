/*
 * Checks the splash's start-up chains and its exit decision with plain fakes, needing no page,
 * storage or network. `fakeStartup` supplies callbacks that append to arrays; a test swaps in the
 * parts it cares about, runs `runStoreChain` or `startSplashChains`, then reads the arrays.
 * Failure cases also expect the result to resolve to undefined, since a rejection from start-up
 * work must not escape. The default fake has no `firstScreenShown`, so nothing waits for a first
 * frame unless a test adds that gate.
 */
import { describe, expect, it, vi } from "vitest";
import { Season } from "../../core/theme/seasonal_theme";
import {
  runStoreChain,
  type SplashStartup,
  type StartupStore,
  splashExitRoute,
  startSplashChains,
} from "./splash_startup";

/**
 * `calls` records logins, ads and sound in the order they ran; the other arrays record what the
 * store chain hands over only while the splash is shown.
 */
interface Fake {
  startup: SplashStartup;
  calls: string[];
  kept: StartupStore[];
  published: string[];
  seasons: Season[];
}

/**
 * Both parameters are spread last, so they win over the defaults. An overridden callback no longer
 * records anything: a test that replaces `registerDevice` gets no "register" entry in `calls`.
 */
function fakeStartup(overrides: Partial<SplashStartup> = {}, store: Partial<StartupStore> = {}): Fake {
  const calls: string[] = [];
  const kept: StartupStore[] = [];
  const published: string[] = [];
  const seasons: Season[] = [];
  const opened: StartupStore = {
    deviceId: async () => "d".repeat(32),
    seasonOverride: undefined,
    onboardingDone: false,
    ...store,
  };
  const startup: SplashStartup = {
    openStore: async () => opened,
    isShown: () => true,
    keepStore: (s) => void kept.push(s),
    publishDeviceId: (id) => void published.push(id),
    setSeasonOverride: (s) => void seasons.push(s),
    registerDevice: async (id) => void calls.push(`register ${id}`),
    initAds: async () => void calls.push("ads"),
    initSound: async () => void calls.push("sound"),
    ...overrides,
  };
  return { startup, calls, kept, published, seasons };
}

describe("the exit decision", () => {
  // Null stands for a store that was not kept before the intro ended, which counts as a first run.
  it.each([
    [null, "/onboarding"],
    [{ onboardingDone: false }, "/onboarding"],
    [{ onboardingDone: true }, "/menu"],
  ])("a kept store %j leads to %s", (store, route) => {
    expect(splashExitRoute(store)).toBe(route);
  });
});

describe("the store chain", () => {
  it("keeps the store, publishes the device id and registers it", async () => {
    const f = fakeStartup();
    await runStoreChain(f.startup);
    expect(f.kept).toHaveLength(1);
    expect(f.published).toEqual(["d".repeat(32)]);
    expect(f.calls).toEqual([`register ${"d".repeat(32)}`]);
  });

  // Publishing comes before the login in the chain, so a rejected login cannot take the id back.
  it("publishes the device id even when registration fails", async () => {
    const f = fakeStartup({ registerDevice: () => Promise.reject(new Error("offline")) });
    await expect(runStoreChain(f.startup)).resolves.toBeUndefined();
    expect(f.published).toEqual(["d".repeat(32)]);
  });

  // Without a gate the callback runs directly inside `swallow`'s try block, so a synchronous throw
  // is caught just like a rejected promise.
  it("swallows a registration that throws before it returns a promise", async () => {
    const f = fakeStartup({
      registerDevice: () => {
        throw new Error("no config");
      },
    });
    await expect(runStoreChain(f.startup)).resolves.toBeUndefined();
  });

  // Names must match exactly, including case: "Winter" restores nothing. For an unknown name the
  // setter is not called at all, hence an empty list and not one holding null.
  it.each([
    ["winter", [Season.winter]],
    ["defaultTheme", [Season.defaultTheme]],
    ["autumn", []],
    ["Winter", []],
    [undefined, []],
  ])("a stored season %s restores %j", async (stored, expected) => {
    const f = fakeStartup({}, { seasonOverride: stored });
    await runStoreChain(f.startup);
    expect(f.seasons).toEqual(expected);
  });

  it("after the splash has gone, touches none of its state but still registers", async () => {
    const f = fakeStartup({ isShown: () => false }, { seasonOverride: "summer" });
    await runStoreChain(f.startup);
    expect(f.kept).toEqual([]);
    expect(f.published).toEqual([]);
    expect(f.seasons).toEqual([]);
    expect(f.calls).toEqual([`register ${"d".repeat(32)}`]);
  });

  // Opening the store and reading its device id share one try block. In the second case the store
  // does open with onboarding done, yet it is not kept because its id failed, so the exit would
  // still lead to onboarding.
  it("without a store or a device id registers nothing and fails nothing", async () => {
    for (const overrides of [
      { openStore: () => Promise.reject(new Error("no storage")) },
      {
        openStore: async () => ({
          deviceId: () => Promise.reject(new Error("quota")),
          seasonOverride: undefined,
          onboardingDone: true,
        }),
      },
    ]) {
      const f = fakeStartup(overrides);
      await expect(runStoreChain(f.startup)).resolves.toBeUndefined();
      expect(f.kept).toEqual([]);
      expect(f.calls).toEqual([]);
    }
  });
});

describe("the chains side by side", () => {
  it("starts ads and sound without waiting for the store, and settles despite their failures", async () => {
    // The no-op is replaced as soon as the chain calls `openStore`, because a promise's executor
    // runs synchronously. By the time the test calls it, it is the real resolver.
    let openStore: (s: StartupStore) => void = () => {};
    const f = fakeStartup({
      openStore: () => new Promise((resolve) => (openStore = resolve)),
      initAds: vi.fn(() => Promise.reject(new Error("no ads"))),
      initSound: vi.fn(() => {
        throw new Error("no audio");
      }),
    });
    const all = startSplashChains(f.startup);
    // Checked before any await and while the store is still pending, which proves that neither
    // chain waits for it.
    expect(f.startup.initAds).toHaveBeenCalledTimes(1);
    expect(f.startup.initSound).toHaveBeenCalledTimes(1);
    openStore({ deviceId: async () => "e".repeat(32), seasonOverride: undefined, onboardingDone: false });
    await expect(all).resolves.toBeUndefined();
    expect(f.calls).toEqual([`register ${"e".repeat(32)}`]);
  });

  it("opens the store at once, and goes to the network only once the first frame is on screen", async () => {
    let shown: () => void = () => {};
    // `startSplashChains` asks for the gate once and shares that promise between the chains, so
    // this single resolver releases all three.
    const f = fakeStartup({ firstScreenShown: () => new Promise<void>((resolve) => (shown = resolve)) });
    const all = startSplashChains(f.startup);
    // A timer turn lets the queued promise callbacks run first, taking the store chain through
    // publishing and up to the closed gate.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.published).toEqual(["d".repeat(32)]);
    expect(f.calls).toEqual([]);
    shown();
    await all;
    // Sorted because the order in which the released chains run is not part of the promise.
    expect(f.calls.sort()).toEqual(["ads", `register ${"d".repeat(32)}`, "sound"]);
  });
});
