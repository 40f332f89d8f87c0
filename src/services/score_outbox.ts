// Finished games on their way to the server. A game goes in the moment it ends and leaves only
// when the server has taken it or refused it for good, so that no finished game is lost to the
// network, a server outage, a busy server or a login that has gone: a failed send is kept (the most
// recent games, bounded) and sent again at the next start and after the next game, or when the
// server said to come back. The server stores a game once per player and game id, so sending one
// twice never counts it twice.

import { atom } from "jotai";
import { deviceIntegrity } from "../platform/device_integrity";
import { ApiException, INVALID_RESPONSE_CODE } from "./api_client";
import { apiClientProvider } from "./api_provider";
import { isJsonObject, type JsonObject, submittedScoreIdFromJson } from "./api_records";
import { LocalStorageService } from "./local_storage_service";

/** The most games kept for sending; past it the oldest goes, since a newer game matters more. */
export const OUTBOX_LIMIT = 20;

/**
 * The longest wait a server's Retry-After sets here; one that asks for more is tried again at the
 * next start or after the next game, as any kept game is.
 */
export const MAX_RETRY_WAIT_MS = 10 * 60_000;
/** The shortest: a server that keeps saying "retry at once" is not asked again in a tight loop. */
export const MIN_RETRY_WAIT_MS = 1000;

const STATUS_UNAUTHORIZED = 401;
const STATUS_FIRST_CLIENT_ERROR = 400;
const STATUS_FIRST_SERVER_ERROR = 500;
// Answers that say "not now" and nothing of the game: a request too slow, too early, too many.
const LATER_STATUSES: ReadonlySet<number> = new Set([408, 425, 429]);
// The code of a 4xx answer whose body carries no code of the server's own.
const UNCODED_STATUS = /^http_\d+$/;

/** One game's score submission as it goes on the wire, less its per-send integrity token. */
export interface OutboxEntry {
  readonly gameId: string;
  readonly body: JsonObject;
}

export interface OutboxDeps {
  /** The stored text of the outbox, and a way to replace it. */
  load(): Promise<string | undefined>;
  save(text: string | undefined): Promise<void>;
  /** Sends one body (the integrity token already in it); rejects with what the transport raised. */
  send(body: JsonObject): Promise<unknown>;
  /** Logs the device in again; its failure is the send's failure. */
  relogin(): Promise<unknown>;
  integrityToken(): Promise<string>;
  /** Runs `work` after `delayMs`; gives what cancels it. A timer by default. */
  schedule?(work: () => void, delayMs: number): () => void;
}

export type SendOutcome = "sent" | "refused" | "kept";

/**
 * What one send's failure means. Only the server's refusal of the game itself drops it: a 4xx with
 * a code of the server's own (a record it cannot replay, a board that does not exist). The rest say
 * "later" and keep it: no response, a time-out, a 5xx or a 503 of a busy server, a 429 of too many
 * sends from one address, a 408, a 401 (the login is gone), or an answer the game server did not
 * write (a proxy's page).
 */
export function outcomeOf(error: unknown): SendOutcome {
  if (!(error instanceof ApiException)) return "kept";
  const status = error.httpStatus;
  if (status < STATUS_FIRST_CLIENT_ERROR || status >= STATUS_FIRST_SERVER_ERROR) return "kept";
  if (status === STATUS_UNAUTHORIZED || LATER_STATUSES.has(status)) return "kept";
  if (error.code === INVALID_RESPONSE_CODE || UNCODED_STATUS.test(error.code)) return "kept";
  return "refused";
}

/** The wait a kept game's failure asked for, bounded; undefined when it asked for none. */
function retryWaitOf(error: unknown): number | undefined {
  if (!(error instanceof ApiException) || error.retryAfterMs === undefined) return undefined;
  return Math.max(MIN_RETRY_WAIT_MS, Math.min(error.retryAfterMs, MAX_RETRY_WAIT_MS));
}

const timerSchedule = (work: () => void, delayMs: number): (() => void) => {
  const timer = setTimeout(work, delayMs);
  return () => clearTimeout(timer);
};

interface SendResult {
  readonly outcome: SendOutcome;
  readonly retryWaitMs?: number;
}

function parseEntries(text: string | undefined): OutboxEntry[] {
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is OutboxEntry =>
        typeof e === "object" &&
        e !== null &&
        typeof e.gameId === "string" &&
        typeof e.body === "object" &&
        e.body !== null,
    );
  } catch {
    return [];
  }
}

