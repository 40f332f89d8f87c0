/*
 * Checks the daily screen's state functions as plain calls, with no rendering and no network.
 * Records and errors go in through fetchSucceeded and fetchFailed, and the resulting state is read
 * back through dailyView and dailyPlay, the same two functions the screen uses.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../services/api_client";
import type { JsonObject } from "../../services/api_records";
import {
  dailyPlay,
  dailyView,
  fetchFailed,
  fetchStarted,
  fetchSucceeded,
  INITIAL_DAILY_STATE,
} from "./daily_state";

describe("daily screen state", () => {
  it("starts loading; a good record shows the card with the date as sent and plays its id and seed", () => {
    expect(dailyView(INITIAL_DAILY_STATE)).toEqual({ kind: "loading" });
    // The unknown `extra` field shows that additional data in a record does not make it fail.
    const state = fetchSucceeded({ id: 12, seed: 987654, date: "2026-12-20", extra: true });
    expect(dailyView(state)).toEqual({ kind: "card", date: "2026-12-20" });
    expect(dailyPlay(state)).toEqual({ location: "/game", extra: { daily_id: 12, daily_seed: 987654 } });
  });

  // Each row spoils one field and keeps the others valid, so every check on the record is tested
  // by itself.
  it.each<[string, JsonObject]>([
    ["no id", { seed: 1, date: "2026-12-20" }],
    ["a text seed", { id: 1, seed: "1", date: "2026-12-20" }],
    ["a fractional id", { id: 1.5, seed: 1, date: "2026-12-20" }],
    ["a numeric date", { id: 1, seed: 1, date: 20261220 }],
    ["a null date", { id: 1, seed: 1, date: null }],
  ])("a record with %s is a failed fetch that Play cannot start", (_name, json) => {
    // Nothing is thrown for a bad record. The returned state has a null challenge, which is why
    // dailyPlay gives null below.
    const state = fetchSucceeded(json);
    expect(dailyView(state)).toEqual({ kind: "error" });
    expect(state.errorCode).toBe("invalid_response");
    expect(dailyPlay(state)).toBeNull();
  });

  it("keeps the server's code or 'unknown', and a retry clears it while loading", () => {
    const failed = fetchFailed(INITIAL_DAILY_STATE, new ApiException("http_503", 503));
    expect([failed.errorCode, dailyView(failed).kind]).toEqual(["http_503", "error"]);
    // A TypeError is not an ApiException, so its message is not kept; only the general code is.
    const refused = fetchFailed(INITIAL_DAILY_STATE, new TypeError("Failed to fetch"));
    expect(refused.errorCode).toBe("unknown");
    expect(fetchStarted(refused)).toMatchObject({ loading: true, errorCode: "" });
    // dailyView tests `loading` before anything else, so a retry shows the spinner in place of the
    // earlier error.
    expect(dailyView(fetchStarted(refused)).kind).toBe("loading");
  });
});
