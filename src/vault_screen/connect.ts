// The vault dialogs' own handlers, the phone's back action, and the text refresh of the dialogs.
import { listen } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { connectClipboardCheck } from "./clipboard.ts";
import { closeVaultDelete } from "./delete-dialog.ts";
import { anyVaultDialogOpen, builtVaultDialogs, connectDismissal, vaultDialogs } from "./dialogs.ts";
import { applyRecordReveal, applyRecordTexts, closeVaultRecord, submitVaultRecord } from "./record-dialog.ts";
import {
  applyUnlockTexts,
  closeVaultUnlock,
  showMasterStrength,
  submitVaultUnlock,
} from "./unlock-dialog.ts";

export function connectVaultHandlers(ctx: AppContext): void {
  const { unlock, record, remove } = vaultDialogs(ctx.doc);
  const { disposables } = ctx;
  // Submission runs only once the fields' own checks (required, long enough) pass.
  disposables.add(
    listen(unlock.form, "submit", (event) => {
      event.preventDefault();
      void submitVaultUnlock(ctx);
    }),
  );
  disposables.add(listen(unlock.master, "input", () => showMasterStrength(ctx)));
  disposables.add(
    listen(record.form, "submit", (event) => {
      event.preventDefault();
      void submitVaultRecord(ctx);
    }),
  );
  const listeners = [
    ...connectDismissal(unlock.root, () => closeVaultUnlock(ctx)),
    ...connectDismissal(record.root, () => closeVaultRecord(ctx)),
    ...connectDismissal(remove.root, () => closeVaultDelete(ctx)),
    ...connectClipboardCheck(ctx),
  ];
  for (const disposable of listeners) disposables.add(disposable);
}

export function vaultDialogOpen(ctx: AppContext): boolean {
  return anyVaultDialogOpen(ctx.doc);
}

/**
 * The phone's back action: closes the topmost vault dialog, as its Cancel does, and reports
 * whether there was one; when there was not, the back action goes on to the settings drawer.
 */
export function closeVaultDialogForBack(ctx: AppContext): boolean {
  const { unlock, record, remove } = vaultDialogs(ctx.doc);
  if (remove.root.open) closeVaultDelete(ctx);
  else if (record.root.open) closeVaultRecord(ctx);
  else if (unlock.root.open) closeVaultUnlock(ctx);
  else return false;
  return true;
}

export function applyVaultRevealText(ctx: AppContext): void {
  if (builtVaultDialogs(ctx.doc) !== undefined) applyRecordReveal(ctx);
}

/** An open dialog's texts that depend on its mode, in the current language. */
export function applyVaultDialogTexts(ctx: AppContext): void {
  const dialogs = builtVaultDialogs(ctx.doc);
  if (dialogs?.unlock.root.open) applyUnlockTexts(ctx);
  if (dialogs?.record.root.open) applyRecordTexts(ctx);
}
