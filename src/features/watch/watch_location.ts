// The address of a stored game's film, "/watch/<score id>": opened from the entry points, shared as a
// link and followed when one reaches the app.
import { AppConfig } from "../../core/config/app_config";

export const WATCH_PATH = "/watch";

export function watchLocation(scoreId: number): string {
  return `${WATCH_PATH}/${scoreId}`;
}

/** The score id a path names ("/watch/42" gives 42), or null for any other path. */
export function scoreIdFromWatchPath(path: string): number | null {
  const m = /^\/watch\/([1-9][0-9]{0,15})\/?$/.exec(path);
  if (!m) return null;
  const id = Number(m[1]);
  return Number.isSafeInteger(id) ? id : null;
}

/** The web link of a film, on the host that serves the app (where duel links point too). */
export function watchLink(scoreId: number): string {
  return new URL(watchLocation(scoreId), AppConfig.current.duelLinkBase).toString();
}

/**
 * Where a link that reached the app leads when it names a film: a web link to "/watch/<id>" on any
 * host, or the app link tavro://watch/<id>; null for any other link.
 */
export function watchLocationOfLink(uri: URL): string | null {
  const scheme = uri.protocol.replace(/:$/, "").toLowerCase();
  let path: string | null = null;
  if (scheme === "http" || scheme === "https") path = uri.pathname;
  else if (scheme === "tavro" && uri.hostname.toLowerCase() === "watch")
    path = `${WATCH_PATH}${uri.pathname}`;
  const id = path === null ? null : scoreIdFromWatchPath(path);
  return id === null ? null : watchLocation(id);
}
