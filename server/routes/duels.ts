/*
 * Serves duels: creating one, looking one up by its code, and listing the caller's own. Creating
 * and listing need a login before the handler runs, while a lookup works without one and only uses
 * the player, if any, to pick the rival. Times stay in milliseconds for comparisons and become ISO
 * text only in the answers.
 */
import { authedPlayer, requirePlayer } from "../auth_hook";
import type { ServerContext } from "../context";
import { notFound } from "../errors";
import {
  CreatedDuelResponse,
  DuelParams,
  DuelResponse,
  EmptyBody,
  ErrorResponse,
  MyDuelsResponse,
} from "../schemas";
import { type Api, perAddress, perPlayer } from "./api_types";

const iso = (ms: number) => new Date(ms).toISOString();

export function duelRoutes(app: Api, context: ServerContext): void {
  const limits = context.rateLimits;
  const auth = requirePlayer(context);

  // The per-player limit must follow `auth`: its hook reads `request.player` and lets the request
  // through uncounted when there is none.
  app.post(
    "/duels",
    {
      onRequest: perAddress(app, limits.duelCreatePerAddress),
      preHandler: [auth, perPlayer(context, "duelCreatePerPlayer")],
      schema: { body: EmptyBody, response: { 200: CreatedDuelResponse, "4xx": ErrorResponse } },
    },
    async (request) => {
      const duel = await context.duels.create(authedPlayer(request).playerId, context.clock());
      return { token: duel.token, seed: duel.seed, expires_at: iso(duel.expires_at) };
    },
  );

  app.get(
    "/duels/:code",
    {
      onRequest: perAddress(app, limits.duelLookupPerAddress),
      schema: { params: DuelParams, response: { 200: DuelResponse, "4xx": ErrorResponse } },
      config: { invalidCodes: { "/code": "invalid_token" } },
    },
    async (request) => {
      const duel = await context.duels.findByToken(request.params.code);
      // Checked before the login, so an unknown code answers 404 whatever token came with it.
      if (!duel) throw notFound();
      // With a login the rival is the best of the others; a token that does not stand is refused
      // (401), so the app renews it rather than racing its own game.
      if (request.headers.authorization !== undefined) await auth(request);
      // The two queries don't depend on each other, so they run together; without a login the
      // rival query gets null as the player.
      const [totalPlayers, rival] = await Promise.all([
        context.duels.totalPlayers(duel.id),
        context.duels.rivalBest(duel.id, request.player?.playerId ?? null),
      ]);
      // A duel is expired from the very millisecond of `expires_at`. With no rival both rival
      // fields are null, while a rival score of 0 stays 0.
      return {
        token: duel.token,
        seed: duel.seed,
        expired: context.clock() >= duel.expires_at,
        created_at: iso(duel.created_at),
        expires_at: iso(duel.expires_at),
        total_players: totalPlayers,
        rival_score_id: rival?.scoreId ?? null,
        rival_score: rival?.score ?? null,
      };
    },
  );

  app.get(
    "/me/duels",
    { preHandler: auth, schema: { response: { 200: MyDuelsResponse, "4xx": ErrorResponse } } },
    async (request) => {
      const player = authedPlayer(request);
      // Read once, so every row is judged expired or not against the same instant.
      const now = context.clock();
      const rows = await context.duels.forPlayer(player.playerId);
      return {
        duels: rows.map(({ duel, myScore, topScore, rivalScore, myScoreId, rivalScoreId, totalPlayers }) => ({
          token: duel.token,
          seed: duel.seed,
          my_score: myScore,
          top_score: topScore,
          rival_score: rivalScore,
          score_id: myScoreId,
          rival_score_id: rivalScoreId,
          total_players: totalPlayers,
          expired: now >= duel.expires_at,
          role: duel.creator_id === player.playerId ? ("creator" as const) : ("player" as const),
          created_at: iso(duel.created_at),
        })),
      };
    },
  );
}
