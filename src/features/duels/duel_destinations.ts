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
