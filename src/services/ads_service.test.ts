/*
 * Checks the interstitial ads service, its start-up after consent, and the consent service,
 * against a fake platform that answers synchronously. Fake timers drive the retry delays, so waits
 * of several seconds are stepped through to the millisecond. The fake consumes a list of load
 * outcomes and records requests and shows, which lets a test count loads and read the consent flag
 * sent with each. The consent tests replace static members of the consent service, so those are
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdRequest, AdsPlatform, ConsentStatus, InterstitialAd } from "../platform/ads/ads_platform";
import { AdsService, startAdsAfterConsent } from "./ads_service";
import { ConsentService } from "./consent_service";

/** A platform whose loads succeed or fail as told, recording every request. */
function fakePlatform(loads: ("ok" | "fail" | "throw")[] = []) {
  // The arrays are shared with the caller, so a test sees each new request or show as soon as it
  // happens.
  const requests: AdRequest[] = [];
  const shown: string[] = [];
  const platform: AdsPlatform = {
    consentInformation: {
      requestConsentInfoUpdate: (_p, ok) => ok(),
      getConsentStatus: async () => "obtained",
    },
    consentForm: {
      loadAndShowConsentFormIfRequired: (done) => done(null),
      showPrivacyOptionsForm: (done) => done(null),
    },
    initialize: async () => {},
    loadInterstitial(_unit, request, cb) {
      requests.push(request);
      // Outcomes are used up from the front, and once the list is empty every further load
      // succeeds.
      const outcome = loads.shift() ?? "ok";
      // Thrown out of the call itself rather than reported through the callback, which exercises
      // the catch branch of the service's load.
      if (outcome === "throw") throw new Error("platform down");
      if (outcome === "fail") cb.onAdFailedToLoad({ code: 3, message: "no fill" });
      else {
        const ad: InterstitialAd = {
          fullScreenContentCallback: null,
          async show() {
            // The number is the count of requests at the moment of showing. It matches the ad
            // because the next load starts only after the shown ad is dismissed or fails.
            shown.push(`ad${requests.length}`);
          },
          dispose() {},
        };
        // Answering inside the call means the ad is ready as soon as the load has been requested,
        // with no timer or promise to wait for.
        cb.onAdLoaded(ad);
      }
    },
  };
  return { platform, requests, shown };
}

describe("the ads service", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("retries three failed loads after 2, 4 and 8 seconds, then gives up", async () => {
    // Five failures cover the first load, its three retries and the one load started by the final
    // show.
    const f = fakePlatform(["fail", "fail", "fail", "fail", "fail"]);
    const ads = new AdsService(
      () => f.platform,
      () => "unit",
      () => false,
    );
    await ads.init();
    // The init method does not wait for its load, but the request is made synchronously, so it is
    // already counted here.
    expect(f.requests).toHaveLength(1);
    // Each pair is a further wait and the total loads expected after it. 1999 ms leaves one load
    // and 1 ms more completes the 2 s delay; 3999 + 1 and 7999 + 1 do the same for 4 s and 8 s.
    // The last minute shows that no fourth retry is pending.
    for (const [wait, loads] of [
      [1999, 1],
      [1, 2],
      [3999, 2],
      [1, 3],
      [7999, 3],
      [1, 4],
      [60_000, 4],
    ]) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(f.requests).toHaveLength(loads);
    }
    expect(ads.retryAttempts).toBe(3);
    // A show without a ready ad still starts one fresh load.
    await ads.showInterstitial();
    expect(f.requests).toHaveLength(5);
  });

  it("counts a load that throws as a failure, and a success starts the count again", async () => {
    const f = fakePlatform(["throw", "ok"]);
    const ads = new AdsService(
      () => f.platform,
      () => "unit",
      () => false,
    );
    await ads.init();
    expect(ads.retryAttempts).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    // The retry after 2 s succeeds, which stores the ad and sets the counter from 1 back to 0, so
    // a later failure would again begin with a 2 s wait.
    expect([ads.hasInterstitial, ads.retryAttempts]).toEqual([true, 0]);
  });

  it("shows the ready ad once, and loads the next when it is dismissed or fails to show", async () => {
    const f = fakePlatform();
    const ads = new AdsService(
      () => f.platform,
      () => "unit",
      () => true,
    );
    await ads.init();
    await ads.showInterstitial();
    expect(f.shown).toEqual(["ad1"]);
    // The dismissal callback is attached to the ad during the show, so the test reaches into the
    // private field to fire it as the platform would.
    const first = (ads as unknown as { _interstitial: InterstitialAd })._interstitial;
    first.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(first);
    // Dismissal clears the used ad and requests a second one, which the fake delivers at once,
    // making the next show possible.
    expect(f.requests).toHaveLength(2);
    await ads.showInterstitial();
    expect(f.shown).toEqual(["ad1", "ad2"]);
  });

  it("follows the consent decision at every load", async () => {
    let personalised = false;
    const f = fakePlatform(["fail", "ok"]);
    const ads = new AdsService(
      () => f.platform,
      () => "unit",
      () => personalised,
    );
    await ads.init();
    // Changed between the failed load and its retry: the request flag is the negation of the
    // consent value read at that load, so it goes from true to false.
    personalised = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.requests).toEqual([{ nonPersonalizedAds: true }, { nonPersonalizedAds: false }]);
  });

  it("starts the ads after consent, also when consent fails, and never fails itself", async () => {
    // The second round's consent step rejects, yet the ads step must still follow it.
    for (const consent of [async () => {}, () => Promise.reject(new Error("no network"))]) {
      const order: string[] = [];
      await startAdsAfterConsent(
        async () => {
          order.push("consent");
          await consent();
        },
        { init: async () => void order.push("ads") },
      );
      expect(order).toEqual(["consent", "ads"]);
    }
    await expect(
      startAdsAfterConsent(async () => {}, { init: () => Promise.reject(new Error("no platform")) }),
    ).resolves.toBeUndefined();
  });
});

