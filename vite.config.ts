import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { APP_ROUTES, DUEL_LINK_ROUTE } from "./server/web_app.js";
import { navigationAllowlist, SERVICE_WORKER_URL } from "./src/platform/service_worker.js";

// The page background (AppColors.pageBackground), shown behind the splash while the app starts.
const APP_BACKGROUND = "#0A0E27";

const MANIFEST: Partial<ManifestOptions> = {
  name: "TAVRO",
  short_name: "TAVRO",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  // A duel link opened while the installed app runs reaches that window (its launch queue)
  // instead of opening a second one.
  launch_handler: { client_mode: ["focus-existing", "auto"] },
  background_color: APP_BACKGROUND,
  theme_color: APP_BACKGROUND,
  icons: [
    { src: "/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

// Everything the app needs to start and play offline. Fonts only as woff2: every browser that runs
// a service worker reads it, so the woff fallbacks would double the download for nobody.
// The plugin adds the manifest itself.
const PRECACHE_PATTERNS = ["**/*.{html,js,css,woff2,ogg,png,svg,ico}"];
// The main bundle is larger than Workbox's 2 MiB default allows for in the future; keep headroom.
const PRECACHE_MAX_FILE_BYTES = 8 * 1024 * 1024;

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    VitePWA({
      strategies: "generateSW",
      filename: SERVICE_WORKER_URL.slice(1),
      // Registered by src/platform/service_worker.ts after the page has loaded.
      injectRegister: false,
      // The new worker takes over at once (skipWaiting + clientsClaim) without reloading the
      // page: a game in progress keeps running on the code it started with.
      registerType: "autoUpdate",
      manifest: MANIFEST,
      // The icons are in the precache patterns already; listing them twice would fetch them twice.
      includeManifestIcons: false,
      workbox: {
        globPatterns: PRECACHE_PATTERNS,
        maximumFileSizeToCacheInBytes: PRECACHE_MAX_FILE_BYTES,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        // App pages open the cached shell, which routes on the client; the API is never cached
        // (no route matches it, so its requests go straight to the network).
        navigateFallback: "index.html",
        navigateFallbackAllowlist: navigationAllowlist([...APP_ROUTES, DUEL_LINK_ROUTE]),
        inlineWorkboxRuntime: true,
        sourcemap: false,
        // Follows the build's mode, not NODE_ENV, so a build started from a test runner still
        // ships the minified, silent worker.
        mode: mode === "production" ? "production" : "development",
      },
    }),
  ],
  build: { outDir: "dist", assetsDir: "assets", sourcemap: false },
}));
