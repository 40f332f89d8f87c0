import {
  isJsonObject,
  type JsonObject,
  type LeaderboardTab,
  type ScoreSubmission,
  scoreSubmissionToJson,
  tokenResponseFromJson,
} from "./api_records";
import { retryAfterMs } from "./retry_after";
import { type ClockSample, serverTimeOf } from "./server_clock";

/** Every send, body included, must complete within this limit. */
export const API_TIMEOUT_MS = 8000;
/** The version the server is told at device login. */
export const API_APP_VERSION = "1.0.0";
export const USER_AGENT_PREFIX = "Tavro/";
/**
 * Browsers refuse to let a page set User-Agent, so the agent text travels in a header of our own.
 * The server reads this one wherever it would read the user agent.
 */
export const AGENT_HEADER = "X-Tavro-Agent";
export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
export const JSON_ACCEPT = "application/json";
export const LEADERBOARD_LIMIT = "100";
export const TIMEOUT_CODE = "timeout";
export const INVALID_RESPONSE_CODE = "invalid_response";
export const INVALID_DUEL_CODE = "invalid_token";
export const NOT_FOUND_CODE = "not_found";
export const PLATFORM_UNKNOWN = "unknown";
export const PLATFORM_WEB = "web";

const STATUS_UNAUTHORIZED = 401;
const STATUS_FIRST_ERROR = 400;

/** The error of every server operation. `httpStatus` is 0 when no response arrived in time. */
export class ApiException extends Error {
  readonly code: string;
  readonly httpStatus: number;
  /** The wait the answer's Retry-After asked for, in ms; undefined when it asked for none. */
  readonly retryAfterMs: number | undefined;

  constructor(code: string, httpStatus: number, retryAfterMs?: number) {
    super(`ApiException(${code}, http=${httpStatus})`);
    this.name = "ApiException";
    this.code = code;
    this.httpStatus = httpStatus;
    this.retryAfterMs = retryAfterMs;
  }

  override toString(): string {
    return `ApiException(${this.code}, http=${this.httpStatus})`;
  }
}

/** The part of the local store that holds the server's tokens. */
export interface TokenStore {
  accessToken(): string | null | undefined;
  refreshToken(): string | null | undefined;
  /** Records the expiry instant as now + expiresInSec × 1000. */
  setTokens(accessToken: string, expiresInSec: number, refreshToken: string, userId: number): Promise<void>;
  clearTokens(): Promise<void>;
}

type TextRead = string | null | undefined;

/**
 * What the client needs of the local store. Written structurally so that the store may expose its
 * token getters either as methods or as accessor properties.
 */
export interface StoredTokens {
  readonly accessToken: TextRead | (() => TextRead);
  readonly refreshToken: TextRead | (() => TextRead);
  setTokens(accessToken: string, expiresInSec: number, refreshToken: string, userId: number): Promise<void>;
  clearTokens(): Promise<void>;
}

/** Reads through to the store on every call, so a token is never held in memory here. */
export function tokenStoreOf(store: StoredTokens): TokenStore {
  const read = (value: StoredTokens["accessToken"]): TextRead =>
    typeof value === "function" ? value.call(store) : value;
  return {
    accessToken: () => read(store.accessToken),
    refreshToken: () => read(store.refreshToken),
    setTokens: (access, expiresInSec, refresh, userId) =>
      store.setTokens(access, expiresInSec, refresh, userId),
    clearTokens: () => store.clearTokens(),
  };
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** The API base URL, e.g. "https://host/api/v1"; paths are appended to it. */
  baseUrl: string;
  /** Gives the token store; called once, on first need, and kept for the client's life. */
  storage: () => Promise<TokenStore>;
  fetch?: FetchFunction;
  /** Tests shorten this; production always uses the 8-second limit. */
  timeoutMs?: number;
  platformName?: () => string;
  /** The current locale as a language tag ("fr-FR"). */
  locale?: () => string;
  /** The time-zone name of the given instant, as the platform reports it ("CEST"). */
  timeZoneName?: (at: Date) => string;
  /** This device's clock; it also times the login, whose answer gives the server's clock. */
  now?: () => Date;
  /** Told what each device login measured of the server's clock; its failure is passed over. */
  onClockSample?: (sample: ClockSample) => unknown;
}

