// For component tests: one screen at its path inside the real router, localisation and state
// container; every other path renders a marker that names its page.

import { render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactNode } from "react";
import { L10nProvider } from "../../l10n/l10n_context";
import { AppRouter } from "./app_router";
import type { Page } from "./route_stack";
import { RouterView } from "./router_view";

export function renderScreenAt(path: string, screen: () => ReactNode, startStack: string[] = []): AppRouter {
  window.history.replaceState(null, "", startStack[0] ?? path);
  const router = new AppRouter(window, { popFallback: "/menu" });
  for (const location of [...startStack.slice(1), ...(startStack.length > 0 ? [path] : [])]) {
    router.push(location);
  }
  const resolve = (page: Page) =>
    page.path === path ? (
      screen()
    ) : (
      <div data-testid="elsewhere" data-path={page.path} data-extra={JSON.stringify(page.extra ?? null)} />
    );
  render(
    <Provider>
      <L10nProvider language="en">
        <RouterView router={router} resolve={resolve} />
      </L10nProvider>
    </Provider>,
  );
  return router;
}
