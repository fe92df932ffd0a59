/** Every code a vault failure can carry; callers tell failures apart by the code alone. */
export type VaultErrorCode =
  | "crypto_unavailable"
  | "storage_unavailable"
  | "data_corrupt"
  | "unsupported_format"
  | "master_too_short"
  | "unlock_failed"
  | "locked"
  | "record_name_required"
  | "record_password_required"
  | "record_not_found"
  | "confirmation_required"
  // Raised by the vault screen's create step, never by this module.
  | "master_mismatch";

/**
 * The vault's one error type. The message is the bare code so that nothing about the data or the
 * master password can leak through an error text that ends up in a log.
 */
export class VaultError extends Error {
  readonly code: VaultErrorCode;

  constructor(code: VaultErrorCode) {
    super(code);
    this.code = code;
  }
}

// On the prototype rather than on each instance, so that `code` stays the only field of its own.
Object.defineProperty(VaultError.prototype, "name", {
  value: "VaultError",
  writable: true,
  configurable: true,
});
