import { type Argb, withOpacity } from "../../core/theme/color";
import { AppColors } from "../../core/theme/colors";
import type { LeaderboardEntry } from "../../services/api_records";

/** The podium colours, by rank; every other rank is dimmed white. */
export const RANK_COLORS: Readonly<Record<number, Argb>> = {
  1: 0xffffb800,
  2: 0xffc0c0c0,
  3: 0xffcd7f32,
};
export const OTHER_RANK_COLOR: Argb = withOpacity(AppColors.white, 0.54);

export const DETAIL_SEPARATOR = " · ";
export const COMBO_PREFIX = "x";

export function rankColor(rank: number): Argb {
  return RANK_COLORS[rank] ?? OTHER_RANK_COLOR;
}

/**
 * The line under the username: the country code as sent, then the best combo when above 0.
 * Null when there is neither, so the row shows no second line at all. A blank code counts as
 * none: it would only leave a dangling separator.
 */
export function detailLine(entry: Pick<LeaderboardEntry, "countryCode" | "highestCombo">): string | null {
  const parts: string[] = [];
  if (entry.countryCode !== null && entry.countryCode.trim() !== "") parts.push(entry.countryCode);
  if (entry.highestCombo > 0) parts.push(`${COMBO_PREFIX}${entry.highestCombo}`);
  return parts.length > 0 ? parts.join(DETAIL_SEPARATOR) : null;
}

/** A plain decimal number, no group separators. */
export function scoreText(score: number): string {
  return String(score);
}

/** The username, or the anonymous name when the server gave none or only blanks. */
export function displayName(entry: Pick<LeaderboardEntry, "pseudo">, anonymous: string): string {
  return entry.pseudo.trim() === "" ? anonymous : entry.pseudo;
}
