// The score's full font size and letter spacing: the fitting shrinks the score from these when it
// would overflow its capsule, and hud.css reads them as --tavro-fit-size and --tavro-fit-spacing.

export const SCORE_TEXT_SIZE = 28;
export const SCORE_TEXT_LETTER_SPACING = 1.6;
