// The score's full font size and letter spacing: the fitting shrinks the score from these when it
// would overflow its capsule. hud.css gives the score the same: change them together.

export const SCORE_TEXT_SIZE = 28;
export const SCORE_TEXT_LETTER_SPACING = 1.6;
