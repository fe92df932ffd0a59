// The vault's window side. The shell, the ticks and the dispatcher call in here at fixed points;
// the screens themselves are filled in by the vault screen's own work. Until then the vault stays
// locked and its view empty.
import type { AppContext } from "../app/state.ts";

export type VaultStorageState =
  "unchecked" | "empty" | "ready" | "corrupt" | "storage-unavailable" | "crypto-unavailable";

export type LockReason = "manual" | "timeout" | "background" | "exit";

/** The vault's share of the app state. */
export interface VaultScreenState {
  storage: VaultStorageState;
}

/** Locked, storage not yet inspected: how every start begins. */
export function createVaultState(): VaultScreenState {
  return { storage: "unchecked" };
}

export const vaultIsUnlocked: (ctx: AppContext) => boolean = () => false;

/** How many records match the vault search; only asked while unlocked. */
export const vaultMatchCount: (ctx: AppContext) => number = () => 0;

/** Draws the Vault view into `content`. */
export const renderVault: (ctx: AppContext, content: HTMLElement) => void = () => {};

/** A click on a control carrying `data-vault-action`. */
export const handleVaultAction: (ctx: AppContext, action: string, recordId: string | null) => void = () => {};

/** The vault's forms and dialogs. */
export const connectVaultHandlers: (ctx: AppContext) => void = () => {};

/** Applies the inactivity and background rules; does nothing while locked. */
export const checkVaultAutoLock: (ctx: AppContext) => void = () => {};

/** The window was hidden: remembered while unlocked, for the background rule. */
export const noteVaultHidden: (ctx: AppContext) => void = () => {};

/** Any pointer press, key press or touch: the last activity, while unlocked. */
export const touchVault: (ctx: AppContext) => void = () => {};

/** Drops every secret from memory and closes the vault dialogs. */
export const lockVault: (ctx: AppContext, reason?: LockReason, announce?: boolean) => void = () => {};

/** The text refresh of the record dialog's show/hide button. */
export const applyVaultRevealText: (ctx: AppContext) => void = () => {};

/** The text refresh of the open unlock and record dialogs, by their mode. */
export const applyVaultDialogTexts: (ctx: AppContext) => void = () => {};
