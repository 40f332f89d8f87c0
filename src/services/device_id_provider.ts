import { atom } from "jotai";

/**
 * This device's identifier, published by start-up once the store has it. The
 * empty text means not known yet; readers then fall back to their own key.
 */
export const deviceIdProvider = atom("");
