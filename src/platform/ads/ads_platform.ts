// The mobile ads platform as the app sees it, shaped like the native ads SDK and its
// user-messaging consent flow: consent information, a consent form shown only when required, the
// consent status; start-up, interstitials loaded with a request, full-screen callbacks, show,
// dispose. The web build implements it with a dialog and a house interstitial of its own
// (`web_ads_platform.ts`); the Android shell puts the native SDK behind the same interface.

export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

/** A failure the platform reports through a callback. */
export interface PlatformError {
  readonly code: number;
  readonly message: string;
}

export type ConsentRequestParameters = Readonly<Record<string, never>>;

export interface ConsentInformation {
  /** Exactly one of the two callbacks runs. */
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: PlatformError) => void,
  ): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

export interface ConsentForm {
  /** Shows the form when the status requires one; `onDone` runs once it is closed (or not needed). */
  loadAndShowConsentFormIfRequired(onDone: (error: PlatformError | null) => void): void;
  /** Shows the form again so the player can change an earlier choice (the settings' entry). */
  showPrivacyOptionsForm(onDone: (error: PlatformError | null) => void): void;
}

/** A plain request, or one that asks for non-personalised ads only. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: PlatformError): void;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Completes when the platform has taken the request; the ad may still be on screen. */
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: PlatformError): void;
}

export interface AdsPlatform {
  readonly consentInformation: ConsentInformation;
  readonly consentForm: ConsentForm;
  /** Starts the ads platform; completes when it is ready. */
  initialize(): Promise<void>;
  /** One of the two callbacks runs per load. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void;
}
