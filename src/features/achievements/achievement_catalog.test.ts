/*
 * Pins the catalogue's keys, icons, order and texts against literal values, using the app's real
 * language lookup. The keys matter most, because they are what the unlocked set stores: a renamed
 * key would no longer match what was stored under the old one.
 */
import { describe, expect, it } from "vitest";
import { MaterialSymbols } from "../../core/icons/material_symbols";
import { lookupAppLocalizations } from "../../l10n/lookup";
import { AchievementId, achievementById, allAchievements, countUnlocked } from "./achievement_catalog";

const en = lookupAppLocalizations("en");
const es = lookupAppLocalizations("es");
const fr = lookupAppLocalizations("fr");

describe("the catalogue", () => {
  // The `as const` on this table keeps the names as literal types, so `AchievementId[name]`
  // compiles and a misspelt name is a type error.
  it.each([
    ["firstDrop", "touch_app", "First Drop"],
    ["firstLine", "horizontal_rule", "First Line"],
    ["combo2", "bolt", "Combo x2"],
    ["combo5", "flash_on", "Combo Master"],
    ["firstBlast", "workspaces", "TAVRO BLAST!"],
    ["score1k", "trending_up", "1,000 Points"],
    ["score5k", "show_chart", "5,000 Points"],
    ["score10k", "rocket_launch", "10,000 Points"],
    ["played10", "sports_esports", "Persistent"],
    ["played50", "military_tech", "Veteran"],
    ["lines100", "linear_scale", "100 Lines"],
    ["lines500", "stacked_line_chart", "500 Lines"],
    ["streak3", "local_fire_department", "3-Day Streak"],
    ["streak7", "whatshot", "Week Warrior"],
    ["firstDaily", "event_available", "Challenger"],
  ] as const)("%s has the icon %s, a bundled glyph, and its title", (name, icon, title) => {
    const a = achievementById(AchievementId[name]);
    expect([a.key, a.icon, a.title(en)]).toEqual([name, icon, title]);
    // SVG path data starts with a move command, "M" or "m". An icon name without a glyph gives
    // `undefined`, which fails here too.
    expect(MaterialSymbols[a.icon]).toMatch(/^[Mm]/);
  });

  it("lists the fifteen in display order, one each", () => {
    // Compares in order, but both sides come from `AchievementId.values`, so a member left out of
    // that list would go unnoticed here.
    expect(allAchievements.map((a) => a.key)).toEqual(AchievementId.values.map((id) => id.name));
    // The literal 15 fixes the count, and the set of ids catches a member listed twice: 14
    // distinct ids would fail.
    expect(new Set(allAchievements.map((a) => a.id)).size).toBe(15);
    expect(String(AchievementId.score10k)).toBe("AchievementId.score10k");
  });

  it("keeps the key, and the titles that are the same everywhere, in every language", () => {
    // One entry serves all languages: the key takes no language, while title and description are
    // looked up with the one passed in.
    const score10k = achievementById(AchievementId.score10k);
    expect(score10k.key).toBe("score10k");
    expect(score10k.title(fr)).toBe("10 000 points");
    expect(achievementById(AchievementId.combo5).title(fr)).toBe("Combo Master");
    expect(achievementById(AchievementId.streak7).title(es)).toBe("Week Warrior");
    expect(achievementById(AchievementId.firstBlast).title(es)).toBe("¡TAVRO BLAST!");
    expect(achievementById(AchievementId.firstDaily).description(fr)).toBe("Joue ton premier défi du jour.");
    // The thousands are parted by an ordinary space, not a no-break one.
    expect(achievementById(AchievementId.score5k).description(es)).toBe(
      "Alcanza 5 000 puntos en una partida.",
    );
  });

  it("counts only stored keys that name an achievement", () => {
    expect(countUnlocked(new Set())).toBe(0);
    // Four stored texts, two matches: "first_game" and the empty text name no achievement. The
    // count walks the catalogue, not the set, so unknown texts can't raise it.
    expect(countUnlocked(new Set(["firstDrop", "firstLine", "first_game", ""]))).toBe(2);
    expect(countUnlocked(new Set(allAchievements.map((a) => a.key)))).toBe(15);
  });
});
