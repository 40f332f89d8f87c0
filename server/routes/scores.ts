import type { Static } from "@fastify/type-provider-typebox";
import { type GameRecord, gameRecordToJson } from "../../src/features/game/engine/game_record";
import { authedPlayer, requireSignedPlayer } from "../auth_hook";
import { MINUTE_MS, utcDateText, utcWeekStartDay } from "../clock";
import type { AuthedPlayer, ServerContext } from "../context";
import { BoardKind } from "../db/schema";
import { ApiError, badRequest, forbidden, notFound, unprocessable } from "../errors";
import { checkDeal, checkTiming, decodeRecord, type SharedDealSource } from "../game_verification";
import { ErrorResponse, ScoreBody, ScoreResponse } from "../schemas";
import { loginGoneError, scoreStreakBound } from "../score_standing";
import { deviceHash } from "../store/accounts";
import type { Board } from "../store/leaderboards";
import { storedRecordText } from "../stored_record";
import { type Api, perAddress, perPlayer } from "./api_types";

/** How long after midnight UTC a game of the day before still counts for that day's challenge or duel. */
export const DAY_END_GRACE_MS = 15 * MINUTE_MS;

type ScoreBodyType = Static<typeof ScoreBody>;

interface Target {
  dailyId: number | null;
  duelId: number | null;
  /** The day's or duel's board, while it is still open. */
  board: Board | null;
  /** What a shared deal must match; null for an ordinary game. */
  shared: SharedDealSource | null;
}

/**
 * The daily challenge or duel a game names, and whether its board still takes scores. A game that
 * names one must be of that kind, and one of that kind must name it. Once the board has closed
 * (a game finished offline and sent the next day) the game still counts for the all-time and
 * weekly boards: it was played, only too late for the day.
 */
async function resolveTarget(
  context: ServerContext,
  body: ScoreBodyType,
  record: GameRecord,
  now: number,
): Promise<Target> {
  if (body.daily_id !== undefined && body.duel_token !== undefined) throw badRequest("daily_and_duel");
  const kind = record.deal.kind;
  const named = body.daily_id !== undefined ? "daily" : body.duel_token !== undefined ? "duel" : "device";
  if (named !== kind) throw unprocessable("deal_kind_mismatch");
  if (body.daily_id !== undefined) {
    if (record.deal.key !== String(body.daily_id)) throw unprocessable("deal_daily_mismatch");
    const daily = await context.daily.findById(body.daily_id);
    if (!daily) throw notFound();
    const open = daily.date === utcDateText(now) || daily.date === utcDateText(now - DAY_END_GRACE_MS);
    return {
      dailyId: daily.id,
      duelId: null,
      board: open ? { kind: BoardKind.daily, id: daily.id } : null,
      shared: { seed: Number(daily.seed), day: daily.date },
    };
  }
  if (body.duel_token !== undefined) {
    if (record.deal.key !== body.duel_token) throw unprocessable("deal_duel_mismatch");
    const duel = await context.duels.findByToken(body.duel_token);
    if (!duel) throw notFound();
    const open = now < Number(duel.expires_at) + DAY_END_GRACE_MS;
    return {
      dailyId: null,
      duelId: duel.id,
      board: open ? { kind: BoardKind.duel, id: duel.id } : null,
      shared: { seed: Number(duel.seed), day: utcDateText(Number(duel.created_at)) },
    };
  }
  return { dailyId: null, duelId: null, board: null, shared: null };
}

function checkClaimant(body: ScoreBodyType, player: AuthedPlayer): number {
  if (deviceHash(body.device_id) !== player.deviceHash) throw forbidden("device_mismatch");
  const playedAt = Date.parse(body.played_at);
  // The pattern admits the 30th of February; the calendar does not.
  if (
    !Number.isFinite(playedAt) ||
    new Date(playedAt).toISOString().slice(0, 19) !== body.played_at.slice(0, 19)
  ) {
    throw badRequest("invalid_played_at");
  }
  return playedAt;
}

