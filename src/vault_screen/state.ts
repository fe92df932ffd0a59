// The vault's share of the app state. Everything secret here (the session's key, the records in
// clear, which passwords are revealed) exists only while a session is held; locking drops it all.
import type { VaultEnvelope, VaultRecord, VaultSession } from "../shared/password-vault/index.ts";

export type VaultStorageState =
  "unchecked" | "empty" | "ready" | "corrupt" | "storage-unavailable" | "crypto-unavailable";

export type LockReason = "manual" | "timeout" | "background" | "exit";

export type VaultUnlockMode = "create" | "unlock";

/**
 * The later attempt to take a copied password off the clipboard. It holds a SHA-256 digest of the
 * password, never the password itself, so a check still waiting after a lock keeps no secret.
 */
export interface PendingClipboardCheck {
  /** Lowercase hex. */
  readonly digest: string;
  /** The 30 seconds are over: the check now waits only for the window to be focused and shown. */
  due: boolean;
  /** A read or write of this check is under way; a second start would only repeat it. */
  running: boolean;
}

export interface VaultScreenState {
  /** What the last inspection, create, unlock or save found in the store. */
  storage: VaultStorageState;
  /** The envelope last read from or written to the store. */
  envelope: VaultEnvelope | null;
  /**
   * The stored text this window last read or wrote under the vault's key (null: nothing stored).
   * Another window may write the vault at any time; a write here goes ahead only while the store
   * still holds this text, so it can never replace a vault this window has not seen.
   */
  storedText: string | null;
  /** Held exactly while the vault is unlocked. */
  session: VaultSession | null;
  /** The records in clear while unlocked, else empty. */
  records: VaultRecord[];
  /** Ids of the records whose password the list shows in clear. */
  revealed: Set<string>;
  vaultUnlockMode: VaultUnlockMode;
  /** Milliseconds since the epoch; 0 means no activity, which never locks by itself. */
  vaultLastActivity: number;
  /** When the window was seen hidden while unlocked. */
  vaultHiddenAt: number | null;
  /** The one pending clipboard check, or null. It outlives a lock, which may have to run it. */
  vaultClipboardTimer: PendingClipboardCheck | null;
  vaultEditingId: string | null;
  vaultDeleteId: string | null;
  vaultRecordPasswordVisible: boolean;
  /**
   * How many record cards the next drawing of the list draws at once, the rest following its
   * first frame; null draws them all. Only the unlock sets it, and the drawing uses it up.
   */
  firstCards: number | null;
  /**
   * Counts every write of the envelope and every lock. Work that began under another count
   * (a key derivation, a seal) finished too late: its result would no longer belong with what
   * the store and the memory now hold, so it is dropped.
   */
  generation: number;
}

/** Locked, storage not yet inspected: how every start begins. */
export function createVaultState(): VaultScreenState {
  return {
    storage: "unchecked",
    envelope: null,
    storedText: null,
    session: null,
    records: [],
    revealed: new Set(),
    vaultUnlockMode: "unlock",
    vaultLastActivity: 0,
    vaultHiddenAt: null,
    vaultClipboardTimer: null,
    vaultEditingId: null,
    vaultDeleteId: null,
    vaultRecordPasswordVisible: false,
    firstCards: null,
    generation: 0,
  };
}
