// The form of a duel code, shared by the code field, the join check and the link parser.

export const DUEL_CODE_LENGTH = 10;

/** Exactly ten upper-case letters A–Z or digits 0–9: the codes the server issues. */
export const DUEL_CODE_PATTERN = /^[A-Z0-9]{10}$/;

export function isDuelCode(text: string): boolean {
  return DUEL_CODE_PATTERN.test(text);
}
