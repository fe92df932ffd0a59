// Sealing a backup's data under a password of its own, with the vault's construction and a label
// of the backup's: PBKDF2-HMAC-SHA-256, AES-256-GCM, a fresh salt and IV for every file.
import {
  DEFAULT_ITERATIONS,
  SALT_BYTES,
  deriveKey,
  openWithLabel,
  randomBytes,
  sealWithLabel,
  type DecodedEnvelope,
  type SealedEnvelope,
} from "../shared/password-vault/index.ts";
import { BackupError } from "./errors.ts";
import { BACKUP_LABEL, type BackupData } from "./format.ts";
import { checkBackupData } from "./read.ts";

/** The shortest password that seals a backup, in UTF-16 code units. */
export const MIN_BACKUP_PASSWORD_LENGTH = 8;

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** Seals `data` under a key already derived from the password with `salt` and `iterations`. */
export function sealBackupWithKey(
  data: BackupData,
  key: CryptoKey,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<SealedEnvelope> {
  return sealWithLabel(key, salt, iterations, encoder.encode(JSON.stringify(data)), BACKUP_LABEL);
}

export async function sealBackupData(
  data: BackupData,
  password: string,
  iterations: number = DEFAULT_ITERATIONS,
): Promise<SealedEnvelope> {
  const salt = randomBytes(SALT_BYTES);
  return sealBackupWithKey(data, await deriveKey(password, salt, iterations), salt, iterations);
}

/** The checked data of a sealed backup, with a key already derived from its password. */
export async function openBackupWithKey(envelope: DecodedEnvelope, key: CryptoKey): Promise<BackupData> {
  let data: unknown;
  try {
    data = JSON.parse(decoder.decode(await openWithLabel(envelope, key, BACKUP_LABEL)));
  } catch {
    throw new BackupError("wrong_password");
  }
  return checkBackupData(data);
}

/**
 * The checked data of a sealed backup. Whatever keeps it from opening (a wrong password, a byte
 * changed anywhere) is "wrong_password": the two must look the same. Data that opens but holds a
 * damaged part names that part, since it really was sealed so.
 */
export async function openBackupData(envelope: DecodedEnvelope, password: string): Promise<BackupData> {
  let key: CryptoKey;
  try {
    key = await deriveKey(password, envelope.salt, envelope.iterations);
  } catch {
    throw new BackupError("wrong_password");
  }
  return openBackupWithKey(envelope, key);
}
