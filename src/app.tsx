import "./core/theme/fonts.css";
import "./core/theme/base.css";

import { atom, Provider, useAtomValue } from "jotai";
import { initialLocationFor, POP_FALLBACK_LOCATION, resolvePage } from "./app_routes";
import { AppRouter } from "./core/router/app_router";
import { RouterView } from "./core/router/router_view";
import { ThemeProvider } from "./core/theme/theme_context";
import { L10nProvider } from "./l10n/l10n_context";

/** The single router, created on first read and kept for the container's lifetime. */
const _routerProvider = atom(
  () => new AppRouter(window, { popFallback: POP_FALLBACK_LOCATION, initialLocation: initialLocationFor }),
);

function TavroAppView() {
  // Rebuilds (a language change, say) reuse the same router, so the stack and pages survive.
  const router = useAtomValue(_routerProvider);
  return (
    <ThemeProvider>
      <L10nProvider>
        <RouterView router={router} resolve={resolvePage} />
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
