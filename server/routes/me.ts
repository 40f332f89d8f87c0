import { authedPlayer, requirePlayer } from "../auth_hook";
import type { ServerContext } from "../context";
import { badRequest, unauthorized } from "../errors";
import { isReservedPseudo } from "../reserved_names";
import { ErrorResponse, PseudoBody, PseudoResponse } from "../schemas";
import { type Api, perPlayer } from "./api_types";

export function meRoutes(app: Api, context: ServerContext): void {
  app.put(
    "/me/pseudo",
    {
      preHandler: [requirePlayer(context), perPlayer(context, "pseudoPerPlayer")],
      schema: { body: PseudoBody, response: { 200: PseudoResponse, "4xx": ErrorResponse } },
      config: { invalidCodes: { "/pseudo": "invalid_pseudo" } },
    },
    async (request) => {
      const player = authedPlayer(request);
      // Refused with the code of a name of the wrong form: to the app, either is a name it cannot have.
      if (isReservedPseudo(request.body.pseudo)) throw badRequest("invalid_pseudo");
      if (!(await context.accounts.setPseudo(player.playerId, request.body.pseudo))) throw unauthorized();
      context.leaderboards.playerRenamed();
      return { pseudo: request.body.pseudo };
    },
  );
}
