// Which text a vault failure shows. Only the code decides; an error's message never reaches the
// user, so nothing a failure carries can leak into the window.
import { t, type Lang, type TextKey } from "../i18n/index.ts";
import { VaultError, type VaultErrorCode } from "../shared/password-vault/index.ts";

const KEYS: Partial<Record<VaultErrorCode, TextKey>> = {
  master_too_short: "vaultMasterTooShort",
  master_mismatch: "vaultMasterMismatch",
  unlock_failed: "vaultWrongPassword",
  data_corrupt: "vaultDataCorrupt",
  unsupported_format: "vaultDataCorrupt",
  storage_unavailable: "vaultStorageError",
  crypto_unavailable: "vaultCryptoError",
  record_name_required: "vaultRecordNameRequired",
  record_password_required: "vaultRecordPasswordRequired",
  locked: "vaultSessionExpired",
};

/**
 * The language-table key for a failure. Codes without a text of their own, and failures without a
 * code at all (a derivation the platform refused), read as the storage text: the vault was not
 * changed, which is true of every one of them.
 */
export function vaultErrorKey(error: unknown): TextKey {
  const key = error instanceof VaultError ? KEYS[error.code] : undefined;
  return key ?? "vaultStorageError";
}

/** The text a failure shows in the error line of the dialog that started it. */
export function vaultErrorMessage(lang: Lang, error: unknown): string {
  return t(lang, vaultErrorKey(error));
}
