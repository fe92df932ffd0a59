// Each fault of a backup in one line of the language table.
import { t, type Lang, type TextKey } from "../i18n/index.ts";
import { BackupError, type BackupErrorCode } from "./errors.ts";

const KEYS: Readonly<Record<BackupErrorCode, TextKey>> = {
  not_backup: "backupNotBackup",
  damaged_file: "backupDamagedFile",
  newer_version: "backupNewerVersion",
  too_large: "backupTooLarge",
  unreadable_file: "backupUnreadable",
  tasks_damaged: "backupTasksDamaged",
  lists_damaged: "backupListsDamaged",
  language_damaged: "backupLanguageDamaged",
  theme_damaged: "backupThemeDamaged",
  settings_damaged: "backupSettingsDamaged",
  vault_damaged: "backupVaultDamaged",
  wrong_password: "backupWrongPassword",
};

/** The line for a failure; one that is no `BackupError` is a file that could not be read. */
export function backupErrorMessage(lang: Lang, error: unknown): string {
  return t(lang, error instanceof BackupError ? KEYS[error.code] : "backupUnreadable");
}
