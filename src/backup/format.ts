// The backup file: one JSON object naming its format and version, and the stored texts of the
// store's lasting keys, each exactly as the store held it, so that a restore is byte-identical.
import {
  DELETED_KEY,
  LANG_KEY,
  LISTS_KEY,
  SETTINGS_KEY,
  STORAGE_KEY,
  THEME_KEY,
  VAULT_STORAGE_KEY,
} from "../app/storage.ts";
import type { SealedEnvelope } from "../shared/password-vault/index.ts";

export const BACKUP_FORMAT = "tovra-backup";
export const BACKUP_VERSION = 1;
/** The additional data of a sealed backup: it can never be opened as a vault, nor a vault as it. */
export const BACKUP_LABEL = "tovra-backup-v1";
/** The largest file an import reads. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

/**
 * The parts a backup carries, by their store keys, in the order an import writes them; files
 * from before deletions were remembered lack that part, and read as remembering none. The vault
 * comes last: when its write is refused nothing else needs it back, and when any earlier write
 * is refused the vault has not been touched.
 */
export const BACKUP_KEYS = [
  STORAGE_KEY,
  LISTS_KEY,
  DELETED_KEY,
  LANG_KEY,
  THEME_KEY,
  SETTINGS_KEY,
  VAULT_STORAGE_KEY,
] as const;

export type BackupKey = (typeof BACKUP_KEYS)[number];

/** The stored texts; a key the store did not hold is absent. */
export type BackupData = Partial<Record<BackupKey, string>>;

export interface PlainBackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  data: BackupData;
}

export interface EncryptedBackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exportedAt: string;
  /** The whole `data` object as JSON, sealed in an envelope of the vault's form. */
  encrypted: SealedEnvelope;
}

/** `tovra-backup-YYYY-MM-DD.json`, named by the local date key of the export. */
export function backupFileName(localDateKey: string): string {
  return `tovra-backup-${localDateKey}.json`;
}

/** The data of `read`'s stored texts, leaving out the keys the store does not hold. */
export function collectBackupData(read: (key: BackupKey) => string | null): BackupData {
  const data: BackupData = {};
  for (const key of BACKUP_KEYS) {
    const text = read(key);
    if (text !== null) data[key] = text;
  }
  return data;
}

/**
 * The file's text. The stored texts sit inside it as JSON strings, which keeps them exact. It is
 * compact: with indentation the platform's serialiser leaves its fast path, which on a file of
 * megabytes costs more than the whole rest of an export.
 */
export function backupFileText(file: PlainBackupFile | EncryptedBackupFile): string {
  return `${JSON.stringify(file)}\n`;
}
