/*
 * Checks the piece-by-piece version comparison, then the selection of unseen entries that builds
 * on it. The changesSince tests run against the real kChangelog, so adding a release shifts the
 * expected lists and the fixed indexes used here.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../l10n/lookup";
import { _isNewer, changesSince, kChangelog } from "./changelog";

describe("_isNewer", () => {
  // Pieces compare as numbers: "01.0.2" parses to 1, 0, 2 and beats 1.0.1 on the last piece.
  it.each([
    ["1.0.10", "1.0.9", true],
    ["1.0.9", "1.0.10", false],
    ["1.0.1", "1.0.1", false],
    ["2.0", "1.9.9", true],
    ["1.0.1", "1.0", true],
    ["1.0", "1.0.0", false],
    ["1.0.0", "1.0", true],
    ["01.0.2", "1.0.1", true],
    // Malformed texts are neither newer nor older than anything.
    ["1.0.1", "", false],
    ["1.0.1", "abc", false],
    ["1.x", "1.0", false],
    ["1.0.1", "1..0", false],
    ["1.0.1", "1.0-beta", false],
    [" 1.0.2", "1.0.1", false],
  ])("%j against %j is %s", (a, b, expected) => {
    expect(_isNewer(a, b)).toBe(expected);
  });
});

describe("changesSince", () => {
  const versions = (last: string | null) => changesSince(last)?.map((e) => e.version) ?? null;

  it.each<[string | null, string[] | null]>([
    ["1.0.1", null],
    ["1.0.0", ["1.0.1"]],
    [null, ["1.0.0", "1.0.1"]],
    ["0.9", ["1.0.0", "1.0.1"]],
    ["2.0", null],
    ["1.0.1.0", null],
    ["garbage", null],
  ])("after %j lists %j", (last, expected) => {
    expect(versions(last)).toEqual(expected);
  });

  // The result is reversed in place, so without the copy taken for null this call would flip the
  // shared array.
  it("leaves the changelog itself newest first and its bullets in their order", () => {
    changesSince(null);
    expect(kChangelog.map((e) => e.version)).toEqual(["1.0.1", "1.0.0"]);
    expect(kChangelog[1].bullets.map((b) => b.icon)).toEqual(["duel", "medal", "calendarCheck", "flame"]);
  });

  it("gives every bullet a text in each language", () => {
    const fr = lookupAppLocalizations("fr");
    expect(kChangelog[1].bullets[2].text(fr)).toBe(
      "Défi du jour : tout le monde joue le même seed pendant 24 h.",
    );
    for (const code of ["en", "es", "fr"] as const) {
      const l10n = lookupAppLocalizations(code);
      for (const entry of kChangelog)
        for (const b of entry.bullets) expect(b.text(l10n).length).toBeGreaterThan(10);
    }
  });
});
