/*
 * Lets a logged-in player set their own pseudo: the handler stores it for the authenticated
 * player, tells the leaderboards about the rename and echoes the name back.
 */
import { authedPlayer, requirePlayer } from "../auth_hook";
import type { ServerContext } from "../context";
import { unauthorized } from "../errors";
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
      // False means no player row was updated; throwing here also keeps the leaderboards from
      // being told of a rename that did not happen.
      if (!(await context.accounts.setPseudo(player.playerId, request.body.pseudo))) throw unauthorized();
      context.leaderboards.playerRenamed();
      return { pseudo: request.body.pseudo };
    },
  );
}
