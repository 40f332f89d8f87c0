/*
 * Feeds countryCodeFromLocale a table of locale strings and compares each result with the expected
 * country code, or null where the tag names no assigned country; it needs neither server nor
 * database.
 */
import { describe, expect, it } from "vitest";
import { countryCodeFromLocale } from "./locale";

describe("the country of a login locale", () => {
  it.each([
    ["fr-FR", "FR"],
    ["en_us", "US"],
    ["zh-Hans-CN", "CN"],
    ["pt-BR-u-ca-gregory", "BR"],
    ["fr", null],
    ["es-419", null],
    // Two letters that name no country: user-assigned, reserved or withdrawn.
    ["xx-ZZ", null],
    ["en-UK", null],
    ["en-EU", null],
    ["sr-YU", null],
    ["de-x-AT", null],
    ["", null],
  ])("%s gives %s", (locale, country) => {
    expect(countryCodeFromLocale(locale)).toBe(country);
  });
});
