import { createHmac, hash, randomBytes, randomInt } from "node:crypto";

/** One call, no hash object: every score submission hashes its device id. */
export function sha256Hex(text: string): string {
  return hash("sha256", text, "hex");
}

/** A value in 0 … 2^31 − 1 that nobody can compute without the secret. */
export function secretSeed(secret: string, label: string): number {
  return createHmac("sha256", secret).update(label).digest().readUInt32BE(0) & 0x7fffffff;
}

export function randomSeed(): number {
  return randomInt(0, 0x80000000);
}

export function randomTokenText(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}

/** Characters drawn one by one from a cryptographic source; `randomInt` has no modulo bias. */
export function randomCode(alphabet: string, length: number): string {
  let code = "";
  for (let i = 0; i < length; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}