/** A response whose body has been read in full within the time limit. */
export interface ApiResponse {
  status: number;
  body: string;
  /** The answer's headers (the server's Date, Retry-After); absent for a response made up in a test. */
  headers?: { get(name: string): string | null };
  /** By this device's clock: when the request left, and when the answer's headers came. */
  sentAtMs?: number;
  receivedAtMs?: number;
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

/** A film's path; an id that names no stored game is answered as the server would, without asking it. */
function filmPath(scoreId: number): string {
  if (!Number.isSafeInteger(scoreId) || scoreId <= 0) throw new ApiException(NOT_FOUND_CODE, 404);
  return `/films/${scoreId}`;
}

/**
 * The app's only gateway to the game server: builds requests with the standard headers, puts one
 * time limit on every send, turns server failures into `ApiException`s and renews the access token
 * once when an authenticated call is answered 401.
 */
export class ApiClient {
  readonly timeoutMs: number;
  private readonly _baseUrl: string;
  private readonly _openStorage: () => Promise<TokenStore>;
  private readonly _fetch: FetchFunction;
  private readonly _platformSource: () => string;
  private readonly _localeSource: () => string;
  private readonly _timeZoneSource: (at: Date) => string;
  private readonly _now: () => Date;
  private readonly _onClockSample: ((sample: ClockSample) => unknown) | undefined;
  private _storage: Promise<TokenStore> | null = null;
  private _userAgentText: string | null = null;
  /** The renewal in flight; resolves to whether it renewed. Shared by every request that got a 401. */
  private _pendingRefresh: Promise<boolean> | null = null;
  private readonly _inFlight = new Set<AbortController>();
  private _disposed = false;
  private readonly _loginListeners = new Set<() => void>();

  constructor(options: ApiClientOptions) {
    this._baseUrl = options.baseUrl.replace(/\/+$/, "");
    this._openStorage = options.storage;
    // Wrapped so that a browser's fetch is never called with a foreign `this`.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this._platformSource = options.platformName ?? detectPlatformName;
    this._localeSource = options.locale ?? currentLocaleTag;
    this._timeZoneSource = options.timeZoneName ?? currentTimeZoneName;
    this._now = options.now ?? (() => new Date());
    this._onClockSample = options.onClockSample;
  }

  // -------------------------------------------------------------------------------------------
  // Device login

  async authDevice(
    deviceId: string,
    locale: string,
    platform: string,
    timeZone: string,
  ): Promise<JsonObject> {
    const body: JsonObject = {
      device_id: deviceId,
      platform,
      app_version: API_APP_VERSION,
      locale,
      timezone: timeZone,
    };
    const answer = await this._send(
      "POST",
      this._address("/auth/device"),
      await this._buildHeaders(),
      JSON.stringify(body),
    );
    const response = this._decode(answer);
    await this._persistTokens(response);
    await this._reportClock(response, answer);
    for (const listener of [...this._loginListeners]) listener();
    return response;
  }

  /** Runs `listener` after every device login that succeeded; returns the function that stops it. */
  onLogin(listener: () => void): () => void {
    this._loginListeners.add(listener);
    return () => this._loginListeners.delete(listener);
  }

