/*
 * Puts fingerprint and package settings through `androidAppLinksFromEnv` and `registerAssetLinks`
 * on a throwaway Fastify app, then reads the statement back with an injected request, so no port
 * is opened. The refusals are tested on the settings function alone, since it throws before there
 * is an app to ask.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { ANDROID_PACKAGE, androidAppLinksFromEnv, registerAssetLinks } from "./asset_links";

/**
 * Gives `00:01:…:1f`, 32 pairs in lower case, so the upper-casing has letters to work on.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0")).join(":");

async function fetchStatement(fingerprints: string | undefined, packageName?: string) {
  const app = Fastify();
  registerAssetLinks(app, androidAppLinksFromEnv(fingerprints, packageName));
  const answer = await app.inject({ method: "GET", url: "/.well-known/assetlinks.json" });
  await app.close();
  return answer;
}

describe("the Android app links statement", () => {
  it("names the app's package and the fingerprints set, upper-cased, as Android reads them", async () => {
    // The spaces around the first entry must be trimmed away, or the pattern would refuse it.
    const answer = await fetchStatement(` ${PRINT} ,${PRINT.replaceAll("0", "f")}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(answer.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: [PRINT.toUpperCase(), PRINT.replaceAll("0", "F").toUpperCase()],
        },
      },
    ]);
  });

  it("is not served without a fingerprint", async () => {
    expect((await fetchStatement(undefined)).statusCode).toBe(404);
    // Splits into two blank entries; both are dropped, leaving an empty list and no route.
    expect((await fetchStatement(" , ")).statusCode).toBe(404);
  });

  // 20 pairs and 19 colons make the 59 characters kept.
  it.each([
    ["a fingerprint of SHA-1's length", PRINT.slice(0, 59), undefined, /TAVRO_ANDROID_CERT_SHA256/],
    ["a fingerprint without colons", PRINT.replaceAll(":", ""), undefined, /TAVRO_ANDROID_CERT_SHA256/],
    ["a package that is no application id", PRINT, "tavro", /TAVRO_ANDROID_PACKAGE/],
  ])("refuses %s at start, naming the setting", (_, fingerprints, packageName, message) => {
    expect(() => androidAppLinksFromEnv(fingerprints, packageName)).toThrow(message);
  });
});
