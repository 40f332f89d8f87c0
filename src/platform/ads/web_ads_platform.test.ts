/*
 * Checks the web ads platform's consent and interstitial logic without a page, using an in-memory
 * store and a scripted presenter. Platforms made from one fixture share its store, so building a
 * second one plays the part of a later launch. The callback-style calls are wrapped in promises,
 * and the tests then compare what the presenter was asked with the status or events the app would
 * see.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../key_value_store";
import type { InterstitialAd } from "./ads_platform";
import { ADS_CONSENT_KEY, type AdsPresenter, type ConsentChoice, WebAdsPlatform } from "./web_ads_platform";

/**
 * `answers` are handed out in order, with a refusal once they run out. `asked` records the stored
 * choice passed to each dialog, and `closers` holds one function per card shown, which a test
 * calls to close it.
 */
function platform(answers: ConsentChoice[]) {
  const store = new MemoryKeyValueStore();
  const asked: (ConsentChoice | null)[] = [];
  const closers: (() => void)[] = [];
  const presenter: AdsPresenter = {
    askConsent: async (current) => {
      asked.push(current);
      return answers.shift() ?? "nonPersonalised";
    },
    showInterstitial: () => ({ shown: Promise.resolve(), closed: new Promise<void>((r) => closers.push(r)) }),
  };
  return { store, asked, closers, make: () => new WebAdsPlatform(async () => store, presenter) };
}

/**
 * The order matters: the update opens the store, and without a store the form step finishes
 * without asking anything.
 */
const launch = async (p: WebAdsPlatform) => {
  await new Promise<void>((ok, fail) => p.consentInformation.requestConsentInfoUpdate({}, ok, fail));
  await new Promise<void>((done) => p.consentForm.loadAndShowConsentFormIfRequired(() => done()));
  return p.consentInformation.getConsentStatus();
};

describe("the web ads platform", () => {
  it("asks for consent on the first launch only and stores the answer", async () => {
    const f = platform(["personalised"]);
    expect(await launch(f.make())).toBe("obtained");
    expect(await launch(f.make())).toBe("obtained");
    expect(f.asked).toEqual([null]);
    expect(f.store.getString(ADS_CONSENT_KEY)).toBe("personalised");
  });

  it("reads a refusal as not allowing personalised ads, without asking again", async () => {
    const f = platform(["nonPersonalised"]);
    // A refusal reads as "required", the same status as no answer at all; only the stored value
    // keeps the second launch from asking.
    expect(await launch(f.make())).toBe("required");
    expect(await launch(f.make())).toBe("required");
    expect(f.asked).toEqual([null]);
  });

  it("lets the choice be changed later, showing the stored one", async () => {
    const f = platform(["nonPersonalised", "personalised"]);
    const p = f.make();
    await launch(p);
    await new Promise<void>((done) => p.consentForm.showPrivacyOptionsForm(() => done()));
    expect(f.asked).toEqual([null, "nonPersonalised"]);
    expect(await p.consentInformation.getConsentStatus()).toBe("obtained");
  });

  it("serves house interstitials in turn, each shown once and dismissed when closed", async () => {
    const f = platform([]);
    const p = f.make();
    const load = () =>
      new Promise<InterstitialAd & { creative?: string }>((ok, fail) =>
        p.loadInterstitial("", { nonPersonalizedAds: true }, { onAdLoaded: ok, onAdFailedToLoad: fail }),
      );
    const first = await load();
    const second = await load();
    expect([first.creative, second.creative]).toEqual(["daily", "duels"]);
    const events: string[] = [];
    // Set after loading, which works because the ad looks up its callback when an event happens.
    first.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
      onAdFailedToShowFullScreenContent: () => events.push("failed"),
    };
    await first.show();
    // `show` completes when the card is up, so no dismissal may have been reported yet.
    expect(events).toEqual([]);
    f.closers[0]();
    // One microtask turn is enough: the dismissal handler was queued when the card closed, ahead
    // of this continuation.
    await Promise.resolve();
    expect(events).toEqual(["dismissed"]);
    // An ad is spent by its first showing, so this call reports a failure without reaching the
    // presenter.
    await first.show();
    expect(events).toEqual(["dismissed", "failed"]);
  });

  it("fails loads where nothing can be shown", async () => {
    const p = new WebAdsPlatform(async () => new MemoryKeyValueStore(), null);
    // Both outcomes resolve, a load with null, so an unexpected success fails the assertion
    // instead of hanging the test.
    const error = await new Promise((ok) =>
      p.loadInterstitial(
        "",
        { nonPersonalizedAds: false },
        { onAdLoaded: () => ok(null), onAdFailedToLoad: ok },
      ),
    );
    expect(error).toMatchObject({ code: 1 });
  });
});
