// Input filters of one-line text fields: characters outside a class are dropped (from pasted text
// too) and the text is held to a maximum length, with the caret kept where the user meant it.

/** A field's text and caret after an edit. */
export interface FieldEdit {
  readonly text: string;
  readonly caret: number;
}

export interface FieldFilter {
  /** Matches every character the field does not take; must have the global flag. */
  readonly disallowed: RegExp;
  readonly maxLength: number;
}

/**
 * The edit that `raw` (the field's text after the user's change, caret at `rawCaret`) becomes.
 * Typing into a full field changes nothing, as a length limit does; a paste longer than the room
 * left into a text below the limit is cut at the limit.
 */
export function filterFieldEdit(
  filter: FieldFilter,
  previous: string,
  raw: string,
  rawCaret: number,
): FieldEdit {
  const kept = raw.replace(filter.disallowed, "");
  const caret = raw.slice(0, rawCaret).replace(filter.disallowed, "").length;
  if (kept.length <= filter.maxLength) return { text: kept, caret };
  if (previous.length >= filter.maxLength) {
    const extra = kept.length - previous.length;
    return { text: previous, caret: Math.max(0, Math.min(previous.length, caret - extra)) };
  }
  return { text: kept.slice(0, filter.maxLength), caret: Math.min(caret, filter.maxLength) };
}
