import { CURRENT_APP_VERSION } from "../core/config/app_version";
import { type KeyValueStore, WebKeyValueStore } from "../platform/key_value_store";
import { IndexedDbOnceClaims, type OnceClaims, SINGLE_TAB_CLAIMS } from "../platform/once_claims";

/** Every key the app stores; all share the "tavro." prefix. */
export const StorageKeys = {
  highScore: "tavro.high_score",
  highestCombo: "tavro.highest_combo",
  totalGames: "tavro.total_games",
  totalLinesCleared: "tavro.total_lines_cleared",
  longestStreak: "tavro.longest_streak",
  streakDays: "tavro.streak_days",
  lastPlayedIso: "tavro.last_played_iso",
  heatmap: "tavro.heatmap",
  achievements: "tavro.achievements",
  deviceId: "tavro.device_id",
  accessToken: "tavro.access_token",
  refreshToken: "tavro.refresh_token",
  accessExpiresAtMs: "tavro.access_expires_at_ms",
  userId: "tavro.user_id",
  pseudo: "tavro.pseudo",
  soundEnabled: "tavro.sound_enabled",
  hapticsEnabled: "tavro.haptics_enabled",
  gravityEnabled: "tavro.gravity_enabled",
  onboardingDone: "tavro.onboarding_done",
  lastSeenVersion: "tavro.last_seen_version",
  seasonOverride: "tavro.season_override",
  lastInterstitialAtMs: "tavro.last_interstitial_at_ms",
  /**
   * The one key beyond the settings and statistics above: the held game in its
   * engine JSON form, so that a page reload continues the game in progress.
   * Absent when no unfinished game is held.
   */
  currentGame: "tavro.current_game",
  /** Finished games not yet taken by the server (their submissions, as JSON); absent when none. */
  scoreOutbox: "tavro.score_outbox",
  /** How far the server's clock is ahead of this device's, in ms, as the last login measured it. */
  clockOffsetMs: "tavro.clock_offset_ms",
  // Store readiness: the name the server has not taken yet, and the reminder the player asked for
  /** A username saved on the device that the server has not confirmed; absent when none waits. */
  pendingPseudo: "tavro.pending_pseudo",
  /** True once the player turned the daily reminder on in the settings (off until then). */
  streakReminderEnabled: "tavro.streak_reminder_enabled",
  // A duel's ghost
  /** The settings' ghost switch: false once the player turned the rival's score in duels off. */
  duelGhostEnabled: "tavro.duel_ghost_enabled",
} as const;

export const HEATMAP_SIZE = 8;
export const HEATMAP_CELLS = HEATMAP_SIZE * HEATMAP_SIZE;
const HEATMAP_SEPARATOR = ",";
const ACHIEVEMENT_SEPARATOR = ",";

const DEVICE_ID_BYTES = 16;
const DEVICE_ID_PATTERN = /^[0-9a-f]{32}$/;

const MS_PER_DAY = 86_400_000;
const MS_PER_SECOND = 1000;
const ISO_DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const HEATMAP_PART_PATTERN = /^\d+$/;

