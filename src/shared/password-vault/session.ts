import { bytesToBase64 } from "./base64.ts";
import {
  ADDITIONAL_DATA,
  CIPHER_NAME,
  DEFAULT_ITERATIONS,
  FORMAT_VERSION,
  IV_BYTES,
  KDF_NAME,
  PAYLOAD_MAGIC,
  SALT_BYTES,
  TAG_BITS,
} from "./constants.ts";
import {
  deriveKey,
  randomBytes,
  requireCrypto,
  validateIterations,
  validateMasterPassword,
} from "./crypto.ts";
import {
  validateEnvelope,
  type DecodedEnvelope,
  type SealedEnvelope,
  type VaultEnvelope,
} from "./envelope.ts";
import { VaultError } from "./errors.ts";
import { validateRecords, type VaultRecord } from "./records.ts";

/** The key material of an open vault; the caller holds it only while the vault is unlocked. */
export interface VaultSession {
  version: number;
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  key: CryptoKey;
}

/** The plaintext inside the ciphertext; its fields are written in this order. */
export interface VaultPayload {
  magic: typeof PAYLOAD_MAGIC;
  version: typeof FORMAT_VERSION;
  records: VaultRecord[];
}

export interface UnlockedVault {
  session: VaultSession;
  records: VaultRecord[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function gcm(iv: Uint8Array<ArrayBuffer>, additionalData: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: "AES-GCM", iv, additionalData, tagLength: TAG_BITS };
}

/**
 * Seals `plaintext` into an envelope of this format under a derived key and its salt, with the
 * additional data `label`. Other formats (a backup file, say) bind their ciphertexts to labels of
 * their own with it, so that neither can ever be opened as the other.
 */
export async function sealWithLabel(
  key: CryptoKey,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  plaintext: Uint8Array<ArrayBuffer>,
  label: string,
): Promise<SealedEnvelope> {
  if (!(salt instanceof Uint8Array) || salt.length !== SALT_BYTES) throw new VaultError("locked");
  const count = validateIterations(iterations);
  const iv = randomBytes(IV_BYTES);
  const sealed = await requireCrypto().subtle.encrypt(gcm(iv, encoder.encode(label)), key, plaintext);
  return {
    version: FORMAT_VERSION,
    kdf: KDF_NAME,
    cipher: CIPHER_NAME,
    iterations: count,
    salt: bytesToBase64(salt),
    iv: bytesToBase64(iv),
    ciphertext: bytesToBase64(new Uint8Array(sealed)),
  };
}

/**
 * The plaintext of a validated envelope sealed under `label`. A failed decryption is
 * "unlock_failed" whatever the cause: a wrong password and tampered data must look the same.
 */
export async function openWithLabel(
  envelope: DecodedEnvelope,
  key: CryptoKey,
  label: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const { subtle } = requireCrypto();
  try {
    return new Uint8Array(
      await subtle.decrypt(gcm(envelope.iv, encoder.encode(label)), key, envelope.ciphertext),
    );
  } catch {
    throw new VaultError("unlock_failed");
  }
}

/** A session for a new vault: fresh salt, the default iteration count. Nothing is sealed yet. */
export async function createSession(masterPassword: string): Promise<VaultSession> {
  validateMasterPassword(masterPassword);
  const salt = randomBytes(SALT_BYTES);
  const key = await deriveKey(masterPassword, salt, DEFAULT_ITERATIONS);
  return { version: FORMAT_VERSION, iterations: DEFAULT_ITERATIONS, salt, key };
}

/**
 * Seals the record list under the session's key. Each seal draws a fresh IV, since reusing one
 * under the same key would expose both plaintexts. Nothing is stored here.
 */
export async function encryptSession(
  session: VaultSession,
  records: readonly VaultRecord[],
): Promise<SealedEnvelope> {
  const key: unknown = session?.key;
  const salt: unknown = session?.salt;
  if (
    typeof key !== "object" ||
    key === null ||
    !(salt instanceof Uint8Array) ||
    salt.length !== SALT_BYTES
  ) {
    throw new VaultError("locked");
  }
  const payload: VaultPayload = {
    magic: PAYLOAD_MAGIC,
    version: FORMAT_VERSION,
    records: validateRecords(records),
  };
  const plaintext = encoder.encode(JSON.stringify(payload));
  return sealWithLabel(
    session.key,
    salt as Uint8Array<ArrayBuffer>,
    session.iterations,
    plaintext,
    ADDITIONAL_DATA,
  );
}

/**
 * Decrypts a validated envelope with a derived key and reads its records. A failed decryption is
 * "unlock_failed" whatever the cause: a wrong password and tampered data must look the same.
 */
export async function openEnvelope(envelope: DecodedEnvelope, key: CryptoKey): Promise<VaultRecord[]> {
  const plaintext = await openWithLabel(envelope, key, ADDITIONAL_DATA);
  let payload: unknown;
  try {
    payload = JSON.parse(decoder.decode(plaintext));
  } catch {
    throw new VaultError("data_corrupt");
  }
  if (typeof payload !== "object" || payload === null) throw new VaultError("data_corrupt");
  const { magic, version, records } = payload as Record<string, unknown>;
  if (magic !== PAYLOAD_MAGIC || version !== FORMAT_VERSION) throw new VaultError("data_corrupt");
  try {
    return validateRecords(records);
  } catch (error) {
    // The record rules speak for themselves; anything else that breaks on a payload means damage.
    if (error instanceof VaultError) throw error;
    throw new VaultError("data_corrupt");
  }
}

/** Opens a stored vault with the master password, giving its session and its records. */
export async function unlockSession(envelope: VaultEnvelope, masterPassword: string): Promise<UnlockedVault> {
  const decoded = validateEnvelope(envelope);
  validateMasterPassword(masterPassword);
  const key = await deriveKey(masterPassword, decoded.salt, decoded.iterations);
  const records = await openEnvelope(decoded, key);
  return {
    // A copy, so that the caller's envelope bytes and the session never share a buffer.
    session: { version: FORMAT_VERSION, iterations: decoded.iterations, salt: decoded.salt.slice(), key },
    records,
  };
}
