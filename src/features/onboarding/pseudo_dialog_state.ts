// The username dialog's rules, apart from the dialog: the field's filter, when Save is enabled, the
// counter, and the save itself (the device first, then the server when the dialog was given it).

import { type FieldEdit, type FieldFilter, filterFieldEdit } from "../../core/text/field_filter";

export const PSEUDO_MIN_LENGTH = 3;
export const PSEUDO_MAX_LENGTH = 16;

const PSEUDO_FIELD: FieldFilter = { disallowed: /[^a-zA-Z0-9_]/g, maxLength: PSEUDO_MAX_LENGTH };

/** Only letters, digits and the underscore, at most 16; case is kept as typed. */
export function filterPseudoEdit(previous: string, raw: string, rawCaret: number): FieldEdit {
  return filterFieldEdit(PSEUDO_FIELD, previous, raw, rawCaret);
}

/** Valid from 3 to 16 characters, counted as typed. */
export function isValidPseudo(text: string): boolean {
  return text.length >= PSEUDO_MIN_LENGTH && text.length <= PSEUDO_MAX_LENGTH;
}

/** "5 / 16". */
export function pseudoCounterText(text: string): string {
  return `${text.length} / ${PSEUDO_MAX_LENGTH}`;
}

/** What saving needs: the device's store, and the server only when the opener passed it. */
export interface PseudoSaveTargets {
  readonly openStore: () => Promise<{ setPseudo(pseudo: string): Promise<void> }>;
  readonly api?: { updatePseudo(pseudo: string): Promise<void> };
}

/**
 * Stores the trimmed text on the device, then sends it to the server and waits for the answer.
 * A failure of the server is ignored: the name stays on the device and is not sent again. A failure
 * of the device's store rejects, before anything is sent.
 */
export async function savePseudo(text: string, targets: PseudoSaveTargets): Promise<void> {
  const pseudo = text.trim();
  await (await targets.openStore()).setPseudo(pseudo);
  if (!targets.api) return;
  try {
    await targets.api.updatePseudo(pseudo);
  } catch {
    // Refused or unreachable: the username is kept on the device alone.
  }
}