/** `date`'s own year, month and day as YYYY-MM-DD; callers pass a UTC date-time. */
export function _dateToIso(date: Date): string {
  const year = String(date.getUTCFullYear()).padStart(4, "0");
  const month = String(date.getUTCMonth() + 1).padStart(2, "0");
  const day = String(date.getUTCDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

/** That calendar day at 00:00 UTC. */
export function _isoToDate(text: string): Date {
  const [year, month, day] = text.split("-").map((part) => Number.parseInt(part, 10));
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(0, 0, 0, 0);
  return date;
}

/** Whole days from `a` to `b`, truncated toward zero; positive when `b` is later. */
export function _daysBetweenIso(a: string, b: string): number {
  return Math.trunc((_isoToDate(b).getTime() - _isoToDate(a).getTime()) / MS_PER_DAY);
}

/** True for a real calendar day written YYYY-MM-DD, the only form the streak ever stores. */
function isIsoDate(text: string): boolean {
  const match = ISO_DATE_PATTERN.exec(text);
  if (!match) return false;
  return _dateToIso(_isoToDate(text)) === text;
}

function emptyHeatmap(): number[] {
  return new Array<number>(HEATMAP_CELLS).fill(0);
}

/** The heatmap text as 64 counts; anything but 64 parts gives zeros, a bad part counts 0. */
export function parseHeatmap(text: string | undefined): number[] {
  if (!text) return emptyHeatmap();
  const parts = text.split(HEATMAP_SEPARATOR);
  if (parts.length !== HEATMAP_CELLS) return emptyHeatmap();
  return parts.map((part) => {
    const trimmed = part.trim();
    if (!HEATMAP_PART_PATTERN.test(trimmed)) return 0;
    const n = Number(trimmed);
    return Number.isSafeInteger(n) ? n : 0;
  });
}

export interface LocalStorageServiceOptions {
  /** The clock in epoch milliseconds. */
  now?: () => number;
  /** Fills the array with cryptographically secure random bytes. */
  fillRandom?: (bytes: Uint8Array<ArrayBuffer>) => void;
  /** Decides between tabs which one unlocked an achievement first; one tab alone when absent. */
  claims?: OnceClaims;
}

/**
 * The one store of values kept between launches. Getters are synchronous and
 * apply the documented default to an absent key or to one holding a value of
 * the wrong type or shape; writers finish when the store has taken the value.
 * Each read-modify-write runs to its write without yielding, so operations
 * started one after another never lose updates.
 */
export class LocalStorageService {
  private static _instance: LocalStorageService | undefined;
  private static _creating: Promise<LocalStorageService> | undefined;

  private readonly _now: () => number;
  private readonly _fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void;
  private readonly _claims: OnceClaims;

  /** A service over the given store; the app uses `create()` instead. */
  constructor(
    private readonly _store: KeyValueStore,
    options: LocalStorageServiceOptions = {},
  ) {
    this._now = options.now ?? Date.now;
    this._fillRandom = options.fillRandom ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
    this._claims = options.claims ?? SINGLE_TAB_CLAIMS;
  }

  /** The shared instance over the browser's storage, created on the first call. */
  static create(): Promise<LocalStorageService> {
    if (LocalStorageService._instance) return Promise.resolve(LocalStorageService._instance);
    LocalStorageService._creating ??= WebKeyValueStore.load().then((store) => {
      LocalStorageService._instance ??= new LocalStorageService(store, { claims: new IndexedDbOnceClaims() });
      return LocalStorageService._instance;
    });
    return LocalStorageService._creating;
  }

  /** The shared instance; throws if `create()` has not completed yet. */
  static get instance(): LocalStorageService {
    const instance = LocalStorageService._instance;
    if (!instance) throw new Error("LocalStorageService.create() has not completed");
    return instance;
  }

  /** The shared instance, or undefined while `create()` has not completed. */
  static get instanceIfCreated(): LocalStorageService | undefined {
    return LocalStorageService._instance;
  }

  /**
   * Makes `service` the shared instance (undefined forgets it, so the next
   * `create()` loads afresh). For tests of modules that reach the shared instance.
   */
  static setInstanceForTesting(service: LocalStorageService | undefined): void {
    LocalStorageService._instance = service;
    LocalStorageService._creating = undefined;
  }

  // Counters are never negative; a negative stored count is damage and reads as 0.
  private _count(key: string): number {
    const v = this._store.getInt(key);
    return v !== undefined && v >= 0 ? v : 0;
  }

  get highScore(): number {
    return this._count(StorageKeys.highScore);
  }
  get highestCombo(): number {
    return this._count(StorageKeys.highestCombo);
  }
  get totalGames(): number {
    return this._count(StorageKeys.totalGames);
  }
  get totalLinesCleared(): number {
    return this._count(StorageKeys.totalLinesCleared);
  }
  get longestStreak(): number {
    return this._count(StorageKeys.longestStreak);
  }
  get streakDays(): number {
    return this._count(StorageKeys.streakDays);
  }

  get soundEnabled(): boolean {
    return this._store.getBool(StorageKeys.soundEnabled) ?? true;
  }
  get hapticsEnabled(): boolean {
    return this._store.getBool(StorageKeys.hapticsEnabled) ?? true;
  }
  get gravityEnabled(): boolean {
    return this._store.getBool(StorageKeys.gravityEnabled) ?? false;
  }
  /** The settings' gravity switch; a game reads it when it opens. */
  setGravityEnabled(enabled: boolean): Promise<void> {
    return this._store.setBool(StorageKeys.gravityEnabled, enabled);
  }
  get onboardingDone(): boolean {
    return this._store.getBool(StorageKeys.onboardingDone) ?? false;
  }

  get pseudo(): string | undefined {
    return this._store.getString(StorageKeys.pseudo);
  }
  get accessToken(): string | undefined {
    return this._store.getString(StorageKeys.accessToken);
  }
  get refreshToken(): string | undefined {
    return this._store.getString(StorageKeys.refreshToken);
  }
  get lastSeenVersion(): string | undefined {
    return this._store.getString(StorageKeys.lastSeenVersion);
  }
  get seasonOverride(): string | undefined {
    return this._store.getString(StorageKeys.seasonOverride);
  }
  get lastInterstitialAtMs(): number | undefined {
    return this._store.getInt(StorageKeys.lastInterstitialAtMs);
  }

  /** 64 counts, element row × 8 + column: piece cells dropped on each board cell. */
  get heatmap(): number[] {
    return parseHeatmap(this._store.getString(StorageKeys.heatmap));
  }

  /** Unlocked achievement identifiers in the order they were unlocked. */
  get achievementsUnlocked(): Set<string> {
    const text = this._store.getString(StorageKeys.achievements);
    if (!text) return new Set();
    // An empty part names no achievement (a stray separator); it is dropped.
    return new Set(text.split(ACHIEVEMENT_SEPARATOR).filter((id) => id !== ""));
  }

  /** The held game's engine JSON text, when a game in progress was saved. */
  get currentGame(): string | undefined {
    return this._store.getString(StorageKeys.currentGame);
  }

  /** The score outbox's JSON text, when games are waiting to be sent. */
  get scoreOutbox(): string | undefined {
    return this._store.getString(StorageKeys.scoreOutbox);
  }

  setScoreOutbox(text: string | undefined): Promise<void> {
    if (text === undefined) return this._store.remove(StorageKeys.scoreOutbox);
    return this._store.setString(StorageKeys.scoreOutbox, text);
  }

  /** The server's clock minus this device's, in ms; 0 until a login has measured it. */
  get clockOffsetMs(): number {
    return this._store.getInt(StorageKeys.clockOffsetMs) ?? 0;
  }

  setClockOffsetMs(offsetMs: number): Promise<void> {
    return this._store.setInt(StorageKeys.clockOffsetMs, Math.round(offsetMs));
  }

  setSoundEnabled(enabled: boolean): Promise<void> {
    return this._store.setBool(StorageKeys.soundEnabled, enabled);
  }

  setHapticsEnabled(enabled: boolean): Promise<void> {
    return this._store.setBool(StorageKeys.hapticsEnabled, enabled);
  }

  setOnboardingDone(): Promise<void> {
    return this._store.setBool(StorageKeys.onboardingDone, true);
  }

  setPseudo(pseudo: string): Promise<void> {
    return this._store.setString(StorageKeys.pseudo, pseudo);
  }

  setLastSeenVersion(): Promise<void> {
    return this._store.setString(StorageKeys.lastSeenVersion, CURRENT_APP_VERSION);
  }

  /** Stores a `Season` member's name; undefined returns the season to the calendar. */
  setSeasonOverride(name: string | undefined | null): Promise<void> {
    if (name === undefined || name === null) return this._store.remove(StorageKeys.seasonOverride);
    return this._store.setString(StorageKeys.seasonOverride, name);
  }

  setLastInterstitialAtNow(): Promise<void> {
    return this._store.setInt(StorageKeys.lastInterstitialAtMs, this._now());
  }

  /** Saves the held game's engine JSON text; undefined removes it. */
  setCurrentGame(json: string | undefined): Promise<void> {
    if (json === undefined) return this._store.remove(StorageKeys.currentGame);
    return this._store.setString(StorageKeys.currentGame, json);
  }

  /**
   * Stores a fresh token pair. The figures are checked before anything is
   * written, so a bad call leaves the previous tokens whole.
   */
  async setTokens(
    accessToken: string,
    expiresInSeconds: number,
    refreshToken: string,
    userId: number,
  ): Promise<void> {
    const expiresAtMs = this._now() + Math.round(expiresInSeconds * MS_PER_SECOND);
    if (!Number.isSafeInteger(expiresAtMs))
      throw new RangeError("token lifetime must be a number of seconds");
    if (!Number.isSafeInteger(userId)) throw new RangeError("user id must be an integer");
    const writes = [
      this._store.setString(StorageKeys.accessToken, accessToken),
      this._store.setString(StorageKeys.refreshToken, refreshToken),
      this._store.setInt(StorageKeys.accessExpiresAtMs, expiresAtMs),
      this._store.setInt(StorageKeys.userId, userId),
    ];
    await Promise.all(writes);
  }

  async clearTokens(): Promise<void> {
    const writes = [
      this._store.remove(StorageKeys.accessToken),
      this._store.remove(StorageKeys.refreshToken),
      this._store.remove(StorageKeys.accessExpiresAtMs),
      this._store.remove(StorageKeys.userId),
    ];
    await Promise.all(writes);
  }

  /** Counts one placed piece; cells off the board are skipped. */
  recordPlacement(cells: Iterable<readonly [number, number]>): Promise<void> {
    const map = this.heatmap;
    for (const [row, col] of cells) {
      if (!Number.isInteger(row) || !Number.isInteger(col)) continue;
      if (row < 0 || row >= HEATMAP_SIZE || col < 0 || col >= HEATMAP_SIZE) continue;
      map[row * HEATMAP_SIZE + col] += 1;
    }
    return this._store.setString(StorageKeys.heatmap, map.join(HEATMAP_SEPARATOR));
  }

  async recordGameEnd(linesCleared: number): Promise<void> {
    if (!Number.isSafeInteger(linesCleared) || linesCleared < 0) {
      throw new RangeError(`lines cleared must be a non-negative integer, got ${linesCleared}`);
    }
    const writes = [
      this._store.setInt(StorageKeys.totalGames, this.totalGames + 1),
      this._store.setInt(StorageKeys.totalLinesCleared, this.totalLinesCleared + linesCleared),
    ];
    const streak = this.streakDays;
    if (this.longestStreak < streak) writes.push(this._store.setInt(StorageKeys.longestStreak, streak));
    await Promise.all(writes);
  }

  /** Raises the high score and the highest combo, each only when it grows. */
  async recordScore(score: number, combo: number): Promise<void> {
    const writes: Promise<void>[] = [];
    if (this.highScore < score) writes.push(this._store.setInt(StorageKeys.highScore, score));
    if (this.highestCombo < combo) writes.push(this._store.setInt(StorageKeys.highestCombo, combo));
    await Promise.all(writes);
  }

  /**
   * True when `id` was newly unlocked; false, writing nothing, when it already was. The test and
   * the add happen in one step, with no wait between them, so overlapping calls for the same id
   * give true once. Another tab that claimed the id first also makes the answer false: the id is
   * stored all the same, but only one tab announces it.
   */
  async unlockAchievement(id: string): Promise<boolean> {
    if (this.achievementsUnlocked.has(id)) return false;
    const write = this._addAchievement(id);
    const [first] = await Promise.all([this._claims.claim(id), write]);
    // Another tab's set, taken while the claim was pending, may have replaced this one without it.
    if (!this.achievementsUnlocked.has(id)) await this._addAchievement(id);
    return first;
  }

  private _addAchievement(id: string): Promise<void> {
    const unlocked = this.achievementsUnlocked;
    unlocked.add(id);
    return this._store.setString(StorageKeys.achievements, [...unlocked].join(ACHIEVEMENT_SEPARATOR));
  }

  /**
   * Advances the play streak, counted in UTC calendar days: the same day keeps
   * it, the next day adds one, a gap or a date in the future starts again at 1.
   */
  async tickStreak(): Promise<number> {
    const today = _dateToIso(new Date(this._now()));
    const last = this._store.getString(StorageKeys.lastPlayedIso);
    // Only this method writes the date, always as YYYY-MM-DD; anything else is
    // damage and counts as never played. Likewise a streak below one day.
    const storedStreak = this._store.getInt(StorageKeys.streakDays);
    const previous = storedStreak !== undefined && storedStreak >= 1 ? storedStreak : 1;
    let streak = 1;
    if (last !== undefined && isIsoDate(last)) {
      const days = _daysBetweenIso(last, today);
      if (days === 0) streak = previous;
      else if (days === 1) streak = previous + 1;
    }
    const writes = [
      this._store.setString(StorageKeys.lastPlayedIso, today),
      this._store.setInt(StorageKeys.streakDays, streak),
    ];
    await Promise.all(writes);
    return streak;
  }

  /** This device's identifier: 32 lowercase hexadecimal digits, made once and kept. */
  async deviceId(): Promise<string> {
    const stored = this._store.getString(StorageKeys.deviceId);
    // A stored value of another form cannot have come from here; it is replaced
    // rather than handed to the server.
    if (stored !== undefined && DEVICE_ID_PATTERN.test(stored)) return stored;
    const bytes = new Uint8Array(DEVICE_ID_BYTES);
    this._fillRandom(bytes);
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    await this._store.setString(StorageKeys.deviceId, id);
    return id;
  }

  // Store readiness: the pending username and the reminder switch

  get pendingPseudo(): string | undefined {
    return this._store.getString(StorageKeys.pendingPseudo);
  }

  /** Keeps a username for the server until it has taken it; undefined: nothing waits. */
  setPendingPseudo(pseudo: string | undefined): Promise<void> {
    if (pseudo === undefined) return this._store.remove(StorageKeys.pendingPseudo);
    return this._store.setString(StorageKeys.pendingPseudo, pseudo);
  }

  get streakReminderEnabled(): boolean {
    return this._store.getBool(StorageKeys.streakReminderEnabled) ?? false;
  }

  setStreakReminderEnabled(enabled: boolean): Promise<void> {
    return this._store.setBool(StorageKeys.streakReminderEnabled, enabled);
  }

  // A duel's ghost
  /** Whether a duel shows the rival's score beside the player's: on until turned off. */
  get duelGhostEnabled(): boolean {
    return this._store.getBool(StorageKeys.duelGhostEnabled) ?? true;
  }
  setDuelGhostEnabled(enabled: boolean): Promise<void> {
    return this._store.setBool(StorageKeys.duelGhostEnabled, enabled);
  }
}
