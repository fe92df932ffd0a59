// The vault's window side: its state, the lock screen and the record list, the three dialogs,
// locking and the clipboard. The shell, the ticks, the dispatcher and the text refresh call in
// here at fixed points.
export {
  createVaultState,
  type LockReason,
  type VaultScreenState,
  type VaultStorageState,
  type VaultUnlockMode,
} from "./state.ts";
export { vaultAutoLockMs } from "./auto-lock.ts";
export { CLIPBOARD_CLEAR_MS, copyVaultValue, readClipboardText, writeClipboardText } from "./clipboard.ts";
export {
  applyVaultDialogTexts,
  applyVaultRevealText,
  closeVaultDialogForBack,
  connectVaultHandlers,
  vaultDialogOpen,
} from "./connect.ts";
export { closeVaultDelete, confirmVaultDelete, openVaultDelete } from "./delete-dialog.ts";
export { vaultErrorKey, vaultErrorMessage } from "./error-message.ts";
export { inspectVaultStorage } from "./inspect.ts";
export {
  closeVaultRecord,
  openVaultRecord,
  submitVaultRecord,
  toggleVaultRecordPassword,
} from "./record-dialog.ts";
export {
  checkVaultAutoLock,
  clearVaultFormSecrets,
  clearVaultMemory,
  followStoredVault,
  lockVault,
  noteVaultHidden,
  saveVaultRecords,
  setVaultSession,
  touchVault,
  vaultIsUnlocked,
  vaultMatchCount,
} from "./session.ts";
export { closeVaultUnlock, openVaultUnlock, submitVaultUnlock } from "./unlock-dialog.ts";
export { renderVault, vaultRecordCard } from "./view.ts";
