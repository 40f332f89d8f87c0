import type { FastifyReply } from "fastify";
import { requirePlayer } from "../auth_hook";
import type { ServerContext } from "../context";
import { notFound } from "../errors";
import { type FilmRecord, filmRecord } from "../film";
import { ErrorResponse, FilmParams, FilmResponse } from "../schemas";
import { type StoredGameRow, StoredGames } from "../store/films";
import { type Api, perAddress } from "./api_types";

/**
 * A game on a board is public, and a stored game never changes: caches keep it. A day, not for
 * ever, because the film names its player, who may be renamed, and an operator may take the game
 * off the boards: from then on it answers 404, and every cache learns so within the day.
 */
export const PUBLIC_FILM_CACHE = "public, max-age=86400, immutable";
/** A game off the boards is shown to its own player only. */
export const PRIVATE_FILM_CACHE = "private, max-age=86400";
/** Films already replayed, kept per process: a stored game's film is the same on every read. */
export const FILM_CACHE_SIZE = 2000;

// Score ids count from 1; more digits than a safe integer holds name no row.
const SCORE_ID = /^[1-9][0-9]{0,14}$/;

/** The films replayed lately, the most recently read last. */
class FilmCache {
  private readonly films = new Map<number, FilmRecord | null>();

  get(game: StoredGameRow): FilmRecord | null {
    let film = this.films.get(game.id);
    if (film === undefined) {
      film = filmRecord(game.record, game);
      if (this.films.size >= FILM_CACHE_SIZE) this.films.delete(this.films.keys().next().value as number);
    } else this.films.delete(game.id);
    this.films.set(game.id, film);
    return film;
  }
}

/** Whether the caller is the game's player; a token that does not stand is refused (401), so the app renews it. */
async function askedByOwner(
  context: ServerContext,
  request: Parameters<ReturnType<typeof requirePlayer>>[0],
  game: StoredGameRow | undefined,
) {
  if (request.headers.authorization === undefined) return false;
  await requirePlayer(context)(request);
  return game !== undefined && request.player?.playerId === game.playerId;
}

export function filmRoutes(app: Api, context: ServerContext): void {
  const games = new StoredGames(context.database.db);
  const films = new FilmCache();
  // The API's own headers forbid caching; a film's answer says its own rule after them.
  const cacheRules = new WeakMap<object, string>();

  app.get(
    "/films/:scoreId",
    {
      onRequest: perAddress(app, context.rateLimits.filmsPerAddress),
      schema: { params: FilmParams, response: { 200: FilmResponse, "4xx": ErrorResponse } },
      onSend: (_request, reply, payload, done) => {
        const rule = cacheRules.get(reply);
        if (rule !== undefined && reply.statusCode === 200) reply.header("Cache-Control", rule);
        done(null, payload);
      },
    },
    async (request, reply) => {
      const text = request.params.scoreId;
      const game = SCORE_ID.test(text) ? await games.find(Number(text)) : undefined;
      const visible = game?.onBoard === true || (await askedByOwner(context, request, game));
      if (!game || !visible) throw notFound();
      const film = films.get(game);
      if (!film) throw notFound();
      cacheRules.set(reply as unknown as FastifyReply, game.onBoard ? PUBLIC_FILM_CACHE : PRIVATE_FILM_CACHE);
      return {
        score_id: game.id,
        pseudo: game.pseudo,
        score: game.score,
        lines_cleared: game.linesCleared,
        highest_combo: game.highestCombo,
        blasts: game.blasts,
        streak_days: film.streakDays,
        gravity: game.gravity,
        played_at: new Date(game.playedAt).toISOString(),
        record: film.record as unknown as Record<string, unknown>,
      };
    },
  );
}
