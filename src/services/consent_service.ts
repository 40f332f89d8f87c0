// The consent step in front of the ads: once per launch it runs the platform's consent flow and
// decides whether ads may be personalised. It never fails; whatever goes wrong means
// non-personalised ads.

import type { AdsPlatform } from "../platform/ads/ads_platform";
import { platformAds } from "../platform/ads/platform_ads";

// biome-ignore lint/complexity/noStaticOnlyClass: one flow per process, named as the rest of the app knows it
export class ConsentService {
  /** True when the last consent check allows personalised ads. */
  static personalisedAds = false;

  /** The platform the service talks to; tests put a fake here. */
  static platform: () => AdsPlatform = platformAds;

  /** Completes when the consent flow has ended, in every case. */
  static gatherConsent(): Promise<void> {
    return new Promise<void>((resolve) => {
      let finished = false;
      const done = () => {
        if (finished) return;
        finished = true;
        resolve();
      };
      const fail = () => {
        ConsentService.personalisedAds = false;
        done();
      };
      try {
        const platform = ConsentService.platform();
        platform.consentInformation.requestConsentInfoUpdate(
          {},
          () => {
            new Promise<void>((formClosed) =>
              platform.consentForm.loadAndShowConsentFormIfRequired(() => formClosed()),
            )
              .then(() => ConsentService._canRequestPersonalised())
              .then((personalised) => {
                ConsentService.personalisedAds = personalised;
                done();
              }, fail);
          },
          fail,
        );
      } catch {
        fail();
      }
    });
  }

  /** Personalised ads are allowed when consent is not required or has been obtained. */
  static async _canRequestPersonalised(): Promise<boolean> {
    try {
      const status = await ConsentService.platform().consentInformation.getConsentStatus();
      return status === "notRequired" || status === "obtained";
    } catch {
      return false;
    }
  }

  /**
   * Shows the consent form again so the player can change the choice (the settings' entry), then
   * follows the new status: the next ad request already uses it. Never fails.
   */
  static changeConsent(): Promise<void> {
    return new Promise<void>((resolve) => {
      try {
        ConsentService.platform().consentForm.showPrivacyOptionsForm(() => {
          ConsentService._canRequestPersonalised().then((personalised) => {
            ConsentService.personalisedAds = personalised;
            resolve();
          });
        });
      } catch {
        resolve();
      }
    });
  }
}
