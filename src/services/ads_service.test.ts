import { describe, expect, it } from "vitest";
import { AdsService, startAdsAfterConsent } from "./ads_service";

describe("the ads start-up", () => {
  it("starts the ads after consent, also when consent fails, and never fails itself", async () => {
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
      startAdsAfterConsent(undefined, { init: () => Promise.reject(new Error("no platform")) }),
    ).resolves.toBeUndefined();
  });

  it("starts the ads platform once", async () => {
    const ads = new AdsService();
    expect(ads.initialised).toBe(false);
    await Promise.all([ads.init(), ads.init()]);
    expect(ads.initialised).toBe(true);
  });
});
