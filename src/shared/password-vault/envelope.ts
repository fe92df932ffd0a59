import { bytesToBase64, base64ToBytes } from "./base64.ts";
import {
  CIPHER_NAME,
  FORMAT_VERSION,
  IV_BYTES,
  KDF_NAME,
  MIN_CIPHERTEXT_BYTES,
  SALT_BYTES,
} from "./constants.ts";
import { validateIterations } from "./crypto.ts";
import { VaultError } from "./errors.ts";

/**
 * The stored form of a vault. In memory the three binary fields are either base64 text (as a
 * seal gives them) or bytes (as a read gives them); every operation takes both.
 */
export interface VaultEnvelope<Binary extends string | Uint8Array = string | Uint8Array> {
  version: typeof FORMAT_VERSION;
  kdf: typeof KDF_NAME;
  cipher: typeof CIPHER_NAME;
  iterations: number;
  salt: Binary;
  iv: Binary;
  ciphertext: Binary;
}

export type SealedEnvelope = VaultEnvelope<string>;
export type DecodedEnvelope = VaultEnvelope<Uint8Array<ArrayBuffer>>;

/**
 * Where the envelope is kept: the Web Storage shape, so the local store itself can serve. Either
 * operation may throw; a read gives null when nothing is stored.
 */
export interface VaultStorageHandle {
  getItem(key: string): string | null | undefined;
  setItem(key: string, value: string): void;
}

/** Bytes as they are, base64 text decoded ("data_corrupt"), anything else "unsupported_format". */
export function envelopeBytes(value: unknown): Uint8Array<ArrayBuffer> {
  if (value instanceof Uint8Array) return value as Uint8Array<ArrayBuffer>;
  if (typeof value === "string") return base64ToBytes(value);
  throw new VaultError("unsupported_format");
}

/**
 * Checks an envelope and gives it with decoded bytes. The order matters to callers: the format
 * is judged before any field is decoded, and sizes only once all three fields have decoded, so a
 * damaged salt next to a missing IV reads as a format the system does not know.
 */
export function validateEnvelope(value: unknown): DecodedEnvelope {
  if (typeof value !== "object" || value === null) throw new VaultError("unsupported_format");
  const envelope = value as Record<string, unknown>;
  if (
    envelope.version !== FORMAT_VERSION ||
    envelope.kdf !== KDF_NAME ||
    envelope.cipher !== CIPHER_NAME ||
    typeof envelope.iterations !== "number"
  ) {
    throw new VaultError("unsupported_format");
  }
  const iterations = validateIterations(envelope.iterations);
  const salt = envelopeBytes(envelope.salt);
  const iv = envelopeBytes(envelope.iv);
  const ciphertext = envelopeBytes(envelope.ciphertext);
  if (salt.length !== SALT_BYTES || iv.length !== IV_BYTES || ciphertext.length < MIN_CIPHERTEXT_BYTES) {
    throw new VaultError("data_corrupt");
  }
  // Fields this version does not know ride along untouched; a later seal leaves them out.
  return {
    ...envelope,
    version: FORMAT_VERSION,
    kdf: KDF_NAME,
    cipher: CIPHER_NAME,
    iterations,
    salt,
    iv,
    ciphertext,
  };
}

/**
 * The stored envelope, or null when no vault exists (nothing stored, or the empty text). A text
 * that fails to read is reported and left where it is: nothing here ever repairs stored data.
 */
export function readEnvelope(
  storage: Partial<VaultStorageHandle> | null | undefined,
  key: string,
): DecodedEnvelope | null {
  if (!storage || typeof storage.getItem !== "function") throw new VaultError("storage_unavailable");
  let text: unknown;
  try {
    text = storage.getItem(key);
  } catch {
    throw new VaultError("storage_unavailable");
  }
  if (text === null || text === undefined || text === "") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text as string);
  } catch {
    throw new VaultError("data_corrupt");
  }
  return validateEnvelope(parsed);
}

/** The compact stored text: exactly the seven fields, in their fixed order. */
export function serializeEnvelope(envelope: DecodedEnvelope): string {
  return JSON.stringify({
    version: envelope.version,
    kdf: envelope.kdf,
    cipher: envelope.cipher,
    iterations: envelope.iterations,
    salt: bytesToBase64(envelope.salt),
    iv: bytesToBase64(envelope.iv),
    ciphertext: bytesToBase64(envelope.ciphertext),
  } satisfies SealedEnvelope);
}

/** Stores the envelope; it is validated first, so a bad one never replaces a good stored vault. */
export function writeEnvelope(
  storage: Partial<VaultStorageHandle> | null | undefined,
  key: string,
  envelope: VaultEnvelope,
): void {
  if (!storage || typeof storage.setItem !== "function") throw new VaultError("storage_unavailable");
  const text = serializeEnvelope(validateEnvelope(envelope));
  try {
    storage.setItem(key, text);
  } catch {
    throw new VaultError("storage_unavailable");
  }
}