export class ScoreOutbox {
  // Every change and every send waits for the one before: the stored list is never written by
  // two operations at once, and a flush sees every game added before it was asked for.
  private _chain: Promise<unknown> = Promise.resolve();
  // While the server's Retry-After runs, flushes send nothing; its end sends what is kept.
  private _waiting = false;
  private _cancelRetry: (() => void) | undefined;
  // The stored game the server answered each sent game with, by game id: the way to watch it.
  private readonly _scoreIds = new Map<string, number>();

  constructor(private readonly _deps: OutboxDeps) {}

  /** The stored game of a game this outbox sent, once the server named it; else null. */
  scoreIdOf(gameId: string): number | null {
    return this._scoreIds.get(gameId) ?? null;
  }

  /** Keeps a finished game for sending; a game already kept (the same id) is not kept twice. */
  add(entry: OutboxEntry | Promise<OutboxEntry>): Promise<void> {
    return this._queue(async () => {
      const next = await entry;
      const entries = (await this._entries()).filter((e) => e.gameId !== next.gameId);
      entries.push(next);
      await this._deps.save(JSON.stringify(entries.slice(-OUTBOX_LIMIT)));
    });
  }

  /** The games waiting, oldest first. */
  async pending(): Promise<OutboxEntry[]> {
    await this._chain.catch(() => {});
    return this._entries();
  }

  /**
   * Sends every kept game, oldest first. One that the network or the server fails stays, and so
   * do those after it (the next flush tries again); a 401 logs the device in again and sends once
   * more. A failure whose answer said when to come back (Retry-After) holds every flush until then,
   * and then flushes by itself. Never rejects.
   */
  flush(): Promise<void> {
    return this._queue(async () => {
      if (this._waiting) return;
      const entries = await this._entries();
      const left: OutboxEntry[] = [];
      let stalled = false;
      for (const entry of entries) {
        if (stalled) {
          left.push(entry);
          continue;
        }
        const result = await this._sendOne(entry);
        if (result.outcome === "kept") {
          left.push(entry);
          stalled = true;
          if (result.retryWaitMs !== undefined) this._retryAfter(result.retryWaitMs);
        }
      }
      if (left.length !== entries.length)
        await this._deps.save(left.length ? JSON.stringify(left) : undefined);
    });
  }

  private _retryAfter(waitMs: number): void {
    this._cancelRetry?.();
    this._waiting = true;
    const schedule = this._deps.schedule ?? timerSchedule;
    this._cancelRetry = schedule(() => {
      this._waiting = false;
      this._cancelRetry = undefined;
      void this.flush();
    }, waitMs);
  }

  private async _sendOne(entry: OutboxEntry): Promise<SendResult> {
    const attempt = async () => {
      const integrity = await this._deps.integrityToken().catch(() => "");
      const answer = await this._deps.send({ ...entry.body, integrity_token: integrity });
      const scoreId = isJsonObject(answer) ? submittedScoreIdFromJson(answer) : null;
      if (scoreId !== null) this._scoreIds.set(entry.gameId, scoreId);
    };
    const failed = (error: unknown): SendResult => ({
      outcome: outcomeOf(error),
      retryWaitMs: retryWaitOf(error),
    });
    try {
      await attempt();
      return { outcome: "sent" };
    } catch (error) {
      if (!(error instanceof ApiException && error.httpStatus === STATUS_UNAUTHORIZED)) return failed(error);
    }
    // The login is gone (the app started offline, or its refresh token was refused): log in
    // again with the device, then send once more.
    try {
      await this._deps.relogin();
      await attempt();
      return { outcome: "sent" };
    } catch (error) {
      return failed(error);
    }
  }

  private async _entries(): Promise<OutboxEntry[]> {
    return parseEntries(await this._deps.load());
  }

  private _queue(work: () => Promise<void>): Promise<void> {
    const run = this._chain.then(work, work);
    this._chain = run.catch(() => {});
    return run.catch(() => {});
  }
}

/** The app's outbox over its store, its server client and its device login. */
export const scoreOutboxProvider = atom<ScoreOutbox>((get) => {
  const api = get(apiClientProvider);
  return new ScoreOutbox({
    load: async () => (await LocalStorageService.create()).scoreOutbox,
    save: async (text) => (await LocalStorageService.create()).setScoreOutbox(text),
    send: (body) => api.postScore(body),
    relogin: async () => api.authCurrentDevice(await (await LocalStorageService.create()).deviceId()),
    integrityToken: () => deviceIntegrity().requestToken(),
  });
});
