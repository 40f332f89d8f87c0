import type { ReactNode } from "react";
import { NotFoundScreen } from "./not_found_screen";
import { MenuPlaceholder, PlaceholderScreen, SplashPlaceholder } from "./placeholder_screens";
import { gameArgsFromExtra, isDuelLinkPath, onboardingReplayFromQuery } from "./route_args";
import { type Page, parseLocation } from "./route_stack";

/** The route paths, in the order they are registered. */
export const RoutePaths = {
  splash: "/",
  menu: "/menu",
  game: "/game",
  daily: "/daily",
  onboarding: "/onboarding",
  settings: "/settings",
  about: "/about",
  stats: "/stats",
  leaderboard: "/leaderboard",
  achievements: "/achievements",
  duels: "/duels",
} as const;

export interface RouteDef {
  readonly path: string;
  /** Builds the page's screen from its match (extra, query). Called once per page. */
  readonly build: (page: Page) => ReactNode;
}

/**
 * Route → screen wiring, the one place where a screen meets its path. Screens not built yet show
 * a placeholder; each feature replaces its entry with its real screen.
 */
export const ROUTES: readonly RouteDef[] = [
  { path: RoutePaths.splash, build: () => <SplashPlaceholder /> },
  { path: RoutePaths.menu, build: () => <MenuPlaceholder /> },
  {
    path: RoutePaths.game,
    build: (page) => (
      <PlaceholderScreen title={(l) => l.appTitle} args={{ ...gameArgsFromExtra(page.extra) }} />
    ),
  },
  { path: RoutePaths.daily, build: () => <PlaceholderScreen title={(l) => l.dailyTitle} /> },
  {
    path: RoutePaths.onboarding,
    build: (page) => (
      <PlaceholderScreen
        title={(l) => l.aboutHowToPlay}
        args={{ replay: onboardingReplayFromQuery(page.query) }}
      />
    ),
  },
  { path: RoutePaths.settings, build: () => <PlaceholderScreen title={(l) => l.settingsTitle} /> },
  { path: RoutePaths.about, build: () => <PlaceholderScreen title={(l) => l.aboutTitle} /> },
  { path: RoutePaths.stats, build: () => <PlaceholderScreen title={(l) => l.statsTitle} /> },
  { path: RoutePaths.leaderboard, build: () => <PlaceholderScreen title={(l) => l.leaderboardTitle} /> },
  { path: RoutePaths.achievements, build: () => <PlaceholderScreen title={(l) => l.achievementsTitle} /> },
  { path: RoutePaths.duels, build: () => <PlaceholderScreen title={(l) => l.duelsTitle} /> },
];

const _byPath = new Map(ROUTES.map((r) => [r.path, r]));

export function matchRoute(path: string): RouteDef | undefined {
  return _byPath.get(path);
}

/** The screen of a page; an address that names no route gets the not-found page. */
export function resolvePage(page: Page): ReactNode {
  const route = matchRoute(page.path);
  return route ? route.build(page) : <NotFoundScreen path={page.path} />;
}

/**
 * The first page for the address the app was opened at. A duel link opens the splash like any
 * start; the incoming-link handling then reads the link from the launch address.
 */
export function initialLocationFor(launchLocation: string): string {
  return isDuelLinkPath(parseLocation(launchLocation).path) ? RoutePaths.splash : launchLocation;
}

/** Where the back arrow of a screen opened directly by its address leads. */
export const POP_FALLBACK_LOCATION = RoutePaths.menu;
