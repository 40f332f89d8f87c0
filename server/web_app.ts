import { existsSync } from "node:fs";
import { basename, join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** The app's pages: each is answered with the app's index.html, which routes on the client. */
export const APP_ROUTES = [
  "/",
  "/onboarding",
  "/menu",
  "/game",
  "/daily",
  "/duels",
  "/achievements",
  "/leaderboard",
  "/settings",
  "/stats",
  "/about",
] as const;
/** Web duel links open the app, which reads the code from the address. */
export const DUEL_LINK_ROUTE = "/duel/:code";
/** A shared game's link opens the app on its watch screen, which reads the game's id from the address. */
export const WATCH_LINK_ROUTE = "/watch/:scoreId";
/** The pages that carry what they open in their address. */
export const LINK_ROUTES = [DUEL_LINK_ROUTE, WATCH_LINK_ROUTE] as const;

export const HASHED_ASSETS_DIR = "assets";
export const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";
// Revalidated on every load, so that a new release reaches players at once.
export const REVALIDATE_CACHE = "no-cache";
export const SHORT_CACHE = "public, max-age=3600";
const ALWAYS_REVALIDATED = /^(index\.html|sw\.js|service-worker\.js|.*\.webmanifest|manifest\.json)$/;

/**
 * Only our own origin. React sets style attributes inline, hence 'unsafe-inline' for attributes
 * only; the share card and canvases make blob: and data: images; Vite may inline small fonts.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The build's compressed forms sit beside their file: "index.html.br" is "index.html". */
const PRECOMPRESSED_SUFFIX = /\.(br|gz)$/;

/** The cache rule of a file, the same whichever encoded form of it goes out. */
export function cacheControlFor(distDir: string, filePath: string): string {
  const servedFile = filePath.replace(PRECOMPRESSED_SUFFIX, "");
  const inDist = relative(distDir, servedFile);
  if (inDist.startsWith(`${HASHED_ASSETS_DIR}${sep}`)) return IMMUTABLE_CACHE;
  if (ALWAYS_REVALIDATED.test(basename(servedFile))) return REVALIDATE_CACHE;
  return SHORT_CACHE;
}

export function hasBuiltApp(distDir: string): boolean {
  return existsSync(join(distDir, "index.html"));
}

/**
 * Serves Vite's output: its files, and index.html for every page of the app. Each file goes out in
 * the best form the build wrote for it that the request accepts (brotli, then gzip, else plain),
 * with `Vary: Accept-Encoding`; files the build did not compress fall to registerCompression.
 */
export async function registerWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    preCompressed: true,
    prefix: "/",
    index: false,
    dotfiles: "ignore",
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header("Cache-Control", cacheControlFor(distDir, filePath));
    },
  });
  const sendIndex = (_request: unknown, reply: { sendFile: (file: string) => unknown }) =>
    reply.sendFile("index.html");
  for (const route of APP_ROUTES) app.get(route, sendIndex as never);
  for (const route of LINK_ROUTES) app.get(route, sendIndex as never);
}

/**
 * A browser opening an address that names nothing (a mistyped link, an old bookmark) gets the
 * app, which shows its own not-found page; API calls, assets and other files get the JSON error.
 */
export function isUnknownAppPage(request: FastifyRequest, apiBasePath: string): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const path = request.url.split("?")[0];
  if (path === apiBasePath || path.startsWith(`${apiBasePath}/`)) return false;
  if (path.startsWith(`/${HASHED_ASSETS_DIR}/`) || /\.[A-Za-z0-9]+$/.test(path)) return false;
  return (request.headers.accept ?? "").includes("text/html");
}

export function sendAppNotFound(reply: FastifyReply): unknown {
  return reply.code(404).sendFile("index.html");
}
