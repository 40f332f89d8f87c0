// The app root's handling of duel links: the link that launched the app, once, and every link that
// reaches it later, each fetched and followed to the duel's game (or to the duels screen when the
// duel cannot be played). Written against small interfaces so that it is tested without a browser.

import type { RouteExtra } from "../../core/router/route_stack";
import { ApiException } from "../../services/api_client";
import { duelFromJson, type JsonObject } from "../../services/api_records";
import { DeepLinkService } from "../../services/deep_link_service";
import { watchLocationOfLink } from "../watch/watch_location";
import { duelStart, duelsWithMessage } from "./duel_destinations";
import { messageFor } from "./duels_state";

export interface IncomingDuelLinksDeps {
  readonly initialUri: () => Promise<URL | null>;
  /** Subscribes to the links that reach the running app; returns the cancel. */
  readonly listen: (onUri: (uri: URL) => void) => () => void;
  readonly fetchDuel: (code: string) => Promise<JsonObject>;
  /** The router's replacing navigation: the target becomes the whole stack. */
  readonly go: (location: string, extra?: RouteExtra) => void;
  /**
   * Resolves when start-up has handed over (the splash has left). The duel is fetched at once, but
   * followed only then: the splash publishes the device id and decides on onboarding, and a link
   * that replaced it mid-way would cut that short.
   */
  readonly startupDone: () => Promise<void>;
}

export type DuelLinkTarget =
  | { readonly location: string; readonly extra?: RouteExtra }
  /** A transport failure: the navigation stays as it is. */
  | null;

/** Where a duel link with a well-formed code leads. */
export async function duelLinkTarget(
  code: string,
  fetchDuel: (code: string) => Promise<JsonObject>,
): Promise<DuelLinkTarget> {
  try {
    const duel = duelFromJson(await fetchDuel(code));
    if (!duel) return duelsWithMessage("generic");
    if (duel.expired) return duelsWithMessage("expired");
    return duelStart(code, duel.seed);
  } catch (error) {
    // The server's refusal ("not_found", a time-out) leads to the duels screen, which says why; no
    // network at all changes nothing.
    return error instanceof ApiException ? duelsWithMessage(messageFor(error)) : null;
  }
}

export class IncomingDuelLinks {
  private _initialLinkHandled = false;
  private _subscription: (() => void) | null = null;

  constructor(private readonly _deps: IncomingDuelLinksDeps) {}

  /** The launch link (once for this object), then the links as they come. */
  start(): void {
    void this._handleInitialLink();
    this._subscription ??= this._deps.listen((uri) => void this._handleUri(uri));
  }

  stop(): void {
    this._subscription?.();
    this._subscription = null;
  }

  async _handleInitialLink(): Promise<void> {
    if (this._initialLinkHandled) return;
    this._initialLinkHandled = true;
    const uri = await this._deps.initialUri();
    if (uri) await this._handleUri(uri);
  }

  /** Each link runs on its own; the one whose fetch ends last navigates last and so prevails. */
  async _handleUri(uri: URL): Promise<void> {
    // A film's link is followed as it stands: the watch screen fetches the film and says what fails.
    const film = watchLocationOfLink(uri);
    if (film !== null) {
      await this._deps.startupDone();
      this._deps.go(film);
      return;
    }
    const code = DeepLinkService.extractDuelToken(uri);
    if (code === null) return;
    const target = await duelLinkTarget(code, this._deps.fetchDuel);
    if (target === null) return;
    await this._deps.startupDone();
    this._deps.go(target.location, target.extra);
  }
}

/** A router as far as waiting for it to leave a page goes. */
export interface WatchedRouter {
  readonly stack: readonly { readonly path: string }[];
  subscribe(listener: () => void): () => void;
}

/** Resolves as soon as the top page of `router` is not at `path` (at once when it is not now). */
export function untilAwayFrom(router: WatchedRouter, path: string): Promise<void> {
  const away = () => router.stack.at(-1)?.path !== path;
  if (away()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = router.subscribe(() => {
      if (!away()) return;
      unsubscribe();
      resolve();
    });
  });
}
