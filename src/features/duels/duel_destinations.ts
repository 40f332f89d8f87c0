import { duelGameExtra } from "../../core/router/route_args";
import type { RouteExtra } from "../../core/router/route_stack";

/** Where the duel flows lead: the duel's game, or the duels screen when it cannot be played. */
export const DuelDestinations = {
  game: "/game",
  duels: "/duels",
} as const;

export interface DuelStart {
  readonly location: typeof DuelDestinations.game;
  readonly extra: RouteExtra;
}

/** The navigation that starts duel `token` from `seed`. */
export function duelStart(token: string, seed: number): DuelStart {
  return { location: DuelDestinations.game, extra: duelGameExtra(token, seed) };
}

/** The route member that carries the message the duels screen opens with. */
export const DUEL_MESSAGE_EXTRA = "duel_message";

/** The duels screen, saying why a duel link could not be played. */
export function duelsWithMessage(message: string): {
  location: typeof DuelDestinations.duels;
  extra: RouteExtra;
} {
  return { location: DuelDestinations.duels, extra: { [DUEL_MESSAGE_EXTRA]: message } };
}