describe("the consent service", () => {
  // The platform factory is a static member shared by the process, so the original is kept for
  // restoring.
  const original = ConsentService.platform;
  afterEach(() => {
    ConsentService.platform = original;
    ConsentService.personalisedAds = false;
  });

  function consentPlatform(update: "ok" | "fail" | "throw", status: ConsentStatus | "throw") {
    const steps: string[] = [];
    const platform = fakePlatform().platform;
    ConsentService.platform = () => ({
      ...platform,
      consentInformation: {
        requestConsentInfoUpdate(_p, ok, fail) {
          steps.push("update");
          if (update === "throw") throw new Error("sdk");
          if (update === "fail") fail({ code: 2, message: "offline" });
          else ok();
        },
        getConsentStatus: async () => {
          if (status === "throw") throw new Error("status");
          return status;
        },
      },
      consentForm: {
        loadAndShowConsentFormIfRequired: (done) => {
          steps.push("form");
          // Finishes with an error on purpose; the rows with status obtained still expect
          // personalised ads, so a form error must not stop the status from being read.
          done({ code: 5, message: "form error, ignored" });
        },
        showPrivacyOptionsForm: (done) => done(null),
      },
    });
    return steps;
  }

  // Columns are the update outcome, the status, the expected permission and the steps taken. A
  // failed or throwing update skips the form and denies personalised ads, even where the status
  // would say obtained.
  it.each<["ok" | "fail" | "throw", ConsentStatus | "throw", boolean, string[]]>([
    ["ok", "obtained", true, ["update", "form"]],
    ["ok", "notRequired", true, ["update", "form"]],
    ["ok", "required", false, ["update", "form"]],
    ["ok", "unknown", false, ["update", "form"]],
    ["ok", "throw", false, ["update", "form"]],
    ["fail", "obtained", false, ["update"]],
    ["throw", "obtained", false, ["update"]],
  ])(
    "an update that goes %s with status %s allows personalised ads: %s",
    async (update, status, expected, steps) => {
      // Starting from the opposite value proves that gathering consent assigns the flag, in the
      // denying cases as well.
      ConsentService.personalisedAds = !expected;
      const seen = consentPlatform(update, status);
      await ConsentService.gatherConsent();
      expect(ConsentService.personalisedAds).toBe(expected);
      expect(seen).toEqual(steps);
    },
  );
});
