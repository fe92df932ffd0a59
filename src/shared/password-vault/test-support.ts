// Shared by the vault's tests only: an in-memory storage handle, a cheap session, and an
// independent reader and writer of the envelope format built on node:crypto.
import fc from "fast-check";
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes as nodeRandomBytes } from "node:crypto";
import { ADDITIONAL_DATA, MIN_ITERATIONS } from "./constants.ts";
import { deriveKey, randomBytes } from "./crypto.ts";
import type { SealedEnvelope, VaultStorageHandle } from "./envelope.ts";
import { VaultError } from "./errors.ts";
import type { VaultSession } from "./session.ts";

export const PASSWORD = "correct horse";

/** An envelope of the right form that no password opens: for tests of how stored text is read. */
export const WELL_FORMED_ENVELOPE = Object.freeze({
  version: 1,
  kdf: "PBKDF2-SHA-256",
  cipher: "AES-256-GCM",
  iterations: 600000,
  salt: "AAAAAAAAAAAAAAAAAAAAAA==",
  iv: "AAAAAAAAAAAAAAAA",
  ciphertext: "AAAAAAAAAAAAAAAAAAAAAA==",
});
/** The lowest accepted count: each derivation then costs a sixth of a real one. */
export const FAST_ITERATIONS = MIN_ITERATIONS;

export function memoryStorage(entries: Record<string, string> = {}): VaultStorageHandle & {
  entries: Map<string, string>;
} {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
  };
}

export async function fastSession(password = PASSWORD, iterations = FAST_ITERATIONS): Promise<VaultSession> {
  const salt = randomBytes(16);
  return { version: 1, iterations, salt, key: await deriveKey(password, salt, iterations) };
}

const derived = new Map<string, Buffer>();
/** PBKDF2 by node:crypto, remembered so that tables sealing many payloads under one salt stay quick. */
function nodeKey(password: string, salt: Buffer, iterations: number): Buffer {
  const id = `${password}\u0000${salt.toString("hex")}\u0000${iterations}`;
  let key = derived.get(id);
  if (!key) derived.set(id, (key = pbkdf2Sync(password, salt, iterations, 32, "sha256")));
  return key;
}

/** Seals `plaintext` the way the format prescribes, without any of the module's code. */
export function nodeSeal(
  plaintext: string | Uint8Array,
  { password = PASSWORD, iterations = FAST_ITERATIONS, salt = nodeRandomBytes(16) } = {},
): SealedEnvelope {
  const iv = nodeRandomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", nodeKey(password, salt, iterations), iv).setAAD(
    Buffer.from(ADDITIONAL_DATA, "ascii"),
  );
  const body = Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]);
  return {
    version: 1,
    kdf: "PBKDF2-SHA-256",
    cipher: "AES-256-GCM",
    iterations,
    salt: salt.toString("base64"),
    iv: iv.toString("base64"),
    ciphertext: body.toString("base64"),
  };
}

/** Opens a sealed envelope without any of the module's code; gives the plaintext. */
export function nodeOpen(envelope: SealedEnvelope, password = PASSWORD, label = ADDITIONAL_DATA): string {
  const body = Buffer.from(envelope.ciphertext, "base64");
  const key = nodeKey(password, Buffer.from(envelope.salt, "base64"), envelope.iterations);
  const decipher = createDecipheriv("aes-256-gcm", key, Buffer.from(envelope.iv, "base64"))
    .setAAD(Buffer.from(label, "ascii"))
    .setAuthTag(body.subarray(-16));
  return Buffer.concat([decipher.update(body.subarray(0, -16)), decipher.final()]).toString("utf8");
}

/**
 * How a call ended: "resolved", or the code of the VaultError it raised, so that tables can
 * compare outcomes directly. Anything else that escapes is reported as unexpected.
 */
export async function outcome(run: () => unknown): Promise<string> {
  try {
    await run();
    return "resolved";
  } catch (error) {
    if (error instanceof VaultError && error.message === error.code) return error.code;
    return `unexpected ${String(error)}`;
  }
}

/** Texts for a base64 decoder, each with its bytes or "rejected". */
export const BASE64_CASES = [
  ["line breaks inside", "AAEC\r\nAwQF\nBg==", [0, 1, 2, 3, 4, 5, 6]],
  ["spaces, tabs and form feeds", " AA\tEC\fAw== ", [0, 1, 2, 3]],
  ["white space between the two =", "AAECAw=\n=", [0, 1, 2, 3]],
  ["no trailing =", "AAECAw", [0, 1, 2, 3]],
  ["bits past the last byte", "AAECAx==", [0, 1, 2, 3]],
  ["one = of two", "AAECAw=", "rejected"],
  ["the empty text", "", []],
  ["only white space", " \n", []],
  ["only padding", "====", "rejected"],
  ["URL-safe minus", "-_8=", "rejected"],
  ["URL-safe underscore", "ab_c", "rejected"],
  ["a vertical tab, which is no ASCII white space", "AAEC\vAw==", "rejected"],
  ["a = inside", "AA=CAw==", "rejected"],
  ["text after the padding", "AA==AAAA", "rejected"],
  ["three =", "AA===", "rejected"],
  ["a length no group can have", "AAECA", "rejected"],
  ["a non-ASCII letter", "AAEÇ", "rejected"],
  ["a letter past the first 256 code units", "AAE\u0141", "rejected"],
] as const;

/** The forgiving decode is exactly what `atob` implements, so it serves as the reference. */
export function atobBytes(text: string): Uint8Array | "rejected" {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return "rejected";
  }
}

/** Short texts drawn from the alphabet, its neighbours, padding and white space, the same each run. */
export function base64Samples(): string[] {
  const unit = fc.constantFrom(..."Aa0+/=-_ \n\t\v\fé".split(""), "Q", "w", "8");
  return fc.sample(fc.string({ unit, maxLength: 14 }), { numRuns: 2000, seed: 15 });
}
