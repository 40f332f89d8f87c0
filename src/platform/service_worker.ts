// The offline layer: the build writes a Workbox worker (see vite.config.ts) that precaches the app
// shell, and this module registers it once the page has loaded. Kept free of top-level browser
// access so the build configuration can import the pure parts.

/** Where the build writes the worker; the server answers it uncached so a release spreads at once. */
export const SERVICE_WORKER_URL = "/sw.js";
export const SERVICE_WORKER_SCOPE = "/";

/** A route pattern of the app ("/", "/menu", "/duel/:code") as a navigation matcher. */
export function routePattern(route: string): RegExp {
  const escaped = route
    .split("/")
    .map((segment) => (segment.startsWith(":") ? "[^/?#]+" : segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
    .join("/");
  // A trailing slash and any query string still open the same page.
  const path = escaped === "" ? "" : escaped.replace(/\/$/, "");
  return new RegExp(`^${path}/?(?:\\?.*)?$`);
}

/**
 * The navigations the worker answers with the cached index.html: exactly the server's app pages,
 * so an address the server would refuse (or the API) is never turned into the app.
 */
export function navigationAllowlist(routes: readonly string[]): RegExp[] {
  return routes.map(routePattern);
}

export interface ServiceWorkerEnvironment {
  production: boolean;
  secureContext: boolean;
  supported: boolean;
}

/**
 * Development serves modules that change on every edit, which a cache would pin; browsers refuse
 * workers outside secure contexts (https, or localhost) anyway.
 */
export function shouldRegisterServiceWorker(env: ServiceWorkerEnvironment): boolean {
  return env.production && env.secureContext && env.supported;
}

/** Registers the worker after the load event, so its precaching never competes with first paint. */
export function registerServiceWorker(): void {
  const environment: ServiceWorkerEnvironment = {
    // A build in production mode counts even when NODE_ENV says otherwise (a test runner's
    // NODE_ENV=test makes Vite clear PROD, yet the build is the one the server ships).
    production: import.meta.env.PROD || import.meta.env.MODE === "production",
    secureContext: window.isSecureContext,
    supported: "serviceWorker" in navigator,
  };
  if (!shouldRegisterServiceWorker(environment)) return;
  const register = () => {
    // Without the worker the app still works online; there is nothing to tell the player.
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: SERVICE_WORKER_SCOPE }).catch(() => {});
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
