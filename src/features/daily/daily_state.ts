// The daily screen's state and its moves, apart from the screen: the fetch's three outcomes and
// what Play starts.

import { dailyGameExtra } from "../../core/router/route_args";
import type { RouteExtra } from "../../core/router/route_stack";
import { ApiException, INVALID_RESPONSE_CODE } from "../../services/api_client";
import { type DailyChallenge, dailyChallengeFromJson, type JsonObject } from "../../services/api_records";

/** The code kept for a failure that is not the server client's own. */
export const UNKNOWN_ERROR_CODE = "unknown";

export const DAILY_GAME_LOCATION = "/game";

export interface DailyState {
  readonly loading: boolean;
  /** The code of the last failed fetch; empty after a success or while a fetch runs. Never shown. */
  readonly errorCode: string;
  readonly challenge: DailyChallenge | null;
}

export const INITIAL_DAILY_STATE: DailyState = { loading: true, errorCode: "", challenge: null };

export function fetchStarted(state: DailyState): DailyState {
  return { ...state, loading: true, errorCode: "" };
}

/** A record without an integer id or seed or a text date cannot be shown or played: a failure. */
export function fetchSucceeded(json: JsonObject): DailyState {
  const challenge = dailyChallengeFromJson(json);
  if (!challenge) return { loading: false, errorCode: INVALID_RESPONSE_CODE, challenge: null };
  return { loading: false, errorCode: "", challenge };
}

export function fetchFailed(state: DailyState, error: unknown): DailyState {
  const errorCode = error instanceof ApiException ? error.code : UNKNOWN_ERROR_CODE;
  return { ...state, loading: false, errorCode };
}

export type DailyView =
  | { readonly kind: "loading" }
  | { readonly kind: "card"; readonly date: string }
  | { readonly kind: "error" };

export function dailyView(state: DailyState): DailyView {
  if (state.loading) return { kind: "loading" };
  if (state.errorCode === "" && state.challenge) return { kind: "card", date: state.challenge.date };
  return { kind: "error" };
}

/** The game Play starts: the day's board from its seed, scored under its id. Null with no record. */
export function dailyPlay(state: DailyState): { location: string; extra: RouteExtra } | null {
  if (!state.challenge) return null;
  return {
    location: DAILY_GAME_LOCATION,
    extra: dailyGameExtra(state.challenge.id, state.challenge.seed),
  };
}
