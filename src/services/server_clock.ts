// The server's clock as this device can know it. Phones' clocks run minutes off, and the server
// checks a game's dates, and the day of a daily challenge's deal, against its own clock; so every
// login measures how far the device's clock is from the server's, the offset is kept in the store
// (a game started after a reload, before the next login answers, is dated the same way), and games
// are dated by the corrected clock.

import { LocalStorageService } from "./local_storage_service";

/** One login's view of the server's clock: its time, and by this device's clock when the request left and its answer came. */
export interface ClockSample {
  readonly serverTimeMs: number;
  readonly sentAtMs: number;
  readonly receivedAtMs: number;
}

const SECOND_MS = 1000;

/**
 * The server's time from its answer: the time it put in the body, else its Date header. The header
 * counts whole seconds, so the middle of its second is taken. Null when neither can be read.
 */
export function serverTimeOf(bodyTime: unknown, dateHeader: string | null | undefined): number | null {
  if (typeof bodyTime === "number" && Number.isSafeInteger(bodyTime) && bodyTime > 0) return bodyTime;
  if (!dateHeader) return null;
  const parsed = Date.parse(dateHeader);
  return Number.isFinite(parsed) ? parsed + SECOND_MS / 2 : null;
}

/**
 * The server's clock minus this device's. The server read its clock somewhere between the request's
 * departure and its answer's arrival; the middle of that round trip is the best guess. Null for a
 * sample the device's clock broke (it went back during the request).
 */
export function clockOffsetOf(sample: ClockSample): number | null {
  const roundTrip = sample.receivedAtMs - sample.sentAtMs;
  if (!(roundTrip >= 0)) return null;
  const offset = Math.round(sample.serverTimeMs + roundTrip / 2 - sample.receivedAtMs);
  return Number.isSafeInteger(offset) ? offset : null;
}

/** The device's clock moved by the measured offset. */
export class ServerClock {
  constructor(
    private readonly _offsetMs: () => number,
    private readonly _deviceNow: () => number = () => Date.now(),
  ) {}

  nowMs(): number {
    return this._deviceNow() + this._offsetMs();
  }

  now(): Date {
    return new Date(this.nowMs());
  }
}

/** The app's corrected clock; the device's own until the store is open and a login has measured it. */
export const serverClock = new ServerClock(() => LocalStorageService.instanceIfCreated?.clockOffsetMs ?? 0);

/** The corrected clock in epoch ms, as one function that never changes (for hooks' dependencies). */
export const serverNowMs = (): number => serverClock.nowMs();

/** Keeps what a login measured; a sample that measures nothing is passed over. */
export async function keepClockSample(
  sample: ClockSample,
  openStore: () => Promise<Pick<LocalStorageService, "setClockOffsetMs">> = () =>
    LocalStorageService.create(),
): Promise<void> {
  const offset = clockOffsetOf(sample);
  if (offset !== null) await (await openStore()).setClockOffsetMs(offset);
}
