// The password vault: key derivation, sealing and opening the stored envelope, and the record
// rules. Pure functions over plain records; the module keeps no state and no user interface.
import { shouldAutoLock } from "./auto-lock.ts";
import { DEFAULT_ITERATIONS, FORMAT_VERSION, MIN_MASTER_PASSWORD_LENGTH } from "./constants.ts";
import { validateMasterPassword } from "./crypto.ts";
import { readEnvelope, writeEnvelope } from "./envelope.ts";
import { VaultError } from "./errors.ts";
import { addRecord, removeRecord, updateRecord } from "./records.ts";
import { maskSecret, searchRecords } from "./search.ts";
import { createSession, encryptSession, unlockSession } from "./session.ts";

/** The vault's public face, frozen so that no caller can swap an operation out from under another. */
export const TovraPasswordVault = Object.freeze({
  FORMAT_VERSION,
  DEFAULT_ITERATIONS,
  MIN_MASTER_PASSWORD_LENGTH,
  VaultError,
  validateMasterPassword,
  createSession,
  unlockSession,
  encryptSession,
  readEnvelope,
  writeEnvelope,
  addRecord,
  updateRecord,
  removeRecord,
  searchRecords,
  maskSecret,
  shouldAutoLock,
});

export {
  FORMAT_VERSION,
  DEFAULT_ITERATIONS,
  MIN_MASTER_PASSWORD_LENGTH,
  VaultError,
  validateMasterPassword,
  createSession,
  unlockSession,
  encryptSession,
  readEnvelope,
  writeEnvelope,
  addRecord,
  updateRecord,
  removeRecord,
  searchRecords,
  maskSecret,
  shouldAutoLock,
};
// Outside the namespace: only another reader of format version 1 needs the label.
export { ADDITIONAL_DATA } from "./constants.ts";
// Also outside it: the construction itself, for formats that seal under a password and a label of
// their own (the backup file) instead of writing a second copy of it.
export { SALT_BYTES } from "./constants.ts";
export { deriveKey, randomBytes } from "./crypto.ts";
export { validateEnvelope } from "./envelope.ts";
export { openWithLabel, sealWithLabel } from "./session.ts";
export type { VaultErrorCode } from "./errors.ts";
export type { DecodedEnvelope, SealedEnvelope, VaultEnvelope, VaultStorageHandle } from "./envelope.ts";
export type { VaultRecord, VaultRecordInput } from "./records.ts";
export type { UnlockedVault, VaultPayload, VaultSession } from "./session.ts";
