// The web build's ads platform. No third-party script is loaded: consent is asked in a dialog of
// our own, once (the answer is stored), and the interstitial is a house card of our own promoting
// the daily challenge or duels. What is shown lies behind `AdsPresenter`, so this logic is tested
// without a page.

import type { KeyValueStore } from "../key_value_store";
import type {
  AdRequest,
  AdsPlatform,
  ConsentForm,
  ConsentInformation,
  ConsentStatus,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from "./ads_platform";

/** The player's answer to the consent dialog, as stored. */
export type ConsentChoice = "personalised" | "nonPersonalised";

export const ADS_CONSENT_KEY = "tavro.ads_consent";

/** What a house interstitial promotes. */
export type HouseCreative = "daily" | "duels";
export const HOUSE_CREATIVES: readonly HouseCreative[] = ["daily", "duels"];

/** The web layer's own screens: the consent dialog and the house interstitial. */
export interface AdsPresenter {
  /** Resolves with the player's choice once the dialog is answered; `current` marks a stored one. */
  askConsent(current: ConsentChoice | null): Promise<ConsentChoice>;
  /**
   * Shows the card; `shown` resolves once it is on screen (or rejects when it cannot be), `closed`
   * when the player has closed it.
   */
  showInterstitial(creative: HouseCreative): { shown: Promise<void>; closed: Promise<void> };
}

const NO_PRESENTER = { code: 1, message: "nothing can be shown here" };

function storedChoice(store: KeyValueStore): ConsentChoice | null {
  const v = store.getString(ADS_CONSENT_KEY);
  return v === "personalised" || v === "nonPersonalised" ? v : null;
}

/**
 * The status the app reads. Only an explicit yes allows personalised ads; a stored no reads as
 * "required" (personalised ads still need a consent the player has not given) without the form
 * being asked again, since the player has answered it.
 */
function statusFor(choice: ConsentChoice | null): ConsentStatus {
  return choice === "personalised" ? "obtained" : "required";
}

class HouseInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private used = false;

  constructor(
    private readonly presenter: AdsPresenter,
    readonly creative: HouseCreative,
  ) {}

  async show(): Promise<void> {
    if (this.used) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, {
        code: 2,
        message: "ad already shown",
      });
      return;
    }
    this.used = true;
    try {
      const { shown, closed } = this.presenter.showInterstitial(this.creative);
      // A card that never came up never closes either; that ending is heard through `shown`.
      closed.catch(() => {});
      await shown;
      void closed.then(
        () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this),
        () => {},
      );
    } catch {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, NO_PRESENTER);
    }
  }

  dispose(): void {
    this.fullScreenContentCallback = null;
    this.used = true;
  }
}

export class WebAdsPlatform implements AdsPlatform {
  private _status: ConsentStatus = "unknown";
  private _store: KeyValueStore | null = null;
  private _nextCreative = 0;

  constructor(
    private readonly openStore: () => Promise<KeyValueStore>,
    private readonly presenter: AdsPresenter | null,
  ) {}

  readonly consentInformation: ConsentInformation = {
    requestConsentInfoUpdate: (_params, onSuccess, onFailure) => {
      this.openStore().then(
        (store) => {
          this._store = store;
          this._status = statusFor(storedChoice(store));
          onSuccess();
        },
        () => onFailure({ code: 3, message: "consent storage unavailable" }),
      );
    },
    getConsentStatus: async () => this._status,
  };

  readonly consentForm: ConsentForm = {
    loadAndShowConsentFormIfRequired: (onDone) => {
      const store = this._store;
      // Asked once: a stored answer, either way, is never asked for again at start-up.
      if (!store || storedChoice(store) !== null) {
        onDone(null);
        return;
      }
      this._ask(store, null).then(
        () => onDone(null),
        () => onDone(NO_PRESENTER),
      );
    },
    showPrivacyOptionsForm: (onDone) => {
      const open = this._store ? Promise.resolve(this._store) : this.openStore();
      open
        .then((store) => {
          this._store = store;
          return this._ask(store, storedChoice(store));
        })
        .then(
          () => onDone(null),
          () => onDone(NO_PRESENTER),
        );
    },
  };

  private async _ask(store: KeyValueStore, current: ConsentChoice | null): Promise<void> {
    if (!this.presenter) throw new Error(NO_PRESENTER.message);
    const choice = await this.presenter.askConsent(current);
    await store.setString(ADS_CONSENT_KEY, choice);
    this._status = statusFor(choice);
  }

  async initialize(): Promise<void> {}

  loadInterstitial(_adUnitId: string, _request: AdRequest, callback: InterstitialAdLoadCallback): void {
    // House ads are the same for everyone: the request's personalisation flag changes nothing here.
    const presenter = this.presenter;
    queueMicrotask(() => {
      if (!presenter) {
        callback.onAdFailedToLoad(NO_PRESENTER);
        return;
      }
      const creative = HOUSE_CREATIVES[this._nextCreative++ % HOUSE_CREATIVES.length];
      callback.onAdLoaded(new HouseInterstitialAd(presenter, creative));
    });
  }
}
