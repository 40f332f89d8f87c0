/*
 * Runs the consent service, the ads service and `NativeAdsPlatform` together against a fake of the
 * AdMob plugin, and checks the calls that reach the plugin. `start` gathers consent before it
 * starts the ads, so the `npa` flag of the first interstitial request shows what the consent step
 * decided. The fake keeps the listeners registered with it, which lets a test fire a dismissal by
 * hand and count the loads that follow. The consent answer and the static fields of
 * `ConsentService` outlive a single test, so the hooks restore the ones the tests depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { maybeShowInterstitial } from "../../features/game/screens/interstitial_gate";
import { AdsService } from "../../services/ads_service";
import { ConsentService } from "../../services/consent_service";
import { LocalStorageService } from "../../services/local_storage_service";
import { MemoryKeyValueStore } from "../key_value_store";
import { NativeAdsPlatform } from "./native_ads_platform";

type Listener = (data?: unknown) => void;

// The plugin's web implementation only logs; a fake of the native SDK answers as told and lets the
// test fire its full-screen events.
const admob = vi.hoisted(() => {
  // One listener per event name: a later registration replaces the earlier one, so events reach
  // the platform of the latest `start`.
  const listeners = new Map<string, Listener>();
  const consent = { status: "REQUIRED", isConsentFormAvailable: true, canRequestAds: true };
  return {
    listeners,
    consent,
    afterForm: { status: "OBTAINED", canRequestAds: true },
    AdMob: {
      initialize: vi.fn(async () => {}),
      requestConsentInfo: vi.fn(async () => ({ ...consent })),
      showConsentForm: vi.fn(async () => ({ status: "OBTAINED", canRequestAds: true })),
      showPrivacyOptionsForm: vi.fn(async () => {}),
      prepareInterstitial: vi.fn(async (_options: { adId: string; npa?: boolean }) => ({ adUnitId: "x" })),
      showInterstitial: vi.fn(async () => {}),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        listeners.set(event, listener);
        return { remove: async () => {} };
      }),
    },
  };
});
// Vitest moves this call above the imports; the factory can read `admob` only because `vi.hoisted`
// moves that up as well.
vi.mock("@capacitor-community/admob", () => ({
  AdMob: admob.AdMob,
  AdmobConsentStatus: {
    NOT_REQUIRED: "NOT_REQUIRED",
    OBTAINED: "OBTAINED",
    REQUIRED: "REQUIRED",
    UNKNOWN: "UNKNOWN",
  },
  InterstitialAdPluginEvents: {
    Dismissed: "interstitialAdDismissed",
    FailedToShow: "interstitialAdFailedToShow",
  },
}));

const UNIT = "ca-app-pub-3940256099942544/1033173712";
/**
 * A zero timeout fires after the promise callbacks already queued, so loads started without being
 * awaited have reached the fake by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Consent first, then the ads, as the splash runs them, all on the native platform. */
async function start(): Promise<AdsService> {
  const platform = new NativeAdsPlatform();
  ConsentService.platform = () => platform;
  const ads = new AdsService(
    () => platform,
    () => UNIT,
  );
  await ConsentService.gatherConsent();
  await ads.init();
  await settle();
  return ads;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the fake's implementations, so each count below starts
  // from zero.
  vi.clearAllMocks();
  Object.assign(admob.consent, { status: "REQUIRED", isConsentFormAvailable: true });
});
afterEach(() => {
  ConsentService.personalisedAds = false;
  vi.useRealTimers();
});

describe("NativeAdsPlatform", () => {
  // Columns: title, consent status, form available, expected number of forms, expected `npa`.
  it.each([
    ["a required form, answered", "REQUIRED", true, 1, false],
    ["consent not required", "NOT_REQUIRED", true, 0, false],
    ["a required form that cannot be shown", "REQUIRED", false, 0, true],
  ])(
    "%s: the form shown as needed, then the first interstitial's request follows the decision",
    async (_, status, available, forms, npa) => {
      // Must come before `start`, as `requestConsentInfo` copies this object when it is called.
      Object.assign(admob.consent, { status, isConsentFormAvailable: available });
      await start();
      expect(admob.AdMob.showConsentForm).toHaveBeenCalledTimes(forms);
      expect(admob.AdMob.initialize).toHaveBeenCalledAfter(admob.AdMob.requestConsentInfo);
      expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: UNIT, npa });
    },
  );

  it("no consent answer (offline) still starts the ads, with non-personalised requests", async () => {
    admob.AdMob.requestConsentInfo.mockRejectedValueOnce({ code: 2, message: "network" });
    await start();
    expect(admob.AdMob.initialize).toHaveBeenCalled();
    expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: UNIT, npa: true });
  });

  it("the game's gate shows one interstitial in 20 seconds, and a dismissed one is replaced", async () => {
    const ads = await start();
    let now = 1_000_000;
    // Storage and gate read the same `now`, so advancing the variable moves both clocks together.
    const storage = new LocalStorageService(new MemoryKeyValueStore(), { now: () => now });
    const gate = () =>
      maybeShowInterstitial({ storage: async () => storage, ads, isShown: () => true, now: () => now });

    await gate();
    expect(admob.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
    admob.listeners.get("interstitialAdDismissed")?.();
    await settle();
    expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledTimes(2);

    // At 1,019,999, one millisecond short of the 20 seconds, the gate refuses.
    now += 19_999;
    await gate();
    expect(admob.AdMob.showInterstitial).toHaveBeenCalledTimes(1);
    // Exactly 20,000 ms after the first ad the gate opens again, which also proves that the
    // refused attempt did not restart the wait.
    now += 1;
    await gate();
    expect(admob.AdMob.showInterstitial).toHaveBeenCalledTimes(2);
  });

  it("an ad that fails to show is dropped and another one loaded", async () => {
    const ads = await start();
    admob.AdMob.showInterstitial.mockRejectedValueOnce({ code: 1, message: "not ready" });
    await ads.showInterstitial();
    await settle();
    expect(ads.hasInterstitial).toBe(true);
    // One load from `start` and one replacing the failed ad.
    expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledTimes(2);
    admob.listeners.get("interstitialAdDismissed")?.();
    await settle();
    // No ad on screen: a stray event loads nothing more.
    expect(admob.AdMob.prepareInterstitial).toHaveBeenCalledTimes(2);
  });
});
