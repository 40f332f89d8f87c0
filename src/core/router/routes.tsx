import type { ReactNode } from "react";
import { AchievementsScreen } from "../../features/achievements/achievements_screen";
import { DailyChallengeScreen } from "../../features/daily/daily_challenge_screen";
import { DuelsScreen } from "../../features/duels/duels_screen";
import { GameScreen } from "../../features/game/screens/game_screen";
import { LeaderboardScreen } from "../../features/leaderboard/leaderboard_screen";
import { MainMenuScreen } from "../../features/menu/main_menu_screen";
import { OnboardingScreen } from "../../features/onboarding/onboarding_screen";
import { SplashScreen } from "../../features/splash/splash_screen";
import { StatsScreen } from "../../features/stats/stats_screen";
import { NotFoundScreen } from "./not_found_screen";
import { PlaceholderScreen } from "./placeholder_screens";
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
  { path: RoutePaths.splash, build: () => <SplashScreen /> },
  { path: RoutePaths.menu, build: () => <MainMenuScreen /> },
  { path: RoutePaths.game, build: (page) => <GameScreen args={gameArgsFromExtra(page.extra)} /> },
  { path: RoutePaths.daily, build: () => <DailyChallengeScreen /> },
  {
    path: RoutePaths.onboarding,
    build: (page) => <OnboardingScreen replay={onboardingReplayFromQuery(page.query)} />,
  },
  { path: RoutePaths.settings, build: () => <PlaceholderScreen title={(l) => l.settingsTitle} /> },
  { path: RoutePaths.about, build: () => <PlaceholderScreen title={(l) => l.aboutTitle} /> },
  { path: RoutePaths.stats, build: () => <StatsScreen /> },
  { path: RoutePaths.leaderboard, build: () => <LeaderboardScreen /> },
  { path: RoutePaths.achievements, build: () => <AchievementsScreen /> },
  { path: RoutePaths.duels, build: () => <DuelsScreen /> },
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
 * The first page for the address the app was opened at. Every start, a reload of any route or a
 * duel link included, opens the splash: it opens the store and logs in before any screen reads
 * them, then moves on to onboarding or the menu. Addresses that name no route still get the
 * not-found page. The incoming-link handling reads a duel link from the launch address.
 */
export function initialLocationFor(launchLocation: string): string {
  const path = parseLocation(launchLocation).path;
  return matchRoute(path) || isDuelLinkPath(path) ? RoutePaths.splash : launchLocation;
}

/** Where the back arrow of a screen opened directly by its address leads. */
export const POP_FALLBACK_LOCATION = RoutePaths.menu;
