import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { chunkLoaderPlugin } from "./build/chunk_loader_plugin.js";
import { compressLateFiles } from "./build/compress_late_files.js";
import { BUILD_DEFINES } from "./build/defines.js";
import { legalPagesPlugin } from "./build/legal_pages_plugin.js";
import { bundledLicensesPlugin } from "./build/licenses_plugin.js";
import { preloadEntryFonts } from "./build/preload_fonts.js";
import { APP_ROUTES, LINK_ROUTES } from "./server/web_app.js";
import { APP_IDENTITY } from "./src/core/config/app_identity.js";
import { RETRY_QUERY } from "./src/core/router/chunk_loader.js";
import { navigationAllowlist, SERVICE_WORKER_URL } from "./src/platform/service_worker.js";

// The page background (AppColors.pageBackground), shown behind the splash while the app starts.
const APP_BACKGROUND = APP_IDENTITY.backgroundColor;

const MANIFEST: Partial<ManifestOptions> = {
  name: APP_IDENTITY.name,
  short_name: APP_IDENTITY.name,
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

// Everything the app needs to start and play offline, every lazy screen's chunk included, so a
// screen opened offline works. The plugin adds the manifest itself; the .br and .gz forms are the
// server's business and stay out. The json is the licences page's list (licenses.json).
const PRECACHE_PATTERNS = ["**/*.{html,js,css,woff2,ogg,png,svg,ico,json}"];
// The Android shell's adapters and plugins: a folder of their own, which the web never fetches.
const NATIVE_CHUNKS_DIR = "assets/native";
const NATIVE_MODULE =
  /[\\/]node_modules[\\/]@capacitor(-community)?[\\/]|[\\/]src[\\/](platform[\\/]native[\\/]|native_shell_start)/;
// Headroom over Workbox's 2 MiB default, so no asset is ever silently left out of the cache.
const PRECACHE_MAX_FILE_BYTES = 8 * 1024 * 1024;

// Every text file of the build; the server sends the best form a request accepts (server/web_app.ts).
const COMPRESSED_FILES = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;

export default defineConfig(({ mode }) => ({
  define: BUILD_DEFINES,
  plugins: [
    react(),
    // Dynamic imports that a failed fetch does not spoil for the rest of the page's life.
    chunkLoaderPlugin(),
    bundledLicensesPlugin(),
    // privacy.html and terms.html, in the app's look and three languages.
    legalPagesPlugin(),
    // The splash's faces: its credit line (Outfit) and its wordmark (Russo One).
    preloadEntryFonts(["outfit-latin", "russo-one-latin"]),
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
        globIgnores: [`${NATIVE_CHUNKS_DIR}/**`],
        maximumFileSizeToCacheInBytes: PRECACHE_MAX_FILE_BYTES,
        // A chunk retried under a fresh address is still the precached file (Workbox's own two first).
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${RETRY_QUERY}$`)],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        // App pages open the cached shell, which routes on the client; the API is never cached
        // (no route matches it, so its requests go straight to the network).
        navigateFallback: "index.html",
        navigateFallbackAllowlist: navigationAllowlist([...APP_ROUTES, ...LINK_ROUTES]),
        inlineWorkboxRuntime: true,
        // A tap on the streak reminder opens the app (public/notification_worker.js).
        importScripts: ["/notification_worker.js"],
        sourcemap: false,
        // Follows the build's mode, not NODE_ENV, so a build started from a test runner still
        // ships the minified, silent worker.
        mode: mode === "production" ? "production" : "development",
      },
    }),
    compression({ algorithms: ["brotliCompress", "gzip"], include: COMPRESSED_FILES, logLevel: "silent" }),
    // The service worker is written after the bundle is closed, past the compression plugin.
    compressLateFiles([SERVICE_WORKER_URL.slice(1)]),
  ],
  build: {
    outDir: "dist",
    assetsDir: "assets",
    sourcemap: false,
    // No preload links: a link whose fetch fails leaves that failure in some browsers' module map for
    // the page's life. The chunk loader fetches a chunk's files ahead itself (src/core/router/chunk_loader.ts).
    modulePreload: false,
    // One small stylesheet for every screen, loaded with the page. A lazy chunk that inserted its own
    // would flash its screen unstyled, and Chromium stops reporting the first contentful paint for
    // good when a stylesheet is inserted before it.
    cssCodeSplit: false,
    rollupOptions: {
      output: {
        chunkFileNames: (chunk: { moduleIds: readonly string[] }) =>
          chunk.moduleIds.some((id) => NATIVE_MODULE.test(id))
            ? `${NATIVE_CHUNKS_DIR}/[name]-[hash].js`
            : "assets/[name]-[hash].js",
      },
    },
  },
}));
