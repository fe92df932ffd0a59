/*
 * Checks which sentence a failure ends up as, going through vaultErrorMessage so that both the
 * code-to-key table and the language table take part. The first table feeds it VaultError
 * instances, the second feeds it values that are not, which must all land on the storage text.
 */
import { describe, expect, it } from "vitest";
import { VaultError, type VaultErrorCode } from "../shared/password-vault/index.ts";
import { vaultErrorMessage } from "./error-message.ts";

describe("the text of a vault failure", () => {
  // Two routes lead to a shared sentence here. data_corrupt and unsupported_format map to one key,
  // while record_not_found and confirmation_required have no entry in KEYS and reach the storage
  // text through the fallback.
  it.each<[VaultErrorCode, string]>([
    ["master_too_short", "The master password must be at least 6 characters."],
    ["master_mismatch", "The two master passwords do not match."],
    ["unlock_failed", "The master password is incorrect. No records were read."],
    [
      "data_corrupt",
      "The vault data cannot be read and may be corrupted. It was not reset to avoid data loss.",
    ],
    [
      "unsupported_format",
      "The vault data cannot be read and may be corrupted. It was not reset to avoid data loss.",
    ],
    ["storage_unavailable", "Local storage is unavailable. The vault was not changed."],
    [
      "crypto_unavailable",
      "Secure encryption is unavailable in this environment. The vault cannot be opened.",
    ],
    ["record_name_required", "Enter a name or service."],
    ["record_password_required", "Enter a password."],
    ["locked", "The vault session expired. Unlock it again."],
    ["record_not_found", "Local storage is unavailable. The vault was not changed."],
    ["confirmation_required", "Local storage is unavailable. The vault was not changed."],
  ])("%s reads %j", (code, text) => {
    expect(vaultErrorMessage("en", new VaultError(code))).toBe(text);
  });

  // Two of these spell a real code, but vaultErrorKey tests for the class first, so
  // "unlock_failed" is never looked up.
  it.each([
    new Error("unlock_failed"),
    new DOMException("refused", "OperationError"),
    "unlock_failed",
    undefined,
  ])(
    "a failure without a vault code, %s, reads as the storage text and never as its own message",
    (failure) => {
      expect(vaultErrorMessage("zh", failure)).toBe("本地存储当前不可用，密码箱没有被修改。");
    },
  );
});
