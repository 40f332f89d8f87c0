/*
 * Pins the numbers and texts of the statistics screen without rendering it: the opacity given to
 * each heat map count, and the label and value of each tile. The tiles are read from a real
 * `LocalStorageService` over an in-memory store, so the storage defaults are covered too.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookup";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { StorageKeys as K, LocalStorageService } from "../../services/local_storage_service";
import { heatmapOpacities, statTiles } from "./stats_model";

/**
 * Rounding to two decimals keeps floating-point noise out of the exact comparison.
 */
const round2 = (xs: number[]) => xs.map((x) => Math.round(x * 100) / 100);

describe("heat map opacities", () => {
  // Opacity is count / maximum * 0.82 + 0.08: 5 of 10 gives 0.41 + 0.08 = 0.49, and 1 of 3 gives
  // about 0.35. With a maximum of zero the division is skipped and each cell stays at 0.08.
  it.each<[string, number[], number[]]>([
    ["10 and 5 of a maximum 10", [10, 5, 0], [0.9, 0.49, 0.08]],
    ["a single placement", [0, 1, 0], [0.08, 0.9, 0.08]],
    ["nothing counted", [0, 0, 0], [0.08, 0.08, 0.08]],
    ["an empty list", [], []],
    ["two cells sharing the maximum", [3, 3, 1], [0.9, 0.9, 0.35]],
  ])("%s", (_, counts, expected) => {
    expect(round2(heatmapOpacities(counts))).toEqual(expected);
  });
});

describe("stat tiles", () => {
  const en = lookupAppLocalizations("en");

  it("shows zeros and x0 on a fresh install", () => {
    const tiles = statTiles(new LocalStorageService(new MemoryKeyValueStore()), en);
    expect(tiles.map((t) => [t.label, t.value])).toEqual([
      ["High score", "0"],
      ["Highest combo", "x0"],
      ["Games played", "0"],
      ["Lines cleared", "0"],
      ["Current streak", "0"],
      ["Longest streak", "0"],
    ]);
  });

  // French is passed on purpose: the language may change the labels, but 12345 must not gain a
  // separator.
  it("shows stored records as plain decimals, without separators", () => {
    const storage = new LocalStorageService(
      new MemoryKeyValueStore([
        [K.highScore, 12345],
        [K.highestCombo, 4],
        [K.totalGames, 1200],
        [K.totalLinesCleared, 10500],
        [K.streakDays, 3],
        [K.longestStreak, 9],
      ]),
    );
    expect(statTiles(storage, lookupAppLocalizations("fr")).map((t) => t.value)).toEqual([
      "12345",
      "x4",
      "1200",
      "10500",
      "3",
      "9",
    ]);
  });
});
