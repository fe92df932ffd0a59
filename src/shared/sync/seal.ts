// The folder's cryptography. One key, derived from the sync passphrase with PBKDF2-HMAC-SHA-256
// and the folder's salt, seals every file with AES-256-GCM under an IV of its own; the file's name
// is the additional data, so a file moved into another's place, or a conflict copy of another
// record, will not open as that record. `tovra-sync.json` holds only what derives the key, and one
// sealed check phrase, so that a wrong passphrase is told at once, even in an empty folder.
import { bytesToBase64, base64ToBytes } from "../password-vault/base64.ts";
import {
  DEFAULT_ITERATIONS,
  IV_BYTES,
  MAX_ITERATIONS,
  MIN_ITERATIONS,
  SALT_BYTES,
} from "../password-vault/constants.ts";
import { deriveKey, randomBytes, requireCrypto } from "../password-vault/crypto.ts";
import { MANIFEST_NAME } from "./names.ts";
import { readPayload, writePayload } from "./payload.ts";
import type { Version } from "./version.ts";
import type { RecordKind } from "./names.ts";

export const MIN_SYNC_PASSPHRASE_LENGTH = 8;
export const MANIFEST_FORMAT = "tovra-sync";

export interface Manifest {
  readonly format: typeof MANIFEST_FORMAT;
  readonly version: 1;
  readonly kdf: "PBKDF2-SHA-256";
  readonly cipher: "AES-256-GCM";
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly check: Uint8Array<ArrayBuffer>;
}

export type SealProblem = "not_a_folder_of_tovra" | "newer_format" | "wrong_passphrase" | "unreadable";

export class SyncSealError extends Error {
  constructor(readonly code: SealProblem) {
    super(code);
    this.name = "SyncSealError";
  }
}

const MAGIC = new Uint8Array([0x54, 0x56, 0x53, 0x31]); // "TVS1"
const CHECK_TEXT = "tovra-sync-check";
const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

function additionalData(name: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`tovra-sync-v1:${name}`);
}

/** The bytes of `plaintext` sealed as the file `name`: the magic, the IV, then the ciphertext and tag. */
export async function sealBytes(
  key: CryptoKey,
  name: string,
  plaintext: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = randomBytes(IV_BYTES);
  const sealed = new Uint8Array(
    await requireCrypto().subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: additionalData(name), tagLength: 128 },
      key,
      plaintext,
    ),
  );
  const bytes = new Uint8Array(MAGIC.length + IV_BYTES + sealed.length);
  bytes.set(MAGIC, 0);
  bytes.set(iv, MAGIC.length);
  bytes.set(sealed, MAGIC.length + IV_BYTES);
  return bytes;
}

/** The plaintext of the file `name`; "unreadable" whatever keeps it from opening. */
export async function openBytes(
  key: CryptoKey,
  name: string,
  bytes: Uint8Array,
): Promise<Uint8Array<ArrayBuffer>> {
  if (bytes.length < MAGIC.length + IV_BYTES + 16 || MAGIC.some((byte, index) => bytes[index] !== byte)) {
    throw new SyncSealError("unreadable");
  }
  try {
    const iv = bytes.slice(MAGIC.length, MAGIC.length + IV_BYTES);
    const sealed = bytes.slice(MAGIC.length + IV_BYTES);
    return new Uint8Array(
      await requireCrypto().subtle.decrypt(
        { name: "AES-GCM", iv, additionalData: additionalData(name), tagLength: 128 },
        key,
        sealed,
      ),
    );
  } catch {
    throw new SyncSealError("unreadable");
  }
}

export async function sealVersion(
  key: CryptoKey,
  name: string,
  version: Version,
): Promise<Uint8Array<ArrayBuffer>> {
  return sealBytes(key, name, encoder.encode(JSON.stringify(writePayload(version))));
}

/**
 * The payload of a record's file. `sealedAs` is the name it was sealed under: a record's own, also
 * for a conflict copy of it, which the engine made by renaming.
 */
export async function openVersion(
  key: CryptoKey,
  sealedAs: string,
  kind: RecordKind,
  id: string,
  bytes: Uint8Array,
): Promise<Version> {
  const plaintext = await openBytes(key, sealedAs, bytes);
  let value: unknown;
  try {
    value = JSON.parse(decoder.decode(plaintext));
  } catch {
    throw new SyncSealError("unreadable");
  }
  const version = readPayload(value, kind, id);
  if (version === null) throw new SyncSealError("unreadable");
  return version;
}

export function deriveSyncKey(passphrase: string, manifest: Manifest): Promise<CryptoKey> {
  return deriveKey(passphrase, manifest.salt, manifest.iterations);
}

function manifestOf(
  iterations: number,
  salt: Uint8Array<ArrayBuffer>,
  check: Uint8Array<ArrayBuffer>,
): Manifest {
  return {
    format: MANIFEST_FORMAT,
    version: 1,
    kdf: "PBKDF2-SHA-256",
    cipher: "AES-256-GCM",
    iterations,
    salt,
    check,
  };
}

/** A manifest for a new folder, and the key the passphrase gives with it. */
export async function newManifest(
  passphrase: string,
  iterations: number = DEFAULT_ITERATIONS,
): Promise<{ manifest: Manifest; key: CryptoKey }> {
  const salt = randomBytes(SALT_BYTES);
  const key = await deriveKey(passphrase, salt, iterations);
  const check = await sealBytes(key, MANIFEST_NAME, encoder.encode(CHECK_TEXT));
  return { manifest: manifestOf(iterations, salt, check), key };
}

/** Whether `key` is the one this folder's passphrase gives. */
export async function keyFitsManifest(key: CryptoKey, manifest: Manifest): Promise<boolean> {
  try {
    return decoder.decode(await openBytes(key, MANIFEST_NAME, manifest.check)) === CHECK_TEXT;
  } catch {
    return false;
  }
}

export function manifestBytes(manifest: Manifest): Uint8Array<ArrayBuffer> {
  const text = JSON.stringify(
    {
      format: manifest.format,
      version: manifest.version,
      kdf: manifest.kdf,
      cipher: manifest.cipher,
      iterations: manifest.iterations,
      salt: bytesToBase64(manifest.salt),
      check: bytesToBase64(manifest.check),
    },
    null,
    2,
  );
  return encoder.encode(`${text}\n`);
}

export function readManifest(bytes: Uint8Array): Manifest {
  let value: unknown;
  try {
    value = JSON.parse(decoder.decode(bytes));
  } catch {
    throw new SyncSealError("not_a_folder_of_tovra");
  }
  if (
    typeof value !== "object" ||
    value === null ||
    (value as { format?: unknown }).format !== MANIFEST_FORMAT
  ) {
    throw new SyncSealError("not_a_folder_of_tovra");
  }
  const record = value as Record<string, unknown>;
  if (record.version !== 1) throw new SyncSealError("newer_format");
  const iterations = record.iterations;
  if (
    typeof iterations !== "number" ||
    !Number.isSafeInteger(iterations) ||
    iterations < MIN_ITERATIONS ||
    iterations > MAX_ITERATIONS
  ) {
    throw new SyncSealError("not_a_folder_of_tovra");
  }
  try {
    const salt = base64ToBytes(String(record.salt));
    const check = base64ToBytes(String(record.check));
    if (salt.length !== SALT_BYTES || check.length === 0) throw new SyncSealError("not_a_folder_of_tovra");
    return manifestOf(iterations, salt, check);
  } catch {
    throw new SyncSealError("not_a_folder_of_tovra");
  }
}
