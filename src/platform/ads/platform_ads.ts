import { WebKeyValueStore } from "../key_value_store";
import type { AdsPlatform } from "./ads_platform";
import type { DomAdsPresenter } from "./ads_presenter";
import { type AdsPresenter, WebAdsPlatform } from "./web_ads_platform";

let _platform: AdsPlatform | undefined;
let _presenter: Promise<DomAdsPresenter> | undefined;

/** The layer's own screens, fetched the first time one is shown: most launches show none. */
function domPresenter(): Promise<DomAdsPresenter> {
  _presenter ??= import("./ads_presenter").then((m) => new m.DomAdsPresenter());
  return _presenter;
}

const lazyPresenter: AdsPresenter = {
  askConsent: (current) => domPresenter().then((p) => p.askConsent(current)),
  showInterstitial(creative) {
    const showing = domPresenter().then((p) => p.showInterstitial(creative));
    return { shown: showing.then((s) => s.shown), closed: showing.then((s) => s.closed) };
  },
};

/** Puts another ads platform in place (the native shell's, at start, before consent is asked). */
export function setPlatformAds(platform: AdsPlatform): void {
  _platform = platform;
}

/** The ads platform of this build, made on first use: the web layer with its own screens. */
export function platformAds(): AdsPlatform {
  _platform ??= new WebAdsPlatform(
    () => WebKeyValueStore.load(),
    typeof document === "undefined" ? null : lazyPresenter,
  );
  return _platform;
}
