// A username reaches the boards only once the server has it. A name the server could not take yet
// (offline, a time-out, a login not yet made) is kept as pending on the device and sent again at every
// device login (each start logs in) until the server answers; a name it refuses is not kept.

import { ApiException } from "./api_client";

/** How the server took a name: stored there, kept on the device for later, or refused with its code. */
export type PseudoOffer =
  | { readonly kind: "saved" }
  | { readonly kind: "pending" }
  | { readonly kind: "refused"; readonly code: string };

export interface PseudoStore {
  readonly pendingPseudo: string | undefined;
  setPseudo(pseudo: string): Promise<void>;
  setPendingPseudo(pseudo: string | undefined): Promise<void>;
}

export interface PseudoServer {
  updatePseudo(pseudo: string): Promise<void>;
}

const STATUS_UNAUTHORIZED = 401;
const STATUS_TIMEOUT = 408;
const STATUS_RATE_LIMITED = 429;

/**
 * A refusal is the server's last word about that name: a 4xx other than a missing login, a time-out
 * or a limit, which a later try may get past.
 */
function refusalCode(error: unknown): string | null {
  if (!(error instanceof ApiException)) return null;
  const status = error.httpStatus;
  if (status < 400 || status >= 500) return null;
  if (status === STATUS_UNAUTHORIZED || status === STATUS_TIMEOUT || status === STATUS_RATE_LIMITED)
    return null;
  return error.code;
}

/**
 * Offers a name to the server. Taken: stored on the device. Not reachable: stored on the device and
 * kept pending. Refused: nothing is stored. A failure of the device's store rejects.
 */
export async function offerPseudo(
  pseudo: string,
  store: PseudoStore,
  api: PseudoServer,
): Promise<PseudoOffer> {
  try {
    await api.updatePseudo(pseudo);
  } catch (error) {
    const code = refusalCode(error);
    if (code !== null) return { kind: "refused", code };
    await store.setPseudo(pseudo);
    await store.setPendingPseudo(pseudo);
    return { kind: "pending" };
  }
  await store.setPseudo(pseudo);
  // A pending older name must not overwrite this one at the next login.
  await store.setPendingPseudo(undefined);
  return { kind: "saved" };
}

/** Sends the pending name, if any; it stops waiting once the server has taken or refused it. */
export async function sendPendingPseudo(store: PseudoStore, api: PseudoServer): Promise<PseudoOffer | null> {
  const pseudo = store.pendingPseudo;
  if (pseudo === undefined) return null;
  try {
    await api.updatePseudo(pseudo);
  } catch (error) {
    const code = refusalCode(error);
    if (code === null) return { kind: "pending" };
    if (store.pendingPseudo === pseudo) await store.setPendingPseudo(undefined);
    return { kind: "refused", code };
  }
  // A name saved meanwhile is newer: it stays pending for the next try.
  if (store.pendingPseudo === pseudo) await store.setPendingPseudo(undefined);
  return { kind: "saved" };
}
