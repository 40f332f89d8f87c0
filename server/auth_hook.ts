import type { FastifyRequest } from "fastify";
import type { AuthedPlayer, ServerContext } from "./context";
import { unauthorized } from "./errors";

const BEARER = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/;

declare module "fastify" {
  interface FastifyRequest {
    player: AuthedPlayer | null;
  }
}

/** A preHandler that lets only a valid access token of a standing login through. */
export function requirePlayer(context: ServerContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = BEARER.exec(request.headers.authorization ?? "");
    if (!match) throw unauthorized();
    const claims = await context.tokens.verify(match[1], context.clock());
    if (!claims) throw unauthorized();
    const login = await context.accounts.standingLogin(claims.loginId, claims.playerId);
    if (!login) throw unauthorized();
    request.player = {
      playerId: claims.playerId,
      loginId: claims.loginId,
      deviceHash: login.deviceHash,
      firstLoginAt: login.firstLoginAt,
    };
  };
}

export function authedPlayer(request: FastifyRequest): AuthedPlayer {
  if (!request.player) throw unauthorized();
  return request.player;
}
