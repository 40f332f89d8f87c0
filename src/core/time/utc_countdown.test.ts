import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatCountdown, timeUntilNextUtcMidnight } from "./utc_countdown";

const at = (iso: string) => Date.parse(iso);
const countdownAt = (iso: string) => formatCountdown(timeUntilNextUtcMidnight(at(iso)));

describe("countdown to the next daily challenge", () => {
  it.each([
    ["2024-03-09T23:59:59.000Z", "00h 00m 01s"],
    ["2024-03-10T00:00:00.000Z", "24h 00m 00s"],
    // Fractions of a second are dropped, never rounded up.
    ["2024-03-09T23:59:59.999Z", "00h 00m 00s"],
    ["2024-03-09T23:59:58.001Z", "00h 00m 01s"],
    ["2024-03-10T00:00:00.001Z", "23h 59m 59s"],
    ["2024-03-09T18:52:51.000Z", "05h 07m 09s"],
    ["2024-03-09T12:00:00.400Z", "11h 59m 59s"],
    // Day boundaries the calendar makes awkward are plain UTC days: a leap day, a year end.
    ["2024-02-29T23:30:00.000Z", "00h 30m 00s"],
    ["2023-12-31T23:00:00.000Z", "01h 00m 00s"],
  ])("at %s reads %s", (iso, text) => {
    expect(countdownAt(iso)).toBe(text);
  });

  it.each([
    [0, "00h 00m 00s"],
    [((5 * 60 + 7) * 60 + 9) * 1000, "05h 07m 09s"],
    // Hours are whole hours of the duration, not wrapped at a day.
    [(100 * 3600 + 1) * 1000, "100h 00m 01s"],
    [-1500, "00h 00m 00s"],
  ])("a duration of %i ms reads %s", (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe("countdown on a device two hours east of UTC", () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // POSIX-style names invert the sign: Etc/GMT-2 is UTC+2, with no summer time to blur the case.
    process.env.TZ = "Etc/GMT-2";
  });
  afterAll(() => {
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it("follows UTC midnight, not the local one", () => {
    // 01:30 local on 10 March is 23:30 UTC on the 9th: the challenge rolls over in 30 minutes,
    // not in the 22 h 30 min left until local midnight.
    const local = new Date(2024, 2, 10, 1, 30, 0);
    expect(local.getTimezoneOffset()).toBe(-120);
    expect(local.toISOString()).toBe("2024-03-09T23:30:00.000Z");
    expect(formatCountdown(timeUntilNextUtcMidnight(local.getTime()))).toBe("00h 30m 00s");
  });

  it("a local midnight is still two hours before the roll-over", () => {
    const localMidnight = new Date(2024, 2, 10, 0, 0, 0);
    expect(formatCountdown(timeUntilNextUtcMidnight(localMidnight.getTime()))).toBe("02h 00m 00s");
  });
});
