// The interstitial ads service. The web build has no ads platform yet, so starting it has nothing
// to wait for and completes at once; the platform layer for ads (and the consent step before it)
// plugs in here without the splash changing: the splash only ever calls `startAdsAfterConsent`.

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

  /** Whether the ads platform has been started. */
  get initialised(): boolean {
    return this._initialised;
  }

  /** Starts the ads platform once; later calls return at once. */
  async init(): Promise<void> {
    if (this._initialised) return;
    // No ads platform in this build: it is ready as soon as it is asked.
    this._initialised = true;
  }
}

/** The consent flow in front of the ads. None in this build: there is nothing to consent to yet. */
const noConsentFlow: AdsStartupStep = async () => {};

/**
 * Consent first, then the ads, so that the first ad request already knows the consent decision.
 * Failures stay inside: nothing reaches the caller.
 */
export async function startAdsAfterConsent(
  gatherConsent: AdsStartupStep = noConsentFlow,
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
