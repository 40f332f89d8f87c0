// The about screen's behaviour: external pages opened through the platform, "Coming soon" in a
// snackbar when one cannot be opened.

import { useCallback, useEffect, useRef, useState } from "react";
import { useIsCurrentPageRef } from "../../core/router/router_view";
import { type ExternalUrlOpener, WebExternalUrlOpener } from "../../platform/external_url";

/** How long the "Coming soon" snackbar stays. */
export const COMING_SOON_MS = 2000;

let _defaultOpener: ExternalUrlOpener | undefined;
function defaultOpener(): ExternalUrlOpener {
  _defaultOpener ??= new WebExternalUrlOpener();
  return _defaultOpener;
}

export function useAboutLinks(opener: ExternalUrlOpener = defaultOpener()) {
  const shown = useIsCurrentPageRef();
  // A counter rather than a flag: a second failure while the snackbar shows restarts its time.
  const [comingSoon, setComingSoon] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const _showComingSoon = useCallback(() => {
    clearTimeout(timer.current);
    setComingSoon((n) => n + 1);
    timer.current = setTimeout(() => setComingSoon(0), COMING_SOON_MS);
  }, []);

  const _openExternal = useCallback(
    async (url: string): Promise<void> => {
      let opened = false;
      try {
        opened = await opener.open(url);
      } catch {
        opened = false;
      }
      if (!opened && shown.current) _showComingSoon();
    },
    [opener, shown, _showComingSoon],
  );

  return { comingSoon: comingSoon > 0, comingSoonKey: comingSoon, _openExternal };
}
