import type { SeasonName } from "../../l10n/app_localizations";
import type { Argb } from "./color";

/** The calendar themes of play. `name` is what the player's choice is stored as. */
export class Season {
  static readonly defaultTheme = new Season("defaultTheme");
  static readonly winter = new Season("winter");
  static readonly spring = new Season("spring");
  static readonly summer = new Season("summer");
  static readonly halloween = new Season("halloween");
  static readonly newyear = new Season("newyear");
  /** In the order the season picker offers them. */
  static readonly values: readonly Season[] = Object.freeze([
    Season.defaultTheme,
    Season.winter,
    Season.spring,
    Season.summer,
    Season.halloween,
    Season.newyear,
  ]);

  private constructor(readonly name: SeasonName) {
    Object.freeze(this);
  }

  /** The season whose name is exactly `name`, or null (stored data may name no season). */
  static byName(name: string | null | undefined): Season | null {
    return Season.values.find((s) => s.name === name) ?? null;
  }

  toString(): string {
    return `Season.${this.name}`;
  }
}

/** The play colours of one season. `pieceColors[i]` colours piece colour index i. */
export interface SeasonalPalette {
  readonly season: Season;
  readonly background: Argb;
  readonly pieceColors: readonly Argb[];
  readonly primary: Argb;
  readonly secondary: Argb;
}

function palette(
  season: Season,
  background: Argb,
  pieceColors: readonly Argb[],
  primaryIndex: number,
  secondaryIndex: number,
): SeasonalPalette {
  // The accents are always two of the piece colours; picking them by index keeps that true.
  return Object.freeze({
    season,
    background,
    pieceColors: Object.freeze([...pieceColors]),
    primary: pieceColors[primaryIndex],
    secondary: pieceColors[secondaryIndex],
  });
}

export const SeasonalPalettes: Readonly<Record<SeasonName, SeasonalPalette>> = Object.freeze({
  defaultTheme: palette(
    Season.defaultTheme,
    0xff0a0e27,
    [0xff00d9ff, 0xff00ffc6, 0xffffb800, 0xffff3b5c, 0xffb84fff, 0xff00ff88, 0xffff6b35, 0xffffff3c],
    0,
    1,
  ),
  winter: palette(
    Season.winter,
    0xff0a1a33,
    [0xffa6e1ff, 0xffd8ecff, 0xff5dade2, 0xffe0f7ff, 0xff8fb8de, 0xffb5f4ff, 0xff4a90e2, 0xfff5faff],
    3,
    2,
  ),
  spring: palette(
    Season.spring,
    0xff1f2440,
    [0xffff8aab, 0xff8affb2, 0xffffe066, 0xffb8e6ff, 0xffdda0dd, 0xff98fb98, 0xffffb3d9, 0xffffdb99],
    0,
    1,
  ),
  summer: palette(
    Season.summer,
    0xff002b5c,
    [0xffffc94e, 0xffff7b5c, 0xff00e5ff, 0xffffeb3b, 0xffff6b9d, 0xff4dd0e1, 0xffff9e42, 0xff7cff7a],
    0,
    1,
  ),
  halloween: palette(
    Season.halloween,
    0xff0b0613,
    [0xffff7a00, 0xffa249ff, 0xff4a0e4e, 0xffffb83d, 0xff2c003e, 0xffff4500, 0xffe91e63, 0xfffdf5c9],
    0,
    1,
  ),
  newyear: palette(
    Season.newyear,
    0xff1a0b3a,
    [0xffffd700, 0xffe6e8f2, 0xffc0c0ff, 0xffff4e9b, 0xffffa500, 0xffbe29ff, 0xff00e5ff, 0xffffeb8a],
    0,
    1,
  ),
});

export function paletteForSeason(season: Season): SeasonalPalette {
  return SeasonalPalettes[season.name];
}

/**
 * Calendar rules, first match wins: [season, first month, first day, last month, last day]
 * (inclusive, month 1–12). The two festive windows cross month ends, so they come first.
 */
const _SEASON_WINDOWS: readonly (readonly [Season, number, number, number, number])[] = [
  [Season.halloween, 10, 20, 11, 5],
  [Season.newyear, 12, 26, 12, 31],
  [Season.newyear, 1, 1, 1, 5],
  [Season.winter, 12, 1, 12, 25],
  [Season.winter, 1, 6, 2, 31],
  [Season.spring, 3, 1, 5, 31],
  [Season.summer, 6, 1, 8, 31],
];

/** The season of a local date (month and day of the month of `date` in local time). */
export function seasonForDate(date: Date): Season {
  const key = (date.getMonth() + 1) * 100 + date.getDate();
  for (const [season, m1, d1, m2, d2] of _SEASON_WINDOWS) {
    if (key >= m1 * 100 + d1 && key <= m2 * 100 + d2) return season;
  }
  return Season.defaultTheme;
}
