// Reading what the store holds for the vault, and naming it. Inspection only ever reads: a stored
// text that cannot be used stays exactly as it is, so a fault elsewhere can never cost a vault.
import { VAULT_STORAGE_KEY, vaultStorage } from "../app/storage.ts";
import {
  TovraPasswordVault,
  VaultError,
  readEnvelope,
  type VaultEnvelope,
  type VaultStorageHandle,
} from "../shared/password-vault/index.ts";
import type { VaultScreenState, VaultStorageState } from "./state.ts";

/**
 * Whether the vault can work here at all. The module is bundled, but without the platform's
 * cryptography service (outside a secure context, for one) it can neither open nor seal.
 */
export function vaultModuleAvailable(scope: { crypto?: Partial<Crypto> } = globalThis): boolean {
  const subtle = scope.crypto?.subtle;
  return (
    typeof TovraPasswordVault === "object" &&
    typeof scope.crypto?.getRandomValues === "function" &&
    typeof subtle?.deriveKey === "function" &&
    typeof subtle.encrypt === "function" &&
    typeof subtle.decrypt === "function"
  );
}

export interface Inspection {
  storage: Exclude<VaultStorageState, "unchecked">;
  envelope: VaultEnvelope | null;
  /** The stored text as read; null when nothing is stored or it could not be read. */
  text: string | null;
}

export function inspectStorage(
  handle: Partial<VaultStorageHandle>,
  available: boolean = vaultModuleAvailable(),
): Inspection {
  if (!available) return { storage: "crypto-unavailable", envelope: null, text: null };
  let text: string | null = null;
  // The text is noted as it is read, so the envelope and the text are one reading of the store.
  const noting: Partial<VaultStorageHandle> = {};
  if (typeof handle.getItem === "function") {
    const read = handle.getItem.bind(handle);
    noting.getItem = (key) => {
      const value = read(key);
      text = typeof value === "string" ? value : null;
      return value;
    };
  }
  try {
    const envelope = readEnvelope(noting, VAULT_STORAGE_KEY);
    return { storage: envelope === null ? "empty" : "ready", envelope, text };
  } catch (error) {
    const unavailable = error instanceof VaultError && error.code === "storage_unavailable";
    return { storage: unavailable ? "storage-unavailable" : "corrupt", envelope: null, text };
  }
}

/** Inspects the app's store and records the finding; the session and records are left alone. */
export function inspectVaultStorage(vault: VaultScreenState): Inspection["storage"] {
  const found = inspectStorage(vaultStorage);
  vault.storage = found.storage;
  vault.envelope = found.envelope;
  vault.storedText = found.text;
  return found.storage;
}

/** The text stored under the vault's key, null when none; a failing store is "storage_unavailable". */
export function readStoredText(handle: Partial<VaultStorageHandle>): string | null {
  if (typeof handle.getItem !== "function") throw new VaultError("storage_unavailable");
  let value: unknown;
  try {
    value = handle.getItem(VAULT_STORAGE_KEY);
  } catch {
    throw new VaultError("storage_unavailable");
  }
  return typeof value === "string" ? value : null;
}
