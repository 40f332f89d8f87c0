import type { FastifyReply } from "fastify";
import { optionalPlayerId } from "../auth_hook";
import { utcDateText, utcWeekStartDay } from "../clock";
import type { ServerContext } from "../context";
import { BoardKind } from "../db/schema";
import { badRequest, notFound } from "../errors";
import { ErrorResponse, LeaderboardParams, LeaderboardQuery, LeaderboardResponse } from "../schemas";
import { type Board, MAX_LEADERBOARD_LIMIT } from "../store/leaderboards";
import type { Api } from "./api_types";

const TABS = ["global", "weekly", "daily"] as const;
type Tab = (typeof TABS)[number];

const isTab = (tab: string): tab is Tab => (TABS as readonly string[]).includes(tab);

/** The board a tab shows now; null for the daily tab before the day's challenge exists. */
export async function boardOfTab(context: ServerContext, tab: Tab, now: number): Promise<Board | null> {
  switch (tab) {
    case "global":
      return { kind: BoardKind.global, id: 0 };
    case "weekly":
      return { kind: BoardKind.weekly, id: utcWeekStartDay(now) };
    case "daily": {
      const today = await context.daily.findByDate(utcDateText(now));
      return today ? { kind: BoardKind.daily, id: today.id } : null;
    }
  }
}

/** The cached list's text with the caller's rank as one more member of the object. */
function withMyRank(list: string, rank: number): string {
  return `${list.slice(0, list.lastIndexOf("}"))},"my_rank":${rank}}`;
}

export function leaderboardRoutes(app: Api, context: ServerContext): void {
  app.get(
    "/leaderboard/:tab",
    {
      schema: {
        params: LeaderboardParams,
        querystring: LeaderboardQuery,
        response: { 200: LeaderboardResponse, "4xx": ErrorResponse },
      },
      config: { invalidCodes: { "/limit": "invalid_limit" } },
    },
    async (request, reply) => {
      const { tab } = request.params;
      if (!isTab(tab)) throw notFound();
      const limit = request.query.limit === undefined ? MAX_LEADERBOARD_LIMIT : Number(request.query.limit);
      if (limit < 1 || limit > MAX_LEADERBOARD_LIMIT) throw badRequest("invalid_limit");
      const board = await boardOfTab(context, tab, context.clock());
      if (!board) return { entries: [] };
      // The body is written by this route's own response serialiser, once per cached list.
      const list = await context.leaderboards.topBody(board, limit, (entries) =>
        String(reply.serialize({ entries })),
      );
      // A signed-in caller also learns its own place, so the app can mark its row.
      const playerId = await optionalPlayerId(context, request);
      const rank = playerId === null ? undefined : await context.leaderboards.rankOf(board, playerId);
      const body = rank !== undefined && rank <= limit ? withMyRank(list, rank) : list;
      // A body that is already text is sent as it is; the typed reply only knows the object form.
      return (reply as unknown as FastifyReply).type("application/json; charset=utf-8").send(body);
    },
  );
}
