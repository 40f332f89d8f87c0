/*
 * Checks how a device's preferred languages become one of the app's three, then what the text
 * tables of those languages hold and build. Language choice is tested from plain tag lists. The
 * text tests fetch their tables through `lookupAppLocalizations`, so they cover both the stored
 * pieces and the base class methods that join them. Plural forms come last, with a table of counts
 * per language.
 */
import { describe, expect, it } from "vitest";
import { Season } from "../core/theme/seasonal_theme";
import type { AppLocalizations } from "./app_localizations";
import { languageCodeOf, resolveLanguage } from "./language";
import { lookupAppLocalizations } from "./lookup";

describe("resolveLanguage", () => {
  // Order decides, and unsupported entries are passed over: in ["pt-BR", "it", "es-419", "fr"] the
  // first two drop out and "es-419" gives "es" before "fr" is reached. Case, an underscore
  // separator and a malformed tag must not stop the search; an empty list falls back to "en".
  const cases: [string[], string][] = [
    [["de-DE", "fr-FR"], "fr"],
    [["de"], "en"],
    [["es-MX"], "es"],
    [["fr-CA"], "fr"],
    [["in"], "en"], // old code of Indonesian: becomes "id", which is not supported
    [["in", "es"], "es"],
    [["pt-BR", "it", "es-419", "fr"], "es"],
    [["EN-gb"], "en"],
    [["zh-Hant-TW", "fr_FR"], "fr"],
    [["not a tag!", "fr"], "fr"],
    [[], "en"],
  ];
  it.each(cases)("%j gives %s", (preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });

  // The mapping is independent of what the app supports: "in" gives "id" here, though
  // `resolveLanguage` then skips it.
  it("maps deprecated language codes to their replacements", () => {
    expect(languageCodeOf("in")).toBe("id");
    expect(languageCodeOf("iw")).toBe("he");
    expect(languageCodeOf("mo")).toBe("ro");
    expect(languageCodeOf("%%")).toBeNull();
  });
});

describe("localisations", () => {
  const all: [string, AppLocalizations][] = (["en", "es", "fr"] as const).map((c) => [
    c,
    lookupAppLocalizations(c),
  ]);

  it("give every text as a non-empty string in every language", () => {
    const en = lookupAppLocalizations("en");
    // The base class declares the members; every language must answer all the English ones.
    const textKeys = Object.keys(en).filter((k) => typeof (en as never)[k] === "string");
    // An empty key list would let the loop below pass without checking anything.
    expect(textKeys.length).toBeGreaterThan(100);
    for (const [, l10n] of all) {
      for (const key of textKeys) expect((l10n as never)[key], key).toMatch(/\S/);
    }
  });

  it("keep the tables' exact characters", () => {
    // Unpacking by position relies on the en, es, fr order of `all`.
    const [en, es, fr] = all.map(([, l]) => l);
    expect(fr.gameOverNewRecord).toBe("NOUVEAU RECORD !");
    expect(es.gameOverNewRecord).toBe("¡NUEVO RÉCORD!");
    expect(fr.leaderboardEmpty).toBe("Aucun score pour l'instant. Sois le premier !");
    expect(fr.duelsYouPrefix).toBe("Toi : ");
    expect(en.dailyCardTitlePrefix).toBe("Challenge — ");
    expect(es.achievementTitle("score1k")).toBe("1 000 puntos");
    expect(fr.onboardingTitles[1]).toBe("Combos & TAVRO BLAST");
    expect(es.seasonLabel(Season.newyear)).toBe("Año Nuevo");
    expect(fr.seasonLabel(null)).toBe("Auto");
  });

  it("build texts with values", () => {
    const [en, es, fr] = all.map(([, l]) => l);
    // A combo of 2 is the lowest that adds the suffix; the Spanish line below, with combo 1, stays
    // bare.
    expect(en.gameLinesMessage(2, 300, 2)).toBe("Lines x2 • +300 (combo x2)");
    expect(es.gameLinesMessage(1, 100, 1)).toBe("Líneas x1 • +100");
    expect(en.floatingText(300, 1)).toBe("+300");
    expect(en.floatingText(300, 3)).toBe("COMBO x3!");
    expect(fr.duelsPlayers(4)).toBe("4 joueurs");
    expect(fr.duelsTop(1200)).toBe("Top : 1200");
    expect(es.aboutCredit("Ana")).toBe("por Ana");
    expect(en.achievementsCount(4, 15)).toBe("4 / 15");
    expect(en.whatsNewVersion("1.0.0")).toBe("V1.0.0");
  });

  it("upper-case with accents kept", () => {
    expect(lookupAppLocalizations("es").menuDailyTitle.toLocaleUpperCase("es")).toBe("RETO DEL DÍA");
    expect(lookupAppLocalizations("es").gameOverBack.toLocaleUpperCase("es")).toBe("ATRÁS");
  });
});

// The singular follows the language's plural rules, so a plain `count === 1` test would fail on
// the French zero.
describe("the number of a duel's players", () => {
  it.each<["en" | "es" | "fr", number, string]>([
    ["en", 0, "0 players"],
    ["en", 1, "1 player"],
    ["en", 2, "2 players"],
    ["es", 1, "1 jugador"],
    ["es", 12, "12 jugadores"],
    // French counts 0 and 1 in the singular.
    ["fr", 0, "0 joueur"],
    ["fr", 1, "1 joueur"],
    ["fr", 2, "2 joueurs"],
  ])("in %s, %i reads %s", (language, count, text) => {
    expect(lookupAppLocalizations(language).duelsPlayerCount(count)).toBe(text);
  });
});
