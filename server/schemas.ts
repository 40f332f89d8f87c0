import { Type } from "@fastify/type-provider-typebox";

export const DEVICE_ID_PATTERN = "^[0-9a-f]{32}$";
export const DUEL_CODE_PATTERN = "^[A-Z0-9]{10}$";
export const PSEUDO_PATTERN = "^[A-Za-z0-9_]{3,16}$";
// An instant in UTC: date, time, optional fraction, and the trailing Z.
export const UTC_INSTANT_PATTERN = "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,9})?Z$";
export const LIMIT_PATTERN = "^[0-9]{1,3}$";
// A game's own id: 128 random bits in hexadecimal.
export const GAME_ID_PATTERN = "^[0-9a-f]{32}$";

// Far beyond any real game, small enough for 32-bit columns and exact arithmetic.
export const MAX_SCORE = 2_000_000_000;
export const MAX_LINES = 1_000_000;
export const MAX_COMBO = 1_000;
export const MAX_BLASTS = 100_000;
export const MAX_DURATION_SEC = 366 * 24 * 3600;
export const MAX_DAILY_ID = 2_000_000_000;
// A device-integrity token is a few kilobytes; a longer one is not one, and each is kept with its game.
export const MAX_INTEGRITY_TOKEN_LENGTH = 8192;
const MAX_SHORT_TEXT = 64;

const count = (maximum: number) => Type.Integer({ minimum: 0, maximum });
const shortText = Type.String({ maxLength: MAX_SHORT_TEXT });

export const ErrorResponse = Type.Object({ error: Type.String() });

export const DeviceLoginBody = Type.Object({
  device_id: Type.String({ pattern: DEVICE_ID_PATTERN }),
  platform: shortText,
  app_version: shortText,
  locale: shortText,
  timezone: shortText,
});

export const RefreshBody = Type.Object({ refresh_token: Type.String({ minLength: 1, maxLength: 256 }) });

export const TokenResponse = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  token_type: Type.Literal("Bearer"),
  expires_in: Type.Integer(),
  user_id: Type.Integer(),
  // The server's clock at the answer, epoch ms: the app measures its own clock's offset from it.
  server_time: Type.Optional(Type.Integer()),
});

export const LeaderboardParams = Type.Object({ tab: Type.String({ maxLength: MAX_SHORT_TEXT }) });
export const LeaderboardQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: LIMIT_PATTERN })),
});

export const LeaderboardEntry = Type.Object({
  pseudo: Type.Union([Type.String(), Type.Null()]),
  score: Type.Integer(),
  highest_combo: Type.Integer(),
  country_code: Type.Union([Type.String(), Type.Null()]),
  // The game of this score had gravity on: its chains were not the plain game's.
  gravity: Type.Boolean(),
  // The stored game of this best: its film is /films/<score_id>.
  score_id: Type.Integer(),
});
export const LeaderboardResponse = Type.Object({
  entries: Type.Array(LeaderboardEntry),
  // The caller's own place in `entries`, when its token names a player who is there.
  my_rank: Type.Optional(Type.Integer()),
});

export const DailyResponse = Type.Object({ id: Type.Integer(), seed: Type.Integer(), date: Type.String() });

export const EmptyBody = Type.Object({});

export const CreatedDuelResponse = Type.Object({
  token: Type.String(),
  seed: Type.Integer(),
  expires_at: Type.String(),
});

export const DuelParams = Type.Object({ code: Type.String({ pattern: DUEL_CODE_PATTERN }) });

export const DuelResponse = Type.Object({
  token: Type.String(),
  seed: Type.Integer(),
  expired: Type.Boolean(),
  created_at: Type.String(),
  expires_at: Type.String(),
  total_players: Type.Integer(),
  // The best game of the other players (of every player without a login), for the duel's ghost.
  rival_score_id: Type.Union([Type.Integer(), Type.Null()]),
  rival_score: Type.Union([Type.Integer(), Type.Null()]),
});

export const DuelSummary = Type.Object({
  token: Type.String(),
  seed: Type.Integer(),
  my_score: Type.Union([Type.Integer(), Type.Null()]),
  top_score: Type.Union([Type.Integer(), Type.Null()]),
  rival_score: Type.Union([Type.Integer(), Type.Null()]),
  // The stored games of the player's own best and of the rival's best: their films.
  score_id: Type.Union([Type.Integer(), Type.Null()]),
  rival_score_id: Type.Union([Type.Integer(), Type.Null()]),
  total_players: Type.Integer(),
  expired: Type.Boolean(),
  role: Type.Union([Type.Literal("creator"), Type.Literal("player")]),
  created_at: Type.String(),
});
export const MyDuelsResponse = Type.Object({ duels: Type.Array(DuelSummary) });

export const ScoreBody = Type.Object({
  device_id: Type.String({ pattern: DEVICE_ID_PATTERN }),
  score: count(MAX_SCORE),
  highest_combo: count(MAX_COMBO),
  lines_cleared: count(MAX_LINES),
  blasts: count(MAX_BLASTS),
  duration_sec: count(MAX_DURATION_SEC),
  played_at: Type.String({ pattern: UTC_INSTANT_PATTERN }),
  daily_id: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_DAILY_ID })),
  duel_token: Type.Optional(Type.String({ pattern: DUEL_CODE_PATTERN })),
  integrity_token: Type.Optional(Type.String({ maxLength: MAX_INTEGRITY_TOKEN_LENGTH })),
  game_id: Type.String({ pattern: GAME_ID_PATTERN }),
  // The game's record: checked member by member when it is decoded, each fault with a code of its own.
  record: Type.Record(Type.String(), Type.Unknown()),
});

export const ScoreResponse = Type.Object({
  accepted: Type.Literal(true),
  // The score as stored: the replay's, at the streak the game was scored at.
  score: Type.Integer(),
  // The stored game's id (for a repeat, the game stored before): its film is /films/<score_id>.
  score_id: Type.Optional(Type.Integer()),
  // True when this player had sent this game before: nothing was stored again.
  duplicate: Type.Optional(Type.Literal(true)),
  // The player's place on the board the game counted for, when it is within the top ranks.
  rank: Type.Optional(Type.Integer()),
});

export const PseudoBody = Type.Object({ pseudo: Type.String({ pattern: PSEUDO_PATTERN }) });
export const PseudoResponse = Type.Object({ pseudo: Type.String() });

// A stored game to watch: its stored figures and its record, a device id named only by its hash.
export const FilmParams = Type.Object({ scoreId: Type.String() });
/** A duel's code: a duel game is shown to those who hold it. */
export const FilmQuery = Type.Object({ duel: Type.Optional(Type.String({ pattern: DUEL_CODE_PATTERN })) });
export const FilmResponse = Type.Object({
  score_id: Type.Integer(),
  pseudo: Type.Union([Type.String(), Type.Null()]),
  score: Type.Integer(),
  lines_cleared: Type.Integer(),
  highest_combo: Type.Integer(),
  blasts: Type.Integer(),
  // The streak the game was scored at: the record deals at it.
  streak_days: Type.Integer(),
  gravity: Type.Boolean(),
  played_at: Type.String(),
  record: Type.Record(Type.String(), Type.Unknown()),
});
