// The ads platform of the Android shell: Google's consent form (UMP) and AdMob interstitials through
// @capacitor-community/admob, behind the interface the ads and consent services already speak. The
// plugin keeps one interstitial at a time; its full-screen events go to the ad being shown.
import {
  AdMob,
  type AdMobError,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import type {
  AdRequest,
  AdsPlatform,
  ConsentForm,
  ConsentInformation,
  ConsentStatus,
  InterstitialAd,
  InterstitialAdLoadCallback,
  PlatformError,
} from "../ads/ads_platform";

type AdMobPlugin = Pick<
  typeof AdMob,
  | "initialize"
  | "requestConsentInfo"
  | "showConsentForm"
  | "showPrivacyOptionsForm"
  | "prepareInterstitial"
  | "showInterstitial"
  | "addListener"
>;

/**
 * The Record type asks for an entry per enum member, so a status missing from this table fails to
 * compile.
 */
const STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.UNKNOWN]: "unknown",
  [AdmobConsentStatus.REQUIRED]: "required",
  [AdmobConsentStatus.NOT_REQUIRED]: "notRequired",
  [AdmobConsentStatus.OBTAINED]: "obtained",
};

/**
 * A rejection can be any value. A numeric code is kept and anything else becomes -1; the message
 * falls back to the value as a string. Thus new Error("x") without a code gives { code: -1,
 * message: "x" }, and the bare string "offline" gives { code: -1, message: "offline" }.
 */
function platformError(error: unknown): PlatformError {
  const e = error as Partial<AdMobError> | undefined;
  return { code: typeof e?.code === "number" ? e.code : -1, message: String(e?.message ?? error) };
}

class NativeInterstitial implements InterstitialAd {
  fullScreenContentCallback: InterstitialAd["fullScreenContentCallback"] = null;
  disposed = false;

  constructor(
    private readonly _platform: NativeAdsPlatform,
    private readonly _plugin: AdMobPlugin,
  ) {}

  async show(): Promise<void> {
    // Set before the plugin is called, since its events carry no ad: one that arrives while the
    // call is pending finds its target here.
    this._platform.showing = this;
    try {
      await this._plugin.showInterstitial();
    } catch (error) {
      // The error stops here, so the promise of show() resolves even on failure; the ad's callback
      // is where a caller learns of it.
      this._platform.failedToShow(this, error);
    }
  }

  dispose(): void {
    this.disposed = true;
    // Only the ad's own slot is emptied: disposing of an older ad must not cut a newer one off
    // from its events.
    if (this._platform.showing === this) this._platform.showing = null;
  }
}

export class NativeAdsPlatform implements AdsPlatform {
  /** The consent status the last answer of the consent platform gave. */
  private _status: ConsentStatus = "unknown";
  private _formAvailable = false;
  private _listening = false;
  /** The interstitial on screen, whose full-screen events arrive from the plugin. */
  showing: NativeInterstitial | null = null;

  constructor(private readonly _plugin: AdMobPlugin = AdMob) {}

  private _take(info: AdmobConsentInfo): void {
    this._status = STATUS[info.status] ?? "unknown";
    // An answer that leaves the flag out keeps the last known value.
    if (info.isConsentFormAvailable !== undefined) this._formAvailable = info.isConsentFormAvailable;
  }

  readonly consentInformation: ConsentInformation = {
    requestConsentInfoUpdate: (_params, onSuccess, onFailure) => {
      // Both handlers go to one then(), so an exception thrown by onSuccess is not reported as a
      // failed request.
      this._plugin.requestConsentInfo().then(
        (info) => {
          // Stored before the callback runs, so a caller that reads getConsentStatus from
          // onSuccess gets the new status.
          this._take(info);
          onSuccess();
        },
        (error) => onFailure(platformError(error)),
      );
    },
    getConsentStatus: async () => this._status,
  };

  readonly consentForm: ConsentForm = {
    loadAndShowConsentFormIfRequired: (onDone) => {
      // With nothing to show, onDone runs synchronously with null, meaning no error. That includes
      // the "unknown" status held before the first update, so an update has to come first for the
      // form to appear.
      if (this._status !== "required" || !this._formAvailable) {
        onDone(null);
        return;
      }
      this._plugin.showConsentForm().then(
        (info) => {
          this._take(info);
          onDone(null);
        },
        (error) => onDone(platformError(error)),
      );
    },
    showPrivacyOptionsForm: (onDone) => {
      // The result of the options form is not read here; the information is requested again to
      // pick up the player's new choice. A rejection of either call ends in the single error
      // handler below.
      this._plugin
        .showPrivacyOptionsForm()
        .then(() => this._plugin.requestConsentInfo())
        .then(
          (info) => {
            this._take(info);
            onDone(null);
          },
          (error) => onDone(platformError(error)),
        );
    },
  };

  async initialize(): Promise<void> {
    if (!this._listening) {
      // Raised before the first await, so a second call made meanwhile does not register the
      // listeners twice, which would deliver each event twice.
      this._listening = true;
      await this._plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this._dismissed());
      await this._plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) => {
        // A failure event with no ad in the slot has nobody to tell and is dropped.
        if (this.showing) this.failedToShow(this.showing, error);
      });
    }
    await this._plugin.initialize({});
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback): void {
    this._plugin.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds }).then(
      () => callback.onAdLoaded(new NativeInterstitial(this, this._plugin)),
      (error) => callback.onAdFailedToLoad(platformError(error)),
    );
  }

  failedToShow(ad: NativeInterstitial, error: unknown): void {
    // The slot is emptied before the callback, so a callback that shows another ad does not have
    // its slot wiped afterwards. A disposed ad still frees the slot but hears nothing.
    if (this.showing === ad) this.showing = null;
    if (!ad.disposed)
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, platformError(error));
  }

  private _dismissed(): void {
    // Kept in a local because the slot is cleared before the callback, which still needs the ad.
    const ad = this.showing;
    this.showing = null;
    if (ad && !ad.disposed) ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
  }
}
