import type { Static } from "@fastify/type-provider-typebox";
import { authedPlayer, requirePlayer } from "../auth_hook";
import { MINUTE_MS, utcDateText, utcWeekStartDay } from "../clock";
import type { AuthedPlayer, ServerContext } from "../context";
import { BoardKind } from "../db/schema";
import { badRequest, forbidden, notFound, unprocessable } from "../errors";
import { ErrorResponse, ScoreBody, ScoreResponse } from "../schemas";
import { isPlausibleScore } from "../score_plausibility";
import { deviceHash } from "../store/accounts";
import type { Board } from "../store/leaderboards";
import { type Api, perAddress, perPlayer } from "./api_types";

/** How long after midnight UTC a game of the day before still counts for that day's challenge or duel. */
export const DAY_END_GRACE_MS = 15 * MINUTE_MS;

type ScoreBodyType = Static<typeof ScoreBody>;

interface Target {
  dailyId: number | null;
  duelId: number | null;
  board: Board | null;
}

/** The daily challenge or duel a game names, if it may still be scored. */
async function resolveTarget(context: ServerContext, body: ScoreBodyType, now: number): Promise<Target> {
  if (body.daily_id !== undefined && body.duel_token !== undefined) throw badRequest("daily_and_duel");
  if (body.daily_id !== undefined) {
    const daily = await context.daily.findById(body.daily_id);
    if (!daily) throw notFound();
    const current = daily.date === utcDateText(now) || daily.date === utcDateText(now - DAY_END_GRACE_MS);
    if (!current) throw unprocessable("daily_expired");
    return { dailyId: daily.id, duelId: null, board: { kind: BoardKind.daily, id: daily.id } };
  }
  if (body.duel_token !== undefined) {
    const duel = await context.duels.findByToken(body.duel_token);
    if (!duel) throw notFound();
    if (now >= duel.expires_at + DAY_END_GRACE_MS) throw unprocessable("duel_expired");
    return { dailyId: null, duelId: duel.id, board: { kind: BoardKind.duel, id: duel.id } };
  }
  return { dailyId: null, duelId: null, board: null };
}

function checkGame(body: ScoreBodyType, player: AuthedPlayer): number {
  if (deviceHash(body.device_id) !== player.deviceHash) throw forbidden("device_mismatch");
  const playedAt = Date.parse(body.played_at);
  // The pattern admits the 30th of February; the calendar does not.
  if (
    !Number.isFinite(playedAt) ||
    new Date(playedAt).toISOString().slice(0, 19) !== body.played_at.slice(0, 19)
  ) {
    throw badRequest("invalid_played_at");
  }
  const totals = { linesCleared: body.lines_cleared, highestCombo: body.highest_combo, blasts: body.blasts };
  if (!isPlausibleScore(body.score, totals)) throw unprocessable("implausible_score");
  return playedAt;
}

export function scoreRoutes(app: Api, context: ServerContext): void {
  const limits = context.rateLimits;
  app.post(
    "/scores",
    {
      onRequest: perAddress(app, limits.scoresPerAddress),
      preHandler: [requirePlayer(context), perPlayer(context, "scoresPerPlayer")],
      schema: { body: ScoreBody, response: { 200: ScoreResponse, "4xx": ErrorResponse } },
      config: {
        invalidCodes: {
          "/device_id": "invalid_device_id",
          "/duel_token": "invalid_token",
          "/played_at": "invalid_played_at",
        },
      },
    },
    async (request) => {
      const player = authedPlayer(request);
      const body = request.body;
      const playedAt = checkGame(body, player);
      const now = context.clock();
      const target = await resolveTarget(context, body, now);
      const boards: Board[] = [
        { kind: BoardKind.global, id: 0 },
        { kind: BoardKind.weekly, id: utcWeekStartDay(now) },
      ];
      if (target.board) boards.push(target.board);
      const raised = await context.scores.record(
        {
          playerId: player.playerId,
          score: body.score,
          highestCombo: body.highest_combo,
          linesCleared: body.lines_cleared,
          blasts: body.blasts,
          durationSec: body.duration_sec,
          playedAt,
          dailyId: target.dailyId,
          duelId: target.duelId,
          integrityToken: body.integrity_token ?? null,
        },
        boards,
        now,
      );
      for (const board of raised) context.leaderboards.scoreChanged(board, body.score);
      context.scoreRetention.recorded(player.playerId, request.log);
      // Ranking on the small boards of a day or a duel is cheap; ordinary games skip it.
      const board = target.board;
      const raisedHere = board !== null && raised.some((r) => r.kind === board.kind && r.id === board.id);
      const rank = board
        ? await context.leaderboards.rankOf(board, player.playerId, raisedHere ? body.score : undefined)
        : undefined;
      return rank === undefined ? { accepted: true as const } : { accepted: true as const, rank };
    },
  );
}
