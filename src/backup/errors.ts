// What can be wrong with a backup, one code each; the window names each in one line.
export type BackupErrorCode =
  | "not_backup"
  | "damaged_file"
  | "newer_version"
  | "too_large"
  | "unreadable_file"
  | "tasks_damaged"
  | "lists_damaged"
  | "language_damaged"
  | "theme_damaged"
  | "settings_damaged"
  | "vault_damaged"
  | "wrong_password";

export class BackupError extends Error {
  readonly code: BackupErrorCode;

  constructor(code: BackupErrorCode) {
    super(code);
    this.name = "BackupError";
    this.code = code;
  }
}
