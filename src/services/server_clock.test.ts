/*
 * Checks the path from a login's timing to a corrected clock: reading the server's time, turning a
 * sample into an offset, keeping that offset in the store and adding it to the device's time. The
 * stores are in memory and the device's time is passed in as plain numbers, so no result depends
 * on the real clock.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { LocalStorageService } from "./local_storage_service";
import { type ClockSample, clockOffsetOf, keepClockSample, ServerClock, serverTimeOf } from "./server_clock";

const MINUTE_MS = 60_000;

describe("the server's clock as the device knows it", () => {
  it.each<[string, ClockSample, number | null]>([
    // A phone 4 minutes fast: the server read its clock at the middle of the 600 ms round trip.
    [
      "a fast phone",
      { sentAtMs: 10 * MINUTE_MS, receivedAtMs: 10 * MINUTE_MS + 600, serverTimeMs: 6 * MINUTE_MS + 300 },
      -4 * MINUTE_MS,
    ],
    ["a slow phone", { sentAtMs: 0, receivedAtMs: 200, serverTimeMs: 3 * MINUTE_MS + 100 }, 3 * MINUTE_MS],
    ["an instant answer", { sentAtMs: 5_000, receivedAtMs: 5_000, serverTimeMs: 5_250 }, 250],
    [
      "a device clock set back during the login",
      { sentAtMs: 9_000, receivedAtMs: 1_000, serverTimeMs: 5_000 },
      null,
    ],
  ])("measures %s", (_, sample, offset) => {
    // For the slow phone the trip is 200 ms, so the offset is 180100 + 100 - 200 = 180000, three
    // minutes. The clock set back gives a trip of -8000 ms, which yields null.
    expect(clockOffsetOf(sample)).toBe(offset);
  });

  it("reads the server's time from its answer, else from the middle of its Date header's second", () => {
    const date = "Wed, 12 Mar 2025 23:57:30 GMT";
    expect(serverTimeOf(1_741_823_850_123, date)).toBe(1_741_823_850_123);
    expect(serverTimeOf(undefined, date)).toBe(Date.parse(date) + 500);
    // A fraction is not a safe integer, so the body's time is passed over for the header.
    expect(serverTimeOf(12.5, date)).toBe(Date.parse(date) + 500);
    expect(serverTimeOf(null, "not a date")).toBeNull();
    expect(serverTimeOf(undefined, null)).toBeNull();
  });

  it("keeps the offset in the store, so the corrected clock survives a reload", async () => {
    const kv = new MemoryKeyValueStore();
    let device = Date.parse("2025-03-13T00:01:30.000Z");
    const before = new LocalStorageService(kv);
    // The trip is 400 ms, so the offset is -4 minutes - 200 + 200, exactly -4 minutes; 00:01:30
    // then reads as 23:57:30 of the day before.
    await keepClockSample(
      { sentAtMs: device - 400, receivedAtMs: device, serverTimeMs: device - 4 * MINUTE_MS - 200 },
      async () => before,
    );
    // A new page: a new service over what the browser kept.
    const after = new LocalStorageService(kv);
    const clock = new ServerClock(
      () => after.clockOffsetMs,
      () => device,
    );
    expect(clock.now().toISOString()).toBe("2025-03-12T23:57:30.000Z");
    // The clock calls both functions at each reading, so moving the device on by a second moves
    // the corrected time too.
    device += 1_000;
    expect(clock.nowMs()).toBe(Date.parse("2025-03-12T23:57:31.000Z"));
  });

  it("keeps the offset it had when a sample measures nothing, and reads 0 before any", async () => {
    const service = new LocalStorageService(new MemoryKeyValueStore());
    expect(service.clockOffsetMs).toBe(0);
    await keepClockSample({ sentAtMs: 0, receivedAtMs: 100, serverTimeMs: 1_050 }, async () => service);
    // The answer comes 800 ms before the request left, so nothing is saved and the first sample's
    // 1050 + 50 - 100 = 1000 stays.
    await keepClockSample({ sentAtMs: 900, receivedAtMs: 100, serverTimeMs: 0 }, async () => service);
    expect(service.clockOffsetMs).toBe(1_000);
  });
});
