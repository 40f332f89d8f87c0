import { utcDayNumber } from "./clock";
import type { AuthedPlayer, ServerContext } from "./context";
import { type ApiError, forbidden, unauthorized } from "./errors";
import { streakBound } from "./seen_days";
import { isBanned, standingOf } from "./store/player_trust";

/**
 * What a score submission needs of its player before the replay: that no ban stands, and the most
 * streak days its game may claim. Both come from the token where it carries them, so an honest
 * player's submission makes no query for them; a token that says "banned" is checked anew (the ban
 * may have been lifted since), and a token issued before it carried them is looked up.
 */
export async function scoreStreakBound(
  context: ServerContext,
  player: AuthedPlayer,
  startedAt: number,
): Promise<number> {
  const db = context.database.db;
  const standing = player.standing ?? (await standingOf(db, player.playerId, utcDayNumber(context.clock())));
  if (standing.banned && (await isBanned(db, player.playerId))) throw forbidden("banned");
  return streakBound(standing.seenDays, startedAt);
}

/**
 * The answer to a game whose write found its login revoked: a ban revokes every login of its
 * player, so a token issued before the ban learns of it here.
 */
export async function loginGoneError(context: ServerContext, player: AuthedPlayer): Promise<ApiError> {
  return (await isBanned(context.database.db, player.playerId)) ? forbidden("banned") : unauthorized();
}
