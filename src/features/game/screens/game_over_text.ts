// The card's texts as code needs them: the score's digits and the size they fit at, the labels'
// upper case, and the sizes the fitted labels shrink from: FitText scales from these figures, and
// game_over_dialog.css reads them as --tavro-fit-size and --tavro-fit-spacing.

export const TITLE_FIT = { size: 32, letterSpacing: 4 } as const;
/** The three labels share a row of a small phone's card: the longest may shrink to 0.6. */
export const BUTTON_FIT = { size: 12, letterSpacing: 1.4, minScale: 0.6 } as const;

const SCORE_SIZE = 64;
/** Digits that fit the card at full size; longer scores shrink to stay on one line. */
const SCORE_FULL_SIZE_DIGITS = 7;

/** The score as plain decimal digits, no grouping. */
export function scoreText(score: number): string {
  return String(Math.trunc(score));
}

/** The score's font size: full size up to seven digits, then shrunk so the line keeps its width. */
export function scoreFontSize(text: string): number {
  return text.length <= SCORE_FULL_SIZE_DIGITS
    ? SCORE_SIZE
    : (SCORE_SIZE * SCORE_FULL_SIZE_DIGITS) / text.length;
}

/** Button and label texts are shown upper-cased by the rules of the language, accents kept. */
export function shownUpperCase(text: string, locale: string): string {
  return text.toLocaleUpperCase(locale);
}
