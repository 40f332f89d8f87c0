import type { FastifyRequest } from "fastify";
import type { AuthedPlayer, ServerContext } from "./context";
import { unauthorized } from "./errors";
import type { AccessClaims } from "./tokens";

const BEARER = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/;

declare module "fastify" {
  interface FastifyRequest {
    player: AuthedPlayer | null;
  }
}

/** A preHandler that lets only a valid access token of a standing login through. */
export function requirePlayer(context: ServerContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const claims = await bearerClaims(context, request);
    await checkStanding(context, request, claims);
  };
}

/**
 * A preHandler for a route whose own write checks that the login still stands, in the same statement
 * (a score submission): a valid token is let through on what it signs, and the round trip of a
 * separate check is saved. A token without the player's facts is checked as `requirePlayer` does.
 */
export function requireSignedPlayer(context: ServerContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const claims = await bearerClaims(context, request);
    if (!claims.player) return checkStanding(context, request, claims);
    request.player = {
      playerId: claims.playerId,
      loginId: claims.loginId,
      deviceHash: claims.player.deviceHash,
      firstLoginAt: claims.player.firstLoginAt,
      ...(claims.standing ? { standing: claims.standing } : {}),
    };
  };
}

async function bearerClaims(context: ServerContext, request: FastifyRequest): Promise<AccessClaims> {
  const match = BEARER.exec(request.headers.authorization ?? "");
  if (!match) throw unauthorized();
  const claims = await context.tokens.verify(match[1], context.clock());
  if (!claims) throw unauthorized();
  return claims;
}

async function checkStanding(context: ServerContext, request: FastifyRequest, claims: AccessClaims) {
  const login = await context.accounts.standingLogin(claims.loginId, claims.playerId);
  if (!login) throw unauthorized();
  request.player = {
    playerId: claims.playerId,
    loginId: claims.loginId,
    deviceHash: login.deviceHash,
    firstLoginAt: login.firstLoginAt,
  };
}

/**
 * The player a valid access token names, for a public route that adds something for its caller
 * (the caller's own rank); null without one, never a refusal.
 */
export async function optionalPlayerId(
  context: ServerContext,
  request: FastifyRequest,
): Promise<number | null> {
  const match = BEARER.exec(request.headers.authorization ?? "");
  if (!match) return null;
  const claims = await context.tokens.verify(match[1], context.clock());
  return claims ? claims.playerId : null;
}

export function authedPlayer(request: FastifyRequest): AuthedPlayer {
  if (!request.player) throw unauthorized();
  return request.player;
}
