import type { Clock } from "./clock";
import type { CounterStore } from "./counter_store";
import type { DatabaseHandle } from "./db/database_handle";
import type { RateLimits } from "./rate_limits";
import type { Replayer } from "./replay_pool";
import type { Accounts } from "./store/accounts";
import type { DailyChallenges } from "./store/daily";
import type { Duels } from "./store/duels";
import type { Leaderboards } from "./store/leaderboards";
import type { PlayerStanding } from "./store/player_trust";
import type { ScoreRetention } from "./store/score_retention";
import type { Scores } from "./store/scores";
import type { AccessTokens } from "./tokens";

/** What the routes share: the stores over one database, the token signer and the clock. */
export interface ServerContext {
  database: DatabaseHandle;
  clock: Clock;
  tokens: AccessTokens;
  accounts: Accounts;
  daily: DailyChallenges;
  duels: Duels;
  scores: Scores;
  scoreRetention: ScoreRetention;
  leaderboards: Leaderboards;
  rateLimits: RateLimits;
  /** Per-player request counts: in memory, or in Redis shared by every server. */
  counters: CounterStore;
  /** Reports a counter store that failed (the request it counted goes through). */
  onCounterError: (error: unknown) => void;
  /** Replays submitted games, on worker threads when there are any. */
  replayer: Replayer;
}

/** The caller of an authenticated route. */
export interface AuthedPlayer {
  playerId: number;
  loginId: string;
  deviceHash: string;
  /** When the player's device first logged in, epoch milliseconds: it bounds the streak a game may claim. */
  firstLoginAt: number;
  /** What the token says of the days the device was seen and of a ban; absent from older tokens. */
  standing?: PlayerStanding;
}