export function scoreRoutes(app: Api, context: ServerContext): void {
  const limits = context.rateLimits;
  app.post(
    "/scores",
    {
      onRequest: perAddress(app, limits.scoresPerAddress),
      // The write checks that the login stands, in its own statement.
      preHandler: [requireSignedPlayer(context), perPlayer(context, "scoresPerPlayer")],
      schema: { body: ScoreBody, response: { 200: ScoreResponse, "4xx": ErrorResponse } },
      config: {
        invalidCodes: {
          "/device_id": "invalid_device_id",
          "/duel_token": "invalid_token",
          "/played_at": "invalid_played_at",
          "/game_id": "invalid_game_id",
          "/record": "record_malformed",
        },
      },
    },
    async (request) => {
      const player = authedPlayer(request);
      const body = request.body;
      const playedAt = checkClaimant(body, player);
      const record = decodeRecord(body.record);
      const now = context.clock();
      const claim = {
        deviceId: body.device_id,
        score: body.score,
        highestCombo: body.highest_combo,
        linesCleared: body.lines_cleared,
        blasts: body.blasts,
        durationSec: body.duration_sec,
        playedAt,
      };
      const durationSec = checkTiming(record, claim, now);
      const target = await resolveTarget(context, body, record, now);
      checkDeal(record, body.device_id, target.shared, DAY_END_GRACE_MS);
      // The record as the server rebuilt it from what it checked, never the text sent (which may
      // carry anything the check refused to look into); the database keeps it with the device id
      // hashed.
      const canonical = gameRecordToJson(record);
      const recordText = JSON.stringify(canonical);
      const game = await context.replayer.score(
        canonical,
        claim,
        await scoreStreakBound(context, player, record.deal.startedAt),
        recordText,
      );

      const boards: Board[] = [
        { kind: BoardKind.global, id: 0 },
        { kind: BoardKind.weekly, id: utcWeekStartDay(now) },
      ];
      if (target.board) boards.push(target.board);
      const outcome = await context.scores.record(
        {
          playerId: player.playerId,
          gameId: body.game_id,
          score: game.score,
          highestCombo: game.highestCombo,
          linesCleared: game.linesCleared,
          blasts: game.blasts,
          durationSec,
          playedAt,
          // Named only when the game counted there: the moderation command recounts bests from these.
          dailyId: target.board?.kind === BoardKind.daily ? target.dailyId : null,
          duelId: target.board?.kind === BoardKind.duel ? target.duelId : null,
          integrityToken: body.integrity_token ?? null,
          record: storedRecordText(canonical),
          placementsHash: game.placementsHash,
          gravity: game.gravity,
          loginId: player.loginId,
        },
        boards,
        now,
      );
      // The login was revoked after the token was issued (a ban revokes them too): the write stored nothing.
      if (outcome.loginGone) throw await loginGoneError(context, player);
      // Another player's game, move for move, on a deal everyone gets: a copy, not a game.
      if (outcome.copied) throw new ApiError(409, "copied_game");
      // Sent before (under this id, or as the same game under another): the game as it was stored.
      if (outcome.duplicate) {
        return {
          accepted: true as const,
          score: outcome.storedScore ?? game.score,
          ...(outcome.scoreId === undefined ? {} : { score_id: outcome.scoreId }),
          duplicate: true as const,
        };
      }
      for (const board of outcome.raised) context.leaderboards.scoreChanged(board, game.score);
      context.scoreRetention.recorded(player.playerId, request.log);
      // Ranking on the small boards of a day or a duel is cheap; ordinary games skip it.
      const board = target.board;
      const raisedHere =
        board !== null && outcome.raised.some((r) => r.kind === board.kind && r.id === board.id);
      // The player's best there, when the write told it or this game set it: below the list, no query.
      const best = board
        ? (outcome.bests?.[boards.indexOf(board)] ?? (raisedHere ? game.score : undefined))
        : undefined;
      const rank = board ? await context.leaderboards.rankOf(board, player.playerId, best) : undefined;
      const stored = { accepted: true as const, score: game.score, score_id: outcome.scoreId };
      return rank === undefined ? stored : { ...stored, rank };
    },
  );
}
