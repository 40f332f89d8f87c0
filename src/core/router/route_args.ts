import type { RouteExtra } from "./route_stack";

/** The four "/game" arguments, each null when the extra map or its key is missing. */
export interface GameRouteArgs {
  readonly dailyId: number | null;
  readonly dailySeed: number | null;
  readonly duelToken: string | null;
  readonly duelSeed: number | null;
}

/** The extra keys of a navigation to "/game". */
export const GameExtraKeys = {
  dailyId: "daily_id",
  dailySeed: "daily_seed",
  duelToken: "duel_token",
  duelSeed: "duel_seed",
} as const;

function int(extra: RouteExtra | undefined, key: string): number | null {
  const v = extra?.[key];
  return typeof v === "number" && Number.isSafeInteger(v) ? v : null;
}

/**
 * Reads the "/game" extra. The app always passes the documented types; a value of another type
 * (only possible from a damaged history entry after a reload) reads as absent.
 */
export function gameArgsFromExtra(extra: RouteExtra | undefined): GameRouteArgs {
  const token = extra?.[GameExtraKeys.duelToken];
  return {
    dailyId: int(extra, GameExtraKeys.dailyId),
    dailySeed: int(extra, GameExtraKeys.dailySeed),
    duelToken: typeof token === "string" ? token : null,
    duelSeed: int(extra, GameExtraKeys.duelSeed),
  };
}

export function dailyGameExtra(dailyId: number, dailySeed: number): RouteExtra {
  return { [GameExtraKeys.dailyId]: dailyId, [GameExtraKeys.dailySeed]: dailySeed };
}

export function duelGameExtra(duelToken: string, duelSeed: number): RouteExtra {
  return { [GameExtraKeys.duelToken]: duelToken, [GameExtraKeys.duelSeed]: duelSeed };
}

/** The onboarding's replay flag: exactly the text "true", case-sensitive. */
export function onboardingReplayFromQuery(query: Readonly<Record<string, string>>): boolean {
  return query.replay === "true";
}

/** The address of the tutorial replay opened from the about screen. */
export const ONBOARDING_REPLAY_LOCATION = "/onboarding?replay=true";

/** Web duel links, "/duel/CODE": handled by the incoming-link code, which opens the game. */
export function isDuelLinkPath(path: string): boolean {
  return /^\/duel(\/|$)/.test(path);
}
