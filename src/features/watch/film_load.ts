// Fetching a film and saying plainly why one cannot be shown.
import { ApiException, NOT_FOUND_CODE } from "../../services/api_client";
import { type Film, filmFromJson, type JsonObject } from "../../services/api_records";
import { type GameRecord, gameRecordFromJson } from "../game/engine/game_record";
import { failureOf, type LoadFailure } from "../leaderboard/leaderboard_state";

export type FilmFailure = "notFound" | LoadFailure;

export type FilmLoad =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly failure: FilmFailure }
  | { readonly kind: "ready"; readonly film: Film; readonly record: GameRecord };

/**
 * The film of `scoreId`. A 404 (removed, trimmed, someone else's game) and an answer whose record
 * the engine cannot read are both "not found": there is nothing to watch either way.
 */
export async function loadFilm(
  scoreId: number | null,
  fetchFilm: (scoreId: number) => Promise<JsonObject>,
  online: () => boolean,
): Promise<FilmLoad> {
  if (scoreId === null) return { kind: "failed", failure: "notFound" };
  try {
    const film = filmFromJson(await fetchFilm(scoreId));
    if (!film) return { kind: "failed", failure: "loadFailed" };
    let record: GameRecord;
    try {
      record = gameRecordFromJson(film.record);
    } catch {
      return { kind: "failed", failure: "notFound" };
    }
    return { kind: "ready", film, record };
  } catch (error) {
    if (error instanceof ApiException && (error.httpStatus === 404 || error.code === NOT_FOUND_CODE)) {
      return { kind: "failed", failure: "notFound" };
    }
    return { kind: "failed", failure: failureOf(error, online()) };
  }
}
