import { atom } from "jotai";
import { paletteForSeason, Season, type SeasonalPalette, seasonForDate } from "../core/theme/seasonal_theme";
import { LocalStorageService } from "./local_storage_service";

/** The player's fixed season, or null when the calendar decides. */
export const seasonalOverrideProvider = atom<Season | null>(null);

/**
 * The palette of play. The date is read when the override changes (or the atom is first read),
 * not at midnight: an open app keeps its palette across a season boundary.
 */
export const seasonalPaletteProvider = atom<SeasonalPalette>((get) => {
  const override = get(seasonalOverrideProvider);
  return paletteForSeason(override ?? seasonForDate(new Date()));
});

/**
 * The season picker's action: the palette changes at once, then the choice is stored (null
 * removes it, going back to the calendar).
 */
export const chooseSeasonProvider = atom(null, async (_get, set, season: Season | null) => {
  set(seasonalOverrideProvider, season);
  const storage = await LocalStorageService.create();
  await storage.setSeasonOverride(season?.name ?? null);
});

/** The stored choice as a season; a stored text that names no season leaves the calendar in force. */
export function storedSeasonOverride(storage: {
  readonly seasonOverride: string | null | undefined;
}): Season | null {
  return Season.byName(storage.seasonOverride);
}
