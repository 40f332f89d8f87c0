import type { Generated } from "kysely";

/** Times are epoch milliseconds, kept as 64-bit integers on both databases. */
export interface PlayersTable {
  id: Generated<number>;
  // SHA-256 of the device id: the device id is what logs a device in, so it is never stored in the clear.
  device_hash: string;
  pseudo: string | null;
  country_code: string | null;
  platform: string;
  app_version: string;
  locale: string;
  timezone: string;
  created_at: number;
  last_seen_at: number;
}

/** One device login; every refresh token it hands out belongs to it, and a reused one revokes it. */
export interface LoginsTable {
  id: string;
  player_id: number;
  created_at: number;
  revoked_at: number | null;
}

export interface RefreshTokensTable {
  // SHA-256 of the token; the token itself is only ever in the client's hands.
  token_hash: string;
  login_id: string;
  player_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface DailyChallengesTable {
  id: Generated<number>;
  date: string;
  seed: number;
  created_at: number;
}

export interface DuelsTable {
  id: Generated<number>;
  token: string;
  seed: number;
  creator_id: number;
  created_at: number;
  expires_at: number;
}

export interface ScoresTable {
  id: Generated<number>;
  player_id: number;
  score: number;
  highest_combo: number;
  lines_cleared: number;
  blasts: number;
  duration_sec: number;
  played_at: number;
  received_at: number;
  daily_id: number | null;
  duel_id: number | null;
  integrity_token: string | null;
  // The game's own id as the client named it; a player's game is stored once (null before records).
  game_id: string | null;
  // The game's record as sent (JSON text): the moves the score was replayed from.
  record: string | null;
  // Set when an operator took the score off the boards (server/moderation.ts); kept for the record.
  removed_at: number | null;
  // SHA-256 of the game's deal and placements as they landed: one row per game (null before this).
  placements_hash: string | null;
  // 1 when a piece of the game landed with gravity on, else 0.
  gravity: Generated<number>;
}

export const BoardKind = {
  global: "global",
  weekly: "weekly",
  daily: "daily",
  duel: "duel",
} as const;
export type BoardKind = (typeof BoardKind)[keyof typeof BoardKind];

/**
 * Each player's best score on each board, kept as scores arrive so that a leaderboard is one index
 * range. `board_id` is 0 for the all-time board, the UTC day number of the week's Monday, the daily
 * challenge id or the duel id.
 */
export interface BestScoresTable {
  board_kind: BoardKind;
  board_id: number;
  player_id: number;
  score: number;
  highest_combo: number;
  // When this best was reached (server time), then the submission's id: who got there first ranks first.
  achieved_at: number;
  score_id: number;
}

// Streak bound and bans (server/seen_days.ts, server/moderation.ts).
/** A UTC day (days since the epoch) on which a player's device logged in or renewed its tokens. */
export interface SeenDaysTable {
  player_id: number;
  day: number;
}

/** A player whose scores every server refuses until an operator lifts the ban. */
export interface PlayerBansTable {
  player_id: number;
  banned_at: number;
}

export interface Database {
  players: PlayersTable;
  logins: LoginsTable;
  refresh_tokens: RefreshTokensTable;
  daily_challenges: DailyChallengesTable;
  duels: DuelsTable;
  scores: ScoresTable;
  best_scores: BestScoresTable;
  // Streak bound and bans.
  seen_days: SeenDaysTable;
  player_bans: PlayerBansTable;
}
