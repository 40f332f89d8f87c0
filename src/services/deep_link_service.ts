import { type IncomingLinkSource, platformIncomingLinks } from "../platform/incoming_links";
import { isDuelCode } from "./duel_code";

const APP_SCHEME = "tavro";
const APP_LINK_HOST = "duel";
const WEB_SCHEMES = new Set(["http", "https"]);
const WEB_LINK_FIRST_SEGMENT = "duel";

/** A URI's path segments, decoded ("/duel/AB/" gives ["duel", "AB", ""]); none for an empty path. */
function pathSegments(uri: URL): string[] {
  const path = uri.pathname;
  if (path === "" || path === "/") return [];
  return path
    .replace(/^\//, "")
    .split("/")
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

function parse(uri: URL | string): URL | null {
  if (uri instanceof URL) return uri;
  try {
    return new URL(uri);
  } catch {
    return null;
  }
}

let _source: IncomingLinkSource | undefined;

/** The platform's source of links, made on first use and kept. */
function _appLinks(): IncomingLinkSource {
  _source ??= platformIncomingLinks();
  return _source;
}

/** Turns the platform's incoming links into duel codes. */
export const DeepLinkService = {
  /** Replaces the platform's source (tests; `undefined` goes back to the platform's). */
  setSourceForTesting(source: IncomingLinkSource | undefined): void {
    _source = source;
  },

  /** Links that reach the running app; `listen` returns the cancel. Unparsable ones are dropped. */
  uriStream: {
    listen(onUri: (uri: URL) => void): () => void {
      return _appLinks().subscribe((link) => {
        const uri = parse(link);
        if (uri) onUri(uri);
      });
    },
  },

  /** The link that launched the app; null when there is none or asking the platform failed. */
  async initialUri(): Promise<URL | null> {
    try {
      const link = await _appLinks().initialLink();
      return link === null ? null : parse(link);
    } catch {
      return null;
    }
  },

  /**
   * The duel code a link names, upper-cased, or null. The app link is tavro://duel/CODE; the web
   * link is any http(s) host followed by /duel/CODE. Further segments, the query and the fragment
   * are ignored.
   */
  extractDuelToken(uri: URL | string): string | null {
    const parsed = parse(uri);
    if (!parsed) return null;
    const scheme = parsed.protocol.replace(/:$/, "").toLowerCase();
    const segments = pathSegments(parsed);
    let candidate: string | undefined;
    // A non-special scheme keeps its host as written, so the host is compared in lower case here.
    if (scheme === APP_SCHEME && parsed.hostname.toLowerCase() === APP_LINK_HOST) {
      candidate = segments[0];
    } else if (WEB_SCHEMES.has(scheme) && segments.length >= 2 && segments[0] === WEB_LINK_FIRST_SEGMENT) {
      candidate = segments[1];
    }
    if (candidate === undefined) return null;
    const code = candidate.toUpperCase();
    return isDuelCode(code) ? code : null;
  },
};
