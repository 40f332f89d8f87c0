// Fetching a duel's ghost: the duel names its rival best game, the film of that game gives the
// curve. Every failure (offline, no rival yet, a film not served) is no ghost: the duel plays as
// it does without one.
import { duelRivalFromJson, type JsonObject } from "../../../services/api_records";
import { loadFilm } from "../../watch/film_load";
import type { DuelGhost } from "./duel_ghost_state";
import { placementScores } from "./ghost_curve";

export interface GhostSource {
  duel(code: string): Promise<JsonObject>;
  film(scoreId: number, code: string): Promise<JsonObject>;
}

export async function loadDuelGhost(code: string, source: GhostSource): Promise<DuelGhost | null> {
  try {
    const rival = duelRivalFromJson(await source.duel(code));
    if (rival === null) return null;
    const load = await loadFilm(
      rival.scoreId,
      (id) => source.film(id, code),
      () => true,
    );
    if (load.kind !== "ready") return null;
    return { code, scores: placementScores(load.record), score: load.film.score };
  } catch {
    return null;
  }
}
