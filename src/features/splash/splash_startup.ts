// The splash's start-up work, apart from the screen so that the order and the failure rules can be
// tested with plain fakes. Four chains run side by side: the store (device id, season, login), the
// ads (consent first), the sound preparation, and the intro, which alone decides when to leave.

import { Season } from "../../core/theme/seasonal_theme";

/** What start-up reads from the opened store. */
export interface StartupStore {
  deviceId(): Promise<string>;
  readonly seasonOverride: string | null | undefined;
  readonly onboardingDone: boolean;
}

export interface SplashStartup<S extends StartupStore = StartupStore> {
  openStore(): Promise<S>;
  /** Whether the splash is still the page shown. */
  isShown(): boolean;
  /** Keeps the opened store for the exit decision. */
  keepStore(store: S): void;
  publishDeviceId(deviceId: string): void;
  setSeasonOverride(season: Season): void;
  /** Device login; may fail in any way. */
  registerDevice(deviceId: string): Promise<unknown>;
  /** Consent, then the ads; may fail in any way. */
  initAds(): Promise<unknown>;
  /** The sound pool; may fail in any way. */
  initSound(): Promise<unknown>;
  /**
   * Settles once the intro's first frame is on screen. The login, the ads and the sounds wait for
   * it: on a slow network their requests would otherwise share the line with the files that first
   * frame needs. Opening the store does not wait (it is local). Without it nothing waits.
   */
  firstScreenShown?(): Promise<void>;
}

/** Runs a chain that goes to the network once the first frame is on screen (at once without a gate). */
function afterFirstScreen(
  startup: SplashStartup<StartupStore>,
  work: () => Promise<unknown>,
): Promise<unknown> {
  return startup.firstScreenShown ? startup.firstScreenShown().then(work) : work();
}

/** Runs `work`, turning a throw or a rejection into nothing: start-up failures are never shown. */
async function swallow(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Device services fail silently; the app works on without them.
  }
}

/** The stored season choice, when it names one; anything else leaves the calendar in force. */
export function restoredSeason(stored: string | null | undefined): Season | null {
  return Season.byName(stored);
}

/** The store chain: open, device id, then (while shown) keep and publish; login in every case. */
export async function runStoreChain<S extends StartupStore>(startup: SplashStartup<S>): Promise<void> {
  let deviceId: string;
  let store: S;
  try {
    store = await startup.openStore();
    deviceId = await store.deviceId();
  } catch {
    // No store, no device id: nothing to publish or register. The exit then counts as a first run.
    return;
  }
  if (startup.isShown()) {
    await swallow(async () => {
      startup.keepStore(store);
      startup.publishDeviceId(deviceId);
      const season = restoredSeason(store.seasonOverride);
      if (season) startup.setSeasonOverride(season);
    });
  }
  // Registration goes on even when the splash has gone: the tokens serve the next screens.
  await swallow(() => afterFirstScreen(startup, () => startup.registerDevice(deviceId)));
}

/**
 * Starts the three background chains at once, none waiting for another. The result settles when
 * all have finished, never rejects, and nothing waits for it but tests.
 */
export function startSplashChains<S extends StartupStore>(gated: SplashStartup<S>): Promise<void> {
  // One gate for the three chains.
  const shown = gated.firstScreenShown?.();
  const startup: SplashStartup<S> = { ...gated, firstScreenShown: shown ? () => shown : undefined };
  const chains = [
    runStoreChain(startup),
    swallow(() => afterFirstScreen(startup, () => startup.initAds())),
    swallow(() => afterFirstScreen(startup, () => startup.initSound())),
  ];
  return Promise.all(chains).then(() => undefined);
}

/** The two places the splash leads to. */
export const SplashExits = {
  menu: "/menu",
  onboarding: "/onboarding",
} as const;
export type SplashExit = (typeof SplashExits)[keyof typeof SplashExits];

/**
 * Where the intro's end leads. A store not kept yet (still opening, or its device id not arrived)
 * counts as a first run.
 */
export function splashExitRoute(store: Pick<StartupStore, "onboardingDone"> | null): SplashExit {
  return store?.onboardingDone === true ? SplashExits.menu : SplashExits.onboarding;
}
