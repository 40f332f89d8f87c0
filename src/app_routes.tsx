// The app's route table: every path and the screen it shows. The screens every start shows (splash,
// menu) are in the initial script, so a start never waits for a chunk. Every other screen is in
// LAZY_SCREENS: its code is a chunk of its own, fetched in the first idle moments after the page has
// loaded, precached by the service worker, and fetched again, with a Retry, if it fails. The game
// and the onboarding head that list: both are fetched while the 2.5 s splash plays, long before the
// first tap on Play (the game is the largest part of the app, and a first visit should not wait for
// it to see the splash).
//
// A new screen joins LAZY_SCREENS with one entry, never the first path:
//   lazyScreen(RoutePaths.x, () => import("./features/x/x_screen"), (m) => <m.XScreen />),
// and nothing else may import its module statically, or it would fall back into the initial script.
import { lazyScreen } from "./core/router/lazy_screen";
import { gameArgsFromExtra, isDuelLinkPath, onboardingReplayFromQuery } from "./core/router/route_args";
import { parseLocation } from "./core/router/route_stack";
import { type RouteDef, RouteTable } from "./core/router/route_table";
import { achievementToastModule } from "./features/achievements/achievement_toast_lazy";
import { gameMenuModule } from "./features/game/screens/game_menu_lazy";
import { gameOverDialogModule } from "./features/game/screens/game_over_dialog_lazy";
import { blastEffectsModule } from "./features/game/widgets/effects/blast_effects_lazy";
import { MainMenuScreen } from "./features/menu/main_menu_screen";
import { whatsNewDialogModule } from "./features/menu/whats_new_dialog_lazy";
import { pseudoDialogModule } from "./features/onboarding/pseudo_dialog_host";
import { SplashScreen } from "./features/splash/splash_screen";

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
  watch: "/watch",
} as const;

/** The screens of every start: built from the initial script. */
export const FIRST_PATH_SCREENS: readonly RouteDef[] = [
  { path: RoutePaths.splash, build: () => <SplashScreen /> },
  { path: RoutePaths.menu, build: () => <MainMenuScreen /> },
];

/** Every other screen, one entry each, loaded on demand. Screens not built yet show a placeholder. */
// biome-ignore format: one line per screen, so screens join and merge line by line
export const LAZY_SCREENS = [
  lazyScreen(RoutePaths.game, () => import("./features/game/screens/game_screen"), (m, page) => <m.GameScreen args={gameArgsFromExtra(page.extra)} />),
  lazyScreen(RoutePaths.onboarding, () => import("./features/onboarding/onboarding_screen"), (m, page) => <m.OnboardingScreen replay={onboardingReplayFromQuery(page.query)} />),
  lazyScreen(RoutePaths.daily, () => import("./features/daily/daily_challenge_screen"), (m) => <m.DailyChallengeScreen />),
  lazyScreen(RoutePaths.settings, () => import("./features/settings/settings_screen"), (m) => <m.SettingsScreen />),
  lazyScreen(RoutePaths.about, () => import("./features/about/about_screen"), (m, page) => <m.AboutScreen page={m.aboutPageFromQuery(page.query)} />),
  lazyScreen(RoutePaths.stats, () => import("./features/stats/stats_screen"), (m) => <m.StatsScreen />),
  lazyScreen(RoutePaths.leaderboard, () => import("./features/leaderboard/leaderboard_screen"), (m) => <m.LeaderboardScreen />),
  lazyScreen(RoutePaths.achievements, () => import("./features/achievements/achievements_screen"), (m) => <m.AchievementsScreen />),
  lazyScreen(RoutePaths.duels, () => import("./features/duels/duels_screen"), (m, page) => <m.DuelsScreen extra={page.extra} />),
  { ...lazyScreen(RoutePaths.watch, () => import("./features/watch/watch_screen"), (m, page) => <m.WatchScreen path={page.path} />), withId: true },
];

/** What the app fetches ahead when idle: every lazy screen, and the parts of the first path that wait for a later moment. */
export const PREFETCHED_MODULES = [
  ...LAZY_SCREENS.map((screen) => screen.module),
  gameMenuModule,
  gameOverDialogModule,
  achievementToastModule,
  whatsNewDialogModule,
  pseudoDialogModule,
  blastEffectsModule,
];

export const ROUTE_TABLE = new RouteTable([...FIRST_PATH_SCREENS, ...LAZY_SCREENS]);

/** The screen of a page; an address that names no route gets the not-found page. */
export const resolvePage = ROUTE_TABLE.resolve;

/**
 * The first page for the address the app was opened at. Every start, a reload of any route or a
 * duel link included, opens the splash: it opens the store and logs in before any screen reads
 * them, then moves on to onboarding or the menu. Addresses that name no route still get the
 * not-found page. The incoming-link handling reads a duel link from the launch address.
 */
export function initialLocationFor(launchLocation: string): string {
  const path = parseLocation(launchLocation).path;
  return ROUTE_TABLE.match(path) || isDuelLinkPath(path) ? RoutePaths.splash : launchLocation;
}

/** Where the back arrow of a screen opened directly by its address leads. */
export const POP_FALLBACK_LOCATION = RoutePaths.menu;
