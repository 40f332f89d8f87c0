// The JSON records that the app sends to and reads from the game server, and the helpers that turn a
// decoded response object into a typed record. Members that the app does not read are ignored.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** JSON null and a missing member mean the same thing to the app. */
function member(json: JsonObject, name: string): JsonValue | undefined {
  const value = json[name];
  return value === null ? undefined : value;
}

function isInteger(value: JsonValue | undefined): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function integerOr<T>(value: JsonValue | undefined, fallback: T): number | T {
  return isInteger(value) ? value : fallback;
}

function textOr<T>(value: JsonValue | undefined, fallback: T): string | T {
  return typeof value === "string" ? value : fallback;
}

/** A stored game's id: a positive integer, else null (no way to watch it). */
function scoreIdOr(value: JsonValue | undefined): number | null {
  return isInteger(value) && value > 0 && Number.isSafeInteger(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------
// Token response (device login and renewal)

export interface TokenResponse {
  accessToken: string;
  refreshToken: string;
  /** Lifetime of the access token in seconds. */
  expiresIn: number;
  userId: number;
}

/**
 * Reads the four token members. Gives null when any of them is missing (the server chose not to
 * issue tokens, which is not an error); a member that is present with the wrong type throws, since
 * storing half-understood credentials would be worse than failing the call.
 */
export function tokenResponseFromJson(json: JsonObject): TokenResponse | null {
  const accessToken = member(json, "access_token");
  const refreshToken = member(json, "refresh_token");
  const expiresIn = member(json, "expires_in");
  const userId = member(json, "user_id");
  expectType("access_token", accessToken, "text");
  expectType("refresh_token", refreshToken, "text");
  expectType("expires_in", expiresIn, "integer");
  expectType("user_id", userId, "integer");
  if (
    accessToken === undefined ||
    refreshToken === undefined ||
    expiresIn === undefined ||
    userId === undefined
  ) {
    return null;
  }
  return {
    accessToken: accessToken as string,
    refreshToken: refreshToken as string,
    expiresIn: expiresIn as number,
    userId: userId as number,
  };
}

function expectType(name: string, value: JsonValue | undefined, type: "text" | "integer"): void {
  if (value === undefined) return;
  const ok = type === "text" ? typeof value === "string" : isInteger(value);
  if (!ok) throw new TypeError(`"${name}" must be ${type === "text" ? "a text" : "an integer"}`);
}

// ---------------------------------------------------------------------------------------------
// Leaderboards

export const LEADERBOARD_TABS = ["global", "weekly", "daily"] as const;
export type LeaderboardTab = (typeof LEADERBOARD_TABS)[number];

/** Name shown for a player who never chose a username. */
export const ANONYMOUS_PSEUDO = "Anon";

export interface LeaderboardEntry {
  /** Position in the server's list, counted from 1; the app never re-sorts. */
  rank: number;
  pseudo: string;
  score: number;
  highestCombo: number;
  countryCode: string | null;
  /** Played in gravity mode; false when the server leaves it out. */
  gravity: boolean;
  /** The stored game behind the row, to watch it; null when the server does not name one. */
  scoreId: number | null;
}

/**
 * Display members fall back to their defaults when absent, null or of the wrong type: one odd row
 * must not take the whole board down.
 */
export function leaderboardEntryFromJson(json: JsonObject, index: number): LeaderboardEntry {
  return {
    rank: index + 1,
    pseudo: textOr(member(json, "pseudo"), ANONYMOUS_PSEUDO),
    score: integerOr(member(json, "score"), 0),
    highestCombo: integerOr(member(json, "highest_combo"), 0),
    countryCode: textOr(member(json, "country_code"), null),
    gravity: member(json, "gravity") === true,
    scoreId: scoreIdOr(member(json, "score_id")),
  };
}

export function leaderboardEntriesFromJson(entries: JsonObject[]): LeaderboardEntry[] {
  return entries.map(leaderboardEntryFromJson);
}

// ---------------------------------------------------------------------------------------------
// Daily challenge

export interface DailyChallenge {
  id: number;
  seed: number;
  /** Shown exactly as the server sends it. */
  date: string;
}

/** Null when the record lacks an integer id or seed or a text date: the daily screen cannot use it. */
export function dailyChallengeFromJson(json: JsonObject): DailyChallenge | null {
  const id = member(json, "id");
  const seed = member(json, "seed");
  const date = member(json, "date");
  if (!isInteger(id) || !isInteger(seed) || typeof date !== "string") return null;
  return { id, seed, date };
}

// ---------------------------------------------------------------------------------------------
// Duels

export interface Duel {
  seed: number;
  expired: boolean;
}

/** Null when the record has no integer seed. Only the JSON value true counts as expired. */
export function duelFromJson(json: JsonObject): Duel | null {
  const seed = member(json, "seed");
  if (!isInteger(seed)) return null;
  return { seed, expired: member(json, "expired") === true };
}

export interface CreatedDuel {
  /** The duel's code, taken as it comes. */
  token: string;
  seed: number;
}

/** Null without a text token or an integer seed: the duels screen treats that as a failed call. */
export function createdDuelFromJson(json: JsonObject): CreatedDuel | null {
  const token = member(json, "token");
  const seed = member(json, "seed");
  if (typeof token !== "string" || !isInteger(seed)) return null;
  return { token, seed };
}

/** Shown in place of a duel code that the server left out. */
export const MISSING_DUEL_TOKEN = "----------";

export type DuelRole = "creator" | "player";

export interface DuelSummary {
  /** Null when the server left it out; show `duelTokenText` instead. */
  token: string | null;
  /** Null when the duel cannot be replayed. */
  seed: number | null;
  myScore: number | null;
  topScore: number | null;
  /** The best score of the other players; null before anyone else played. */
  rivalScore: number | null;
  totalPlayers: number;
  expired: boolean;
  role: DuelRole;
  /** The player's own best game of the duel and the rival's best, to watch them; null when unknown. */
  myScoreId: number | null;
  rivalScoreId: number | null;
}

export function duelSummaryFromJson(json: JsonObject): DuelSummary {
  return {
    token: textOr(member(json, "token"), null),
    seed: integerOr(member(json, "seed"), null),
    myScore: integerOr(member(json, "my_score"), null),
    topScore: integerOr(member(json, "top_score"), null),
    rivalScore: integerOr(member(json, "rival_score"), null),
    totalPlayers: integerOr(member(json, "total_players"), 0),
    expired: member(json, "expired") === true,
    role: member(json, "role") === "creator" ? "creator" : "player",
    myScoreId: scoreIdOr(member(json, "score_id")),
    rivalScoreId: scoreIdOr(member(json, "rival_score_id")),
  };
}

export function duelSummariesFromJson(duels: JsonObject[]): DuelSummary[] {
  return duels.map(duelSummaryFromJson);
}

export function duelTokenText(summary: DuelSummary): string {
  return summary.token ?? MISSING_DUEL_TOKEN;
}

export function canReplayDuel(summary: DuelSummary): summary is DuelSummary & { seed: number } {
  return summary.seed !== null;
}

// ---------------------------------------------------------------------------------------------
// Score submission

export interface ScoreSubmission {
  deviceId: string;
  score: number;
  highestCombo: number;
  linesCleared: number;
  blasts: number;
  /** Whole seconds from the start of the game to the submission; a negative value is sent as 0. */
  durationSec: number;
  /** The submission time; sent in UTC. */
  playedAt: Date;
  /** Only in a daily-challenge game. */
  dailyId?: number | null;
  /** Only in a duel game. */
  duelToken?: string | null;
  integrityToken: string;
  /** The game's own id: the server stores a game once per player and id. */
  gameId: string;
  /** The game's record (its wire form), which the server replays to score it. */
  record: JsonObject;
}

/** Builds the body with its members in the order the server documents. */
export function scoreSubmissionToJson(s: ScoreSubmission): JsonObject {
  const body: JsonObject = {
    device_id: s.deviceId,
    score: s.score,
    highest_combo: s.highestCombo,
    lines_cleared: s.linesCleared,
    blasts: s.blasts,
    duration_sec: wholeSecondsNotNegative(s.durationSec),
    // Date keeps milliseconds only, so the text always carries three fractional digits.
    played_at: s.playedAt.toISOString(),
  };
  if (s.dailyId !== undefined && s.dailyId !== null) body.daily_id = s.dailyId;
  if (s.duelToken !== undefined && s.duelToken !== null) body.duel_token = s.duelToken;
  body.integrity_token = s.integrityToken;
  body.game_id = s.gameId;
  body.record = s.record;
  return body;
}

/** A clock set back during the game must never produce a negative duration. */
function wholeSecondsNotNegative(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** The stored game a score submission's answer names, or null. */
export function submittedScoreIdFromJson(json: JsonObject): number | null {
  return scoreIdOr(member(json, "score_id"));
}

// ---------------------------------------------------------------------------------------------
// Films: a stored game to watch

export interface Film {
  scoreId: number;
  /** Null for a player who never chose a name; show `ANONYMOUS_PSEUDO`. */
  pseudo: string | null;
  score: number;
  linesCleared: number;
  highestCombo: number;
  blasts: number;
  streakDays: number;
  gravity: boolean;
  /** As the server sends it (ISO-8601). */
  playedAt: string;
  /** The game's record in its wire form; the watch screen reads it with the engine. */
  record: JsonObject;
}

/** Null when a member the screen cannot do without is missing or of the wrong type. */
export function filmFromJson(json: JsonObject): Film | null {
  const scoreId = scoreIdOr(member(json, "score_id"));
  const record = json.record;
  const score = member(json, "score");
  if (scoreId === null || !isJsonObject(record) || !isInteger(score)) return null;
  return {
    scoreId,
    pseudo: textOr(member(json, "pseudo"), null),
    score,
    linesCleared: integerOr(member(json, "lines_cleared"), 0),
    highestCombo: integerOr(member(json, "highest_combo"), 0),
    blasts: integerOr(member(json, "blasts"), 0),
    streakDays: integerOr(member(json, "streak_days"), 0),
    gravity: member(json, "gravity") === true,
    playedAt: textOr(member(json, "played_at"), ""),
    record,
  };
}

// ---------------------------------------------------------------------------------------------
// A duel's ghost: the rival's best game of a duel

export interface DuelRival {
  scoreId: number;
  score: number;
}

/** The rival best a duel's answer names, or null when nobody else has a stored game of it. */
export function duelRivalFromJson(json: JsonObject): DuelRival | null {
  const scoreId = scoreIdOr(member(json, "rival_score_id"));
  const score = member(json, "rival_score");
  return scoreId === null || !isInteger(score) ? null : { scoreId, score };
}
