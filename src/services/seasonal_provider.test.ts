/*
 * Checks that the palette follows the player's fixed season when one is set and the calendar
 * otherwise, using a fresh Jotai store and a faked clock, and that stored text becomes a season
 * only when it names one.
 */
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Season, SeasonalPalettes } from "../core/theme/seasonal_theme";
import { seasonalOverrideProvider, seasonalPaletteProvider, storedSeasonOverride } from "./seasonal_provider";

describe("seasonalPaletteProvider", () => {
  afterEach(() => vi.useRealTimers());

  it("follows the override and falls back to the date when it is cleared", () => {
    vi.useFakeTimers();
    // Months count from 0, so this is noon on 31 December, local time like the date the palette
    // reads.
    vi.setSystemTime(new Date(2024, 11, 31, 12));
    const store = createStore();
    expect(store.get(seasonalPaletteProvider).season).toBe(Season.newyear);
    store.set(seasonalOverrideProvider, Season.summer);
    expect(store.get(seasonalPaletteProvider)).toBe(SeasonalPalettes.summer);
    store.set(seasonalOverrideProvider, null);
    expect(store.get(seasonalPaletteProvider)).toBe(SeasonalPalettes.newyear);
  });

  it("ignores a stored choice that names no season", () => {
    expect(storedSeasonOverride({ seasonOverride: "autumn" })).toBeNull();
    expect(storedSeasonOverride({ seasonOverride: undefined })).toBeNull();
    expect(storedSeasonOverride({ seasonOverride: "halloween" })).toBe(Season.halloween);
  });
});
