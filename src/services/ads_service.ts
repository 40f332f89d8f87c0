// The interstitial ads service: starts the ads platform after the consent step, keeps one
// interstitial loaded (retrying a failed load after 2, 4 and 8 seconds) and shows it when asked.
// No failure of an ad ever reaches the player.

import { AppConfig } from "../core/config/app_config";
import type { AdsPlatform, InterstitialAd } from "../platform/ads/ads_platform";
import { platformAds } from "../platform/ads/platform_ads";
import { ConsentService } from "./consent_service";

/** Automatic reloads after failed loads, each waiting twice as long: 2 s, 4 s, 8 s. */
export const MAX_INTERSTITIAL_RETRIES = 3;

/** One step of the ads start-up; each completes in every case once its platform has answered. */
export type AdsStartupStep = () => Promise<void>;

export class AdsService {
  private static _instance: AdsService | undefined;

  /** The one instance of the process, created on first use. */
  static get instance(): AdsService {
    AdsService._instance ??= new AdsService();
    return AdsService._instance;
  }

  private _initialised = false;
  private _interstitial: InterstitialAd | null = null;
  private _retryAttempts = 0;

  constructor(
    private readonly platform: () => AdsPlatform = platformAds,
    private readonly adUnitId: () => string = () =>
      AppConfig.isSet ? AppConfig.current.interstitialAdUnitId : "",
    private readonly personalised: () => boolean = () => ConsentService.personalisedAds,
  ) {}

  /** Whether the ads platform has been started. */
  get initialised(): boolean {
    return this._initialised;
  }
  get hasInterstitial(): boolean {
    return this._interstitial !== null;
  }
  get retryAttempts(): number {
    return this._retryAttempts;
  }

  /** Starts the ads platform once, then loads the first interstitial without waiting for it. */
  async init(): Promise<void> {
    if (this._initialised) return;
    await this.platform().initialize();
    this._initialised = true;
    void this._loadInterstitial();
  }

  /** Shows the ready interstitial; without one, starts a load and shows nothing. */
  async showInterstitial(): Promise<void> {
    const ad = this._interstitial;
    if (!ad) {
      void this._loadInterstitial();
      return;
    }
    const replace = () => {
      ad.dispose();
      if (this._interstitial === ad) this._interstitial = null;
      void this._loadInterstitial();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: replace,
      onAdFailedToShowFullScreenContent: replace,
    };
    await ad.show();
  }

  /** Completes when the load request has been answered. */
  _loadInterstitial(): Promise<void> {
    return new Promise<void>((resolve) => {
      try {
        // Chosen at each load, so a load after the consent decision follows it.
        const request = { nonPersonalizedAds: !this.personalised() };
        this.platform().loadInterstitial(this.adUnitId(), request, {
          onAdLoaded: (ad) => {
            this._interstitial = ad;
            this._retryAttempts = 0;
            resolve();
          },
          onAdFailedToLoad: () => {
            this._interstitial = null;
            this._scheduleInterstitialRetry();
            resolve();
          },
        });
      } catch {
        this._scheduleInterstitialRetry();
        resolve();
      }
    });
  }

  _scheduleInterstitialRetry(): void {
    if (this._retryAttempts >= MAX_INTERSTITIAL_RETRIES) return;
    this._retryAttempts += 1;
    setTimeout(() => void this._loadInterstitial(), 2 ** this._retryAttempts * 1000);
  }
}

/**
 * Consent first, then the ads, so that the first ad request already knows the consent decision.
 * Failures stay inside: nothing reaches the caller.
 */
export async function startAdsAfterConsent(
  gatherConsent: AdsStartupStep = ConsentService.gatherConsent,
  ads: Pick<AdsService, "init"> = AdsService.instance,
): Promise<void> {
  try {
    await gatherConsent();
  } catch {
    // Consent that cannot be gathered means non-personalised ads, never no start.
  }
  try {
    await ads.init();
  } catch {
    // An ads platform that will not start leaves the app without ads, nothing more.
  }
}
