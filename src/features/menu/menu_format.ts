// The menu's texts as shown: the high score in groups, labels in capitals (the countdown's text is
// core/time's, shared with the daily screen).

import { groupDigits } from "../../core/format/group_digits";

const GROUP_SEPARATOR = " ";

/** The decimal digits in groups of three from the right, split by one ASCII space: "1 234 567". */
export function groupedScore(n: number): string {
  return groupDigits(n, GROUP_SEPARATOR);
}

/** A label in capitals by the rules of the player's language. */
export function upper(text: string, locale: string): string {
  return text.toLocaleUpperCase(locale);
}
