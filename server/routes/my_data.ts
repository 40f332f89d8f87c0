import { Type } from "@fastify/type-provider-typebox";
import { authedPlayer, requirePlayer } from "../auth_hook";
import type { ServerContext } from "../context";
import { unauthorized } from "../errors";
import { EmptyBody, ErrorResponse } from "../schemas";
import { deletePlayerData, exportPlayerData } from "../store/player_data";
import { type Api, perAddress, perPlayer } from "./api_types";

// The copy is built of the player's rows as they stand; its members are those of `exportPlayerData`.
const MyDataResponse = Type.Record(Type.String(), Type.Unknown());
const DeletedResponse = Type.Object({ deleted: Type.Boolean(), scores: Type.Integer() });

/** The player's own data: a copy of all of it, and its erasure. */
export function myDataRoutes(app: Api, context: ServerContext): void {
  const limits = context.rateLimits;
  const auth = requirePlayer(context);

  app.get(
    "/me/data",
    {
      onRequest: perAddress(app, limits.myDataPerAddress),
      preHandler: [auth, perPlayer(context, "myDataPerPlayer")],
      schema: { response: { 200: MyDataResponse, "4xx": ErrorResponse } },
    },
    async (request) => {
      const data = await exportPlayerData(
        context.database.db,
        authedPlayer(request).playerId,
        context.clock(),
      );
      if (!data) throw unauthorized();
      return data;
    },
  );

  app.delete(
    "/me/data",
    {
      onRequest: perAddress(app, limits.myDataPerAddress),
      preHandler: [auth, perPlayer(context, "myDataPerPlayer")],
      schema: { body: EmptyBody, response: { 200: DeletedResponse, "4xx": ErrorResponse } },
    },
    async (request) => {
      const report = await deletePlayerData(
        context.database.db,
        authedPlayer(request).playerId,
        context.clock(),
      );
      // This server's boards show it at once; the others' caches live 2 s.
      context.leaderboards.playerRenamed();
      return { deleted: true, scores: report.scores };
    },
  );
}
