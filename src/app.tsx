import "./core/theme/fonts.css";
import "./core/theme/base.css";

import { atom, Provider, useAtomValue } from "jotai";
import { useEffect } from "react";
import { initialLocationFor, POP_FALLBACK_LOCATION, RoutePaths, resolvePage } from "./app_routes";
import { AppRouter } from "./core/router/app_router";
import { RouterView } from "./core/router/router_view";
import { ThemeProvider } from "./core/theme/theme_context";
import { IncomingDuelLinks, untilAwayFrom } from "./features/duels/incoming_duel_links";
import { PseudoDialogHost } from "./features/onboarding/pseudo_dialog_host";
import { L10nProvider } from "./l10n/l10n_context";
import { apiClientProvider } from "./services/api_provider";
import { DeepLinkService } from "./services/deep_link_service";

/** The single router, created on first read and kept for the container's lifetime. */
const _routerProvider = atom(
  () => new AppRouter(window, { popFallback: POP_FALLBACK_LOCATION, initialLocation: initialLocationFor }),
);

/** The root's handling of duel links; one per container, so the launch link is handled once. */
const _duelLinksProvider = atom((get) => {
  const router = get(_routerProvider);
  const client = get(apiClientProvider);
  return new IncomingDuelLinks({
    initialUri: () => DeepLinkService.initialUri(),
    listen: (onUri) => DeepLinkService.uriStream.listen(onUri),
    fetchDuel: (code) => client.fetchDuel(code),
    go: (location, extra) => router.go(location, extra),
    startupDone: () => untilAwayFrom(router, RoutePaths.splash),
  });
});

/** After the first frame: the launch link, then the links that reach the running app. */
function useIncomingDuelLinks(): void {
  const links = useAtomValue(_duelLinksProvider);
  useEffect(() => {
    const frame = requestAnimationFrame(() => links.start());
    return () => {
      cancelAnimationFrame(frame);
      links.stop();
    };
  }, [links]);
}

function TavroAppView() {
  // Rebuilds (a language change, say) reuse the same router, so the stack and pages survive.
  const router = useAtomValue(_routerProvider);
  useIncomingDuelLinks();
  return (
    <ThemeProvider>
      <L10nProvider>
        <RouterView router={router} resolve={resolvePage} />
        <PseudoDialogHost />
      </L10nProvider>
    </ThemeProvider>
  );
}

/** The app root: the state container, the theme, the localisations and the router. */
export function TavroApp() {
  return (
    <Provider>
      <TavroAppView />
    </Provider>
  );
}
