import { WebKeyValueStore } from "../key_value_store";
import type { AdsPlatform } from "./ads_platform";
import { DomAdsPresenter } from "./ads_presenter";
import { WebAdsPlatform } from "./web_ads_platform";

let _platform: AdsPlatform | undefined;

/** The ads platform of this build, made on first use: the web layer with its own screens. */
export function platformAds(): AdsPlatform {
  _platform ??= new WebAdsPlatform(
    () => WebKeyValueStore.load(),
    typeof document === "undefined" ? null : new DomAdsPresenter(),
  );
  return _platform;
}
