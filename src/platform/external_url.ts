// Opening an address outside the app: the web's new tab, the Android shell's browser intent.

export interface ExternalUrlOpener {
  /** Answers whether the address could be opened. */
  open(url: string): Promise<boolean>;
}

/**
 * A new tab. Where the address lies on the app's own host, a quick look first checks that the page
 * exists: the server would otherwise answer a missing page with its bare 404 in the new tab.
 */
export class WebExternalUrlOpener implements ExternalUrlOpener {
  constructor(
    private readonly _window: Pick<Window, "open" | "location"> = window,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async open(url: string): Promise<boolean> {
    let target: URL;
    try {
      target = new URL(url, this._window.location.href);
    } catch {
      return false;
    }
    if (target.protocol !== "https:" && target.protocol !== "http:") return false;
    if (target.origin === this._window.location.origin) {
      // A GET, not a HEAD: the service worker answers a page it keeps (offline too) only to a GET.
      const response = await this._fetch(target.href, { method: "GET", cache: "no-store" });
      if (!response.ok) return false;
    }
    const opened = this._window.open(target.href, "_blank");
    if (!opened) return false;
    // The page opened must not reach back into the game.
    opened.opener = null;
    return true;
  }
}
