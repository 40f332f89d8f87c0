/*
 * Covers how build settings and the page origin become one configuration, and how that
 * configuration is installed for the whole process. Building a record leaves the shared slot
 * untouched; only assigning to AppConfig.current fills it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppConfig } from "./app_config";

describe("AppConfig", () => {
  // The slot outlives a test and refuses a second assignment, so it is emptied after each one.
  afterEach(() => AppConfig.resetForTests());

  it("defaults every address to the page's own origin", () => {
    const c = AppConfig.production({}, "https://play.example.org");
    expect(c).toMatchObject({
      environment: "production",
      apiBaseUrl: "https://play.example.org/api/v1",
      duelLinkBase: "https://play.example.org/duel/",
      privacyUrl: "https://play.example.org/privacy.html",
      termsUrl: "https://play.example.org/terms.html",
      integrityProjectNumber: 0n,
      adAppId: "",
    });
  });

  it("takes the build settings, trimmed, and normalises the two bases", () => {
    const c = AppConfig.production(
      {
        VITE_API_BASE_URL: " https://api.example.org/api/v1/ ",
        VITE_DUEL_LINK_BASE: "https://x.example/duel",
        VITE_INTEGRITY_PROJECT_NUMBER: "9223372036854775807",
        VITE_MAKER_NAME: "Ana",
        VITE_AD_APP_ID: "  ",
      },
      "https://ignored.example",
    );
    expect(c.apiBaseUrl).toBe("https://api.example.org/api/v1");
    expect(c.duelLinkBase).toBe("https://x.example/duel/");
    // This 19-digit value exceeds what a number holds exactly, hence the bigint literal.
    expect(c.integrityProjectNumber).toBe(9223372036854775807n);
    expect(c.copyright).toBe("© Ana");
    // A blank setting trims to nothing and counts as unset, so the default applies.
    expect(c.adAppId).toBe("");
    expect(() => AppConfig.production({ VITE_INTEGRITY_PROJECT_NUMBER: "12x" }, "https://a")).toThrow();
  });

  it("is read only after being set, and set only once", () => {
    expect(() => AppConfig.current).toThrow();
    const c = AppConfig.production({}, "https://a.example");
    AppConfig.current = c;
    expect(AppConfig.current).toBe(c);
    // The setter throws before assigning, so the first configuration stays in force.
    expect(() => {
      AppConfig.current = AppConfig.production({}, "https://b.example");
    }).toThrow();
  });
});
