/*
 * Checks how loadFilm turns a fetched answer into either a ready film with its record or a named
 * failure. The fetcher and the online check are passed in, so each case sets its own reply without
 * a network. The valid answer is built from a game a bot plays, and the malformed cases change one
 * field of it.
 */
import { describe, expect, it } from "vitest";
import { ApiException, TIMEOUT_CODE } from "../../services/api_client";
import type { JsonObject } from "../../services/api_records";
import { gameRecordToJson } from "../game/engine/game_record";
import { FIXTURE_DEAL, playBotGame } from "../game/engine/record_fixtures";
import { loadFilm } from "./film_load";

/**
 * The seed and the fixture deal are fixed, and the game stops after at most six placements.
 */
const game = playBotGame(FIXTURE_DEAL, { seed: 2, maxPlacements: 6 });
/**
 * The score and the record come from the same game, so the two agree.
 */
const FILM: JsonObject = {
  score_id: 9,
  pseudo: null,
  score: game.engine.score,
  lines_cleared: 0,
  highest_combo: 0,
  blasts: 0,
  streak_days: 3,
  gravity: false,
  played_at: "2026-12-16T12:05:00.000Z",
  record: gameRecordToJson(game.record) as unknown as JsonObject,
};
const online = () => true;

describe("loadFilm", () => {
  it("reads a served film and its record", async () => {
    const load = await loadFilm(9, async () => FILM, online);
    expect(load.kind).toBe("ready");
    if (load.kind !== "ready") return;
    expect(load.film).toMatchObject({ scoreId: 9, pseudo: null, score: game.engine.score });
    expect(load.record).toEqual(game.record);
  });

  // Columns: case name, score id, fetcher, online flag, expected failure. An unreadable record
  // counts as notFound, but an unreadable score as loadFailed.
  it.each<[string, number | null, () => Promise<JsonObject>, boolean, string]>([
    ["a 404", 9, () => Promise.reject(new ApiException("not_found", 404)), true, "notFound"],
    ["an address without an id", null, async () => FILM, true, "notFound"],
    ["a record of another version", 9, async () => ({ ...FILM, record: { v: 9 } }), true, "notFound"],
    ["an answer without a score", 9, async () => ({ ...FILM, score: "lots" }), true, "loadFailed"],
    ["a server error", 9, () => Promise.reject(new ApiException("internal", 500)), true, "loadFailed"],
    ["a time-out", 9, () => Promise.reject(new ApiException(TIMEOUT_CODE, 0)), true, "unreachable"],
    ["no network", 9, () => Promise.reject(new TypeError("Failed to fetch")), false, "offline"],
  ])("says what went wrong with %s", async (_, id, fetchFilm, isOnline, failure) => {
    // Failures come back as values, so the promise resolves even when the fetcher rejects.
    expect(await loadFilm(id, fetchFilm, () => isOnline)).toEqual({ kind: "failed", failure });
  });
});
