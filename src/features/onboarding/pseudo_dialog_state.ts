// The username dialog's rules, apart from the dialog: the field's filter, when Save is enabled, the
// counter, and the save itself (with the server, when the dialog was given it).

import { type FieldEdit, type FieldFilter, filterFieldEdit } from "../../core/text/field_filter";
import {
  offerPseudo,
  type PseudoOffer,
  type PseudoServer,
  type PseudoStore,
} from "../../services/pending_pseudo";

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
  readonly openStore: () => Promise<PseudoStore>;
  readonly api?: PseudoServer;
}

/** Saved on the device alone (no server given), or the server's answer to the offer. */
export type PseudoSaveOutcome = { readonly kind: "device" } | PseudoOffer;

/**
 * Saves the trimmed text. Without a server: on the device. With one: offered to it first, so that a
 * name it refuses is not kept; one it cannot take yet is kept on the device and sent at the next
 * login (see pending_pseudo.ts). A failure of the device's store rejects.
 */
export async function savePseudo(text: string, targets: PseudoSaveTargets): Promise<PseudoSaveOutcome> {
  const pseudo = text.trim();
  const store = await targets.openStore();
  if (!targets.api) {
    await store.setPseudo(pseudo);
    return { kind: "device" };
  }
  return offerPseudo(pseudo, store, targets.api);
}
