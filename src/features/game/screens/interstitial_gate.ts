// The gate that Back and Replay pass at the end of a game: a full-screen ad at most once every
// 20 seconds. The time is stored before the ad is asked for, ready or not, so a game ended within
// 20 seconds of the last attempt never shows one.

import type { LocalStorageService } from "../../../services/local_storage_service";

export const INTERSTITIAL_PACING_MS = 20_000;

export interface InterstitialGateDeps {
  readonly storage: () => Promise<
    Pick<LocalStorageService, "lastInterstitialAtMs" | "setLastInterstitialAtNow">
  >;
  readonly ads: { showInterstitial(): Promise<void> };
  readonly isShown: () => boolean;
  readonly now?: () => number;
}

/** `_maybeShowInterstitial`: completes once the ad was asked for, or at once when it may not be. */
export async function maybeShowInterstitial(deps: InterstitialGateDeps): Promise<void> {
  const storage = await deps.storage();
  const last = storage.lastInterstitialAtMs;
  const now = (deps.now ?? Date.now)();
  if (last !== undefined && now - last < INTERSTITIAL_PACING_MS) return;
  if (!deps.isShown()) return;
  await storage.setLastInterstitialAtNow();
  await deps.ads.showInterstitial();
}
