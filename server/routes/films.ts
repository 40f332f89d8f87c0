import type { FastifyReply, FastifyRequest } from "fastify";
import { requirePlayer } from "../auth_hook";
import type { ServerContext } from "../context";
import { notFound } from "../errors";
import { FilmAnswers } from "../film_answers";
import { ErrorResponse, FilmParams, FilmQuery, FilmResponse } from "../schemas";
import { type StoredGameRow, StoredGames } from "../store/films";
import { type Api, perAddress } from "./api_types";

/**
 * A game on a board is public, and a stored game never changes: caches keep it. A day, not for
 * ever, because the film names its player, who may be renamed, and an operator may take the game
 * off the boards: from then on it answers 404, and every cache learns so within the day.
 */
export const PUBLIC_FILM_CACHE = "public, max-age=86400, immutable";
/** A game off the boards is shown to its own player only, and a duel game to the duel's players. */
export const PRIVATE_FILM_CACHE = "private, max-age=86400";
// Score ids count from 1; more digits than a safe integer holds name no row.
const SCORE_ID = /^[1-9][0-9]{0,14}$/;

/**
 * Whether the caller may see a game off the boards: its own player, or for a duel game someone who
 * made the duel, played it or names its code. A token that does not stand is refused (401), so the
 * app renews it.
 */
async function askedByPlayer(
  context: ServerContext,
  request: FastifyRequest,
  game: StoredGameRow | undefined,
  games: StoredGames,
  duelCode: string | null,
): Promise<boolean> {
  if (request.headers.authorization === undefined) return false;
  await requirePlayer(context)(request);
  const caller = request.player?.playerId;
  if (game === undefined || caller === undefined) return false;
  if (caller === game.playerId) return true;
  return game.duelId !== null && (await games.inDuel(game.duelId, caller, duelCode));
}

export function filmRoutes(app: Api, context: ServerContext): void {
  const games = new StoredGames(context.database.db);
  const films = new FilmAnswers(games, context.clock);
  // The API's own headers forbid caching; a film's answer says its own rule after them.
  const cacheRules = new WeakMap<object, string>();

  app.get(
    "/films/:scoreId",
    {
      onRequest: perAddress(app, context.rateLimits.filmsPerAddress),
      schema: {
        params: FilmParams,
        querystring: FilmQuery,
        response: { 200: FilmResponse, "4xx": ErrorResponse },
      },
      onSend: (_request, reply, payload, done) => {
        const rule = cacheRules.get(reply);
        if (rule !== undefined && reply.statusCode === 200) reply.header("Cache-Control", rule);
        done(null, payload);
      },
    },
    async (request, reply) => {
      const text = request.params.scoreId;
      const film = SCORE_ID.test(text) ? await films.find(Number(text)) : null;
      const onBoard = film?.game.onBoard === true;
      const duelCode = request.query.duel ?? null;
      if (!onBoard && !(await askedByPlayer(context, request, film?.game, games, duelCode))) throw notFound();
      if (!film) throw notFound();
      const raw = reply as unknown as FastifyReply;
      cacheRules.set(raw, onBoard ? PUBLIC_FILM_CACHE : PRIVATE_FILM_CACHE);
      // The body is written once per cached answer; the typed reply only knows the object form.
      return raw.type("application/json; charset=utf-8").send(film.body);
    },
  );
}
