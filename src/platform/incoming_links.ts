// Where links to the app come from. On the web: the page address the app was opened at, and, in an
// installed app whose manifest asks for it, the browser's launch queue, which hands a link to the
// window already open instead of opening another. The Android shell delivers its links (the
// "tavro" scheme and the verified web links) through a source of its own with the same shape.

export interface IncomingLinkSource {
  /** The address that launched the app, or null when there is none. */
  initialLink(): Promise<string | null>;
  /** Calls `onLink` for every link that reaches the running app; returns the unsubscribe. */
  subscribe(onLink: (link: string) => void): () => void;
}

/** The part of the launch queue API that the app uses (not yet in TypeScript's DOM types). */
export interface LaunchQueueLike {
  setConsumer(consumer: (params: { readonly targetURL?: string | null }) => void): void;
}

/**
 * The address the page was loaded at, read when this module is first evaluated: the router
 * rewrites the address bar as soon as it starts, long before links are looked at.
 */
const LAUNCH_ADDRESS: string | null = typeof window !== "undefined" ? window.location.href : null;

/**
 * Links from the web platform. The launch queue also reports the launch of the window itself;
 * its first report of the launch address is that same launch, which `initialLink` already gives.
 */
export function webIncomingLinks(
  launchAddress: string | null,
  launchQueue: LaunchQueueLike | undefined,
): IncomingLinkSource {
  const listeners = new Set<(link: string) => void>();
  let consuming = false;
  let firstReport = true;
  const consume = (params: { readonly targetURL?: string | null }) => {
    const link = params.targetURL;
    const isLaunchItself = firstReport && link === launchAddress;
    firstReport = false;
    if (!link || isLaunchItself) return;
    for (const listener of [...listeners]) listener(link);
  };
  return {
    initialLink: async () => launchAddress,
    subscribe(onLink) {
      listeners.add(onLink);
      // The queue takes one consumer for the page's life and holds launches until it is set.
      if (!consuming && launchQueue) {
        consuming = true;
        launchQueue.setConsumer(consume);
      }
      return () => listeners.delete(onLink);
    },
  };
}

let _chosen: IncomingLinkSource | undefined;

/** Puts another source in place (the native shell's, at start, before links are looked at). */
export function setPlatformIncomingLinks(source: IncomingLinkSource): void {
  _chosen = source;
}

/** This platform's source of links. */
export function platformIncomingLinks(): IncomingLinkSource {
  if (_chosen) return _chosen;
  const launchQueue =
    typeof window !== "undefined" ? (window as { launchQueue?: LaunchQueueLike }).launchQueue : undefined;
  return webIncomingLinks(LAUNCH_ADDRESS, launchQueue);
}