  /** Device login with this platform's own locale, platform name and current time-zone name. */
  async authCurrentDevice(deviceId: string): Promise<JsonObject> {
    return this.authDevice(
      deviceId,
      this._localeSource(),
      this._platformSource(),
      this._timeZoneSource(this._now()),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Endpoints

  /** The entries of one board, in the server's rank order. */
  async leaderboard(tab: LeaderboardTab): Promise<JsonObject[]> {
    const json = await this._get(`/leaderboard/${encodeURIComponent(tab)}`, { limit: LEADERBOARD_LIMIT });
    return objectList(json.entries);
  }

  /**
   * A board with the caller's own place in it (null when not there): the stored access token goes
   * along when there is one, and the board is public without it.
   */
  async leaderboardWithRank(tab: LeaderboardTab): Promise<{ entries: JsonObject[]; myRank: number | null }> {
    // A store that cannot be read only costs the mark of the player's row.
    const withAuth = await this._tokenStore().then(
      () => true,
      () => false,
    );
    const json = await this._get(
      `/leaderboard/${encodeURIComponent(tab)}`,
      { limit: LEADERBOARD_LIMIT },
      { withAuth },
    );
    const rank = json.my_rank;
    return {
      entries: objectList(json.entries),
      myRank: Number.isSafeInteger(rank) ? (rank as number) : null,
    };
  }

  async dailyToday(): Promise<JsonObject> {
    return this._get("/daily/today");
  }

  async fetchDuel(code: string): Promise<JsonObject> {
    return this._get(`/duels/${pathSegment(code, INVALID_DUEL_CODE)}`);
  }

  /** A stored game to watch; the stored access token goes along, for the player's own games. */
  async film(scoreId: number): Promise<JsonObject> {
    const path = filmPath(scoreId);
    const withAuth = await this._tokenStore().then(
      () => true,
      () => false,
    );
    return this._get(path, undefined, { withAuth });
  }

  /**
   * A duel's ghost: the duel as its players see it (its rival best is the best of the others), and
   * that game's film, which the duel's code opens to them.
   */
  async duelWithRival(code: string): Promise<JsonObject> {
    return this._getAuthed(`/duels/${pathSegment(code, INVALID_DUEL_CODE)}`);
  }

  async duelFilm(scoreId: number, code: string): Promise<JsonObject> {
    return this._getAuthed(`${filmPath(scoreId)}?duel=${pathSegment(code, INVALID_DUEL_CODE)}`);
  }

  async createDuel(): Promise<JsonObject> {
    return this._postAuthed("/duels", {});
  }

  async myDuels(): Promise<JsonObject[]> {
    const json = await this._getAuthed("/me/duels");
    return objectList(json.duels);
  }

  async submitScore(submission: ScoreSubmission): Promise<JsonObject> {
    return this.postScore(scoreSubmissionToJson(submission));
  }

  /** Sends a score submission body as it stands (the outbox keeps bodies, not records). */
  async postScore(body: JsonObject): Promise<JsonObject> {
    return this._postAuthed("/scores", body);
  }

  async updatePseudo(pseudo: string): Promise<void> {
    await this._putAuthed("/me/pseudo", { pseudo });
  }

  /** Everything the server holds about the player. */
  async myData(): Promise<JsonObject> {
    return this._getAuthed("/me/data");
  }

  /** Erases the player on the server: name, scores, records, logins and tokens. */
  async deleteMyData(): Promise<void> {
    await this._sendAuthed("DELETE", "/me/data", {});
  }

  /** Aborts what is in flight; the client refuses further requests. */
  dispose(): void {
    this._disposed = true;
    for (const controller of this._inFlight) controller.abort();
    this._inFlight.clear();
  }

  // -------------------------------------------------------------------------------------------
  // Transport

  /** "Tavro/" and the platform name, worked out once. */
  get userAgent(): string {
    this._userAgentText ??= USER_AGENT_PREFIX + this._platformSource();
    return this._userAgentText;
  }

  async _get(
    path: string,
    query?: Record<string, string>,
    headers: { withAuth?: boolean } = {},
  ): Promise<JsonObject> {
    const url = new URL(this._address(path));
    if (query && Object.keys(query).length > 0) url.search = new URLSearchParams(query).toString();
    return this._decode(await this._send("GET", url.toString(), await this._buildHeaders(headers)));
  }

  async _post(path: string, body: JsonObject): Promise<JsonObject> {
    const address = this._address(path);
    return this._decode(await this._send("POST", address, await this._buildHeaders(), JSON.stringify(body)));
  }

  _getAuthed(path: string): Promise<JsonObject> {
    return this._sendAuthed("GET", path);
  }

  _postAuthed(path: string, body: JsonObject): Promise<JsonObject> {
    return this._sendAuthed("POST", path, body);
  }

  _putAuthed(path: string, body: JsonObject): Promise<JsonObject> {
    return this._sendAuthed("PUT", path, body);
  }

  /** The standard headers, in their fixed order; the access token is read from storage now. */
  async _buildHeaders({ withAuth = false }: { withAuth?: boolean } = {}): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      "Content-Type": JSON_CONTENT_TYPE,
      Accept: JSON_ACCEPT,
      [AGENT_HEADER]: this.userAgent,
    };
    if (withAuth) {
      const token = (await this._tokenStore()).accessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  _decode(response: ApiResponse): JsonObject {
    let value: unknown;
    try {
      value = JSON.parse(response.body);
    } catch {
      throw new ApiException(INVALID_RESPONSE_CODE, response.status);
    }
    if (!isJsonObject(value)) throw new ApiException(INVALID_RESPONSE_CODE, response.status);
    if (response.status < STATUS_FIRST_ERROR) return value;
    const error = value.error;
    if (error !== undefined && error !== null && typeof error !== "string") {
      throw new TypeError('the server\'s "error" member must be a text');
    }
    const wait = retryAfterMs(
      response.headers?.get("retry-after"),
      response.headers?.get("date"),
      this._now().getTime(),
    );
    throw new ApiException(error ?? `http_${response.status}`, response.status, wait);
  }

  /** True when a usable access token is stored after the renewal. */
  _tryRefresh(): Promise<boolean> {
    // The pending renewal is recorded before anything is awaited, so a second 401 arriving while
    // the first is still reading storage joins it instead of starting its own.
    const renewal = this._pendingRefresh ?? this._startRefresh();
    return renewal.then(
      async (renewed) => renewed && this._hasAccessToken(),
      () => false,
    );
  }

  async _doRefresh(refreshToken: string): Promise<void> {
    try {
      const response = await this._post("/auth/refresh", { refresh_token: refreshToken });
      await this._persistTokens(response);
    } catch (error) {
      // Only the server's refusal of the refresh token ends the login; an outage keeps it for later.
      if (error instanceof ApiException && error.httpStatus === STATUS_UNAUTHORIZED) {
        await (await this._tokenStore()).clearTokens();
      }
      throw error;
    }
  }

  async _persistTokens(response: JsonObject): Promise<void> {
    const tokens = tokenResponseFromJson(response);
    if (tokens === null) return;
    await (await this._tokenStore()).setTokens(
      tokens.accessToken,
      tokens.expiresIn,
      tokens.refreshToken,
      tokens.userId,
    );
  }

  // -------------------------------------------------------------------------------------------

  /** Tells what a login answer says of the server's clock, with the request's timing. */
  private async _reportClock(response: JsonObject, answer: ApiResponse): Promise<void> {
    if (!this._onClockSample || answer.sentAtMs === undefined || answer.receivedAtMs === undefined) return;
    const serverTimeMs = serverTimeOf(response.server_time, answer.headers?.get("date"));
    if (serverTimeMs === null) return;
    try {
      await this._onClockSample({
        serverTimeMs,
        sentAtMs: answer.sentAtMs,
        receivedAtMs: answer.receivedAtMs,
      });
    } catch {
      // A clock not kept leaves the games dated by the device's own, as before any login.
    }
  }

  private _startRefresh(): Promise<boolean> {
    // Cleared before anyone waiting on it hears the answer, so the next 401 starts a fresh renewal.
    const renewal: Promise<boolean> = this._renew().finally(() => {
      if (this._pendingRefresh === renewal) this._pendingRefresh = null;
    });
    this._pendingRefresh = renewal;
    return renewal;
  }

  /** Resolves to false when there is no refresh token to renew with; rejects when renewal failed. */
  private async _renew(): Promise<boolean> {
    const refreshToken = (await this._tokenStore()).refreshToken();
    if (!refreshToken) return false;
    await this._doRefresh(refreshToken);
    return true;
  }

  private async _hasAccessToken(): Promise<boolean> {
    return Boolean((await this._tokenStore()).accessToken());
  }

  private async _sendAuthed(method: Method, path: string, body?: JsonObject): Promise<JsonObject> {
    const address = this._address(path);
    const encoded = body === undefined ? undefined : JSON.stringify(body);
    const send = async () =>
      this._send(method, address, await this._buildHeaders({ withAuth: true }), encoded);
    const first = await send();
    if (first.status === STATUS_UNAUTHORIZED && (await this._tryRefresh())) {
      return this._decode(await send());
    }
    return this._decode(first);
  }

  /** One send under the time limit; the limit covers reading the body too. */
  private async _send(
    method: Method,
    address: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<ApiResponse> {
    if (this._disposed) throw new Error("ApiClient has been disposed");
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    this._inFlight.add(controller);
    try {
      const sentAtMs = this._now().getTime();
      const response = await this._fetch(address, { method, headers, body, signal: controller.signal });
      const receivedAtMs = this._now().getTime();
      return {
        status: response.status,
        body: await response.text(),
        headers: response.headers,
        sentAtMs,
        receivedAtMs,
      };
    } catch (error) {
      if (timedOut) throw new ApiException(TIMEOUT_CODE, 0);
      throw error;
    } finally {
      clearTimeout(timer);
      this._inFlight.delete(controller);
    }
  }

  private _address(path: string): string {
    return this._baseUrl + path;
  }

  private _tokenStore(): Promise<TokenStore> {
    if (this._storage === null) {
      const opening = this._openStorage();
      this._storage = opening;
      // A store that failed to open is asked again next time instead of failing every call.
      opening.catch(() => {
        if (this._storage === opening) this._storage = null;
      });
    }
    return this._storage;
  }
}

/** The elements of a list member as objects; anything else gives an empty list. */
function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * A value that becomes one path segment. Dot segments are refused: the URL parser would resolve
 * them and send the request to another endpoint.
 */
function pathSegment(value: string, refusalCode: string): string {
  if (value === "" || value === "." || value === "..") throw new ApiException(refusalCode, 0);
  return encodeURIComponent(value);
}

// ---------------------------------------------------------------------------------------------
// Default platform sources

export function detectPlatformName(): string {
  return typeof document !== "undefined" ? PLATFORM_WEB : PLATFORM_UNKNOWN;
}

const DEFAULT_LOCALE = "en";

/** The device's locale as language and region joined by a hyphen ("fr-FR"), or the language alone. */
export function currentLocaleTag(): string {
  const raw =
    (typeof navigator !== "undefined" && navigator.language) ||
    Intl.DateTimeFormat().resolvedOptions().locale;
  return languageRegionTag(raw);
}

export function languageRegionTag(tag: string): string {
  try {
    // Some platforms report POSIX-style tags ("fr_CA").
    const locale = new Intl.Locale(tag.replace(/_/g, "-"));
    return locale.region ? `${locale.language}-${locale.region}` : locale.language;
  } catch {
    return DEFAULT_LOCALE;
  }
}

/** The short time-zone name of the given instant ("CET", "GMT+2"), as the platform reports it. */
export function currentTimeZoneName(at: Date): string {
  const parts = new Intl.DateTimeFormat("en-US", { timeZoneName: "short" }).formatToParts(at);
  return parts.find((part) => part.type === "timeZoneName")?.value ?? "UTC";
}
