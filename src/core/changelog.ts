// What changed in each release, as data, and the rule that picks what a player has not seen yet.
// When to ask and when to record the version as seen is the main menu's business.

import type { AppLocalizations, ChangelogTextKey } from "../l10n/app_localizations";
import { CURRENT_APP_VERSION } from "./config/app_version";

/** The glyphs a changelog bullet can carry (drawn by the what's-new dialog). */
export type ChangelogIcon = "share" | "duel" | "medal" | "calendarCheck" | "flame";

export interface ChangelogBullet {
  readonly icon: ChangelogIcon;
  /** The bullet's text in the active language. */
  readonly text: (l10n: AppLocalizations) => string;
}

export interface ChangelogEntry {
  /** Dot-separated decimal integers, such as 1.0.1. */
  readonly version: string;
  readonly bullets: readonly ChangelogBullet[];
}

function bullet(icon: ChangelogIcon, key: ChangelogTextKey): ChangelogBullet {
  return { icon, text: (l10n) => l10n.changelogTexts[key] };
}

/** Newest entry first. */
export const kChangelog: readonly ChangelogEntry[] = [
  { version: "1.0.1", bullets: [bullet("share", "shareBest")] },
  {
    version: "1.0.0",
    bullets: [
      bullet("duel", "duels"),
      bullet("medal", "achievements"),
      bullet("calendarCheck", "daily"),
      bullet("flame", "streak"),
    ],
  },
];

const VERSION_PIECE = /^\d+$/;

/** The pieces of a version as numbers, or null when the text is not dot-separated decimal integers. */
function versionPieces(version: string): number[] | null {
  const pieces = version.split(".");
  if (!pieces.every((piece) => VERSION_PIECE.test(piece))) return null;
  return pieces.map((piece) => Number.parseInt(piece, 10));
}

/**
 * Whether version `a` is newer than `b`, piece by piece as numbers (1.0.10 is newer than 1.0.9);
 * with equal common pieces the longer one is newer (1.0.1 is newer than 1.0). The app writes only
 * well-formed versions; a text of any other form is taken as newer than nothing and as older than
 * nothing, so a damaged stored value can never make the dialog list the whole changelog.
 */
export function _isNewer(a: string, b: string): boolean {
  const left = versionPieces(a);
  const right = versionPieces(b);
  if (!left || !right) return false;
  const common = Math.min(left.length, right.length);
  for (let i = 0; i < common; i++) {
    if (left[i] !== right[i]) return left[i] > right[i];
  }
  return left.length > right.length;
}

/**
 * The entries newer than the last-seen version, oldest first, or null when there is nothing to
 * show. A player who never stored a version gets every entry.
 */
export function changesSince(lastSeen: string | null | undefined): ChangelogEntry[] | null {
  if (lastSeen === CURRENT_APP_VERSION) return null;
  const taken =
    lastSeen === null || lastSeen === undefined
      ? [...kChangelog]
      : kChangelog.filter((entry) => _isNewer(entry.version, lastSeen));
  return taken.length === 0 ? null : taken.reverse();
}
