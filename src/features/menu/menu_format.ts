// The menu's high score as text (the countdown's text is core/time's, shared with the daily screen).

import { groupDigits } from "../../core/format/group_digits";

const GROUP_SEPARATOR = " ";

/** The decimal digits in groups of three from the right, split by one ASCII space: "1 234 567". */
export function groupedScore(n: number): string {
  return groupDigits(n, GROUP_SEPARATOR);
}
