// The question before a record is deleted. Its text names the record and is written once, when the
// dialog opens; a language change while it is open leaves the question as it was asked.
import type { AppContext } from "../app/state.ts";
import { setNativeOverlayState } from "../hosts/index.ts";
import { t } from "../i18n/index.ts";
import { removeRecord, type VaultRecord } from "../shared/password-vault/index.ts";
import { setText } from "../ui/dom.ts";
import { showToast } from "../ui/toast.ts";
import { hideDialog, showDialog, vaultDialogs, type DeleteDialog } from "./dialogs.ts";
import { vaultErrorMessage } from "./error-message.ts";
import { saveVaultRecords, touchVault, vaultIsUnlocked } from "./session.ts";

/**
 * Goes up by one at each opening, so that a delete still being saved can tell its own dialog from
 * a later one.
 */
let opening = 0;

function deleteDialog(ctx: AppContext): DeleteDialog {
  return vaultDialogs(ctx.doc).remove;
}

export function openVaultDelete(ctx: AppContext, record: VaultRecord): void {
  const { vault, lang } = ctx.state;
  if (!vaultIsUnlocked(ctx)) {
    showToast(ctx, t(lang, "vaultSessionExpired"));
    return;
  }
  touchVault(ctx);
  vault.vaultDeleteId = record.id;
  const dialog = deleteDialog(ctx);
  setText(dialog.text, t(lang, "vaultDeleteCopy", { name: record.name }));
  setText(dialog.error, "");
  opening++;
  showDialog(dialog.root);
  setNativeOverlayState(ctx);
}

/**
 * Emptying the text takes the record's name out of the page as well. With `signal` false the
 * caller gets the same close without `setNativeOverlayState`.
 */
export function closeVaultDelete(ctx: AppContext, signal = true): void {
  ctx.state.vault.vaultDeleteId = null;
  const dialog = deleteDialog(ctx);
  hideDialog(dialog.root);
  setText(dialog.text, "");
  setText(dialog.error, "");
  if (signal) setNativeOverlayState(ctx);
}

export async function confirmVaultDelete(ctx: AppContext): Promise<void> {
  const { vault } = ctx.state;
  // Read before the save is awaited, because closing the dialog meanwhile sets `vaultDeleteId` to
  // null.
  const id = vault.vaultDeleteId;
  if (!vaultIsUnlocked(ctx) || id === null) {
    closeVaultDelete(ctx);
    return;
  }
  touchVault(ctx);
  // `open` alone is not enough: if opening 1 is cancelled during its save and the dialog reopens
  // for another record as opening 2, it is open again, but 1 no longer equals 2, so the new
  // question is left alone.
  const mine = opening;
  const dialog = deleteDialog(ctx);
  try {
    await saveVaultRecords(ctx, removeRecord(vault.records, id, true));
    if (mine === opening && dialog.root.open) closeVaultDelete(ctx);
    // Runs whichever dialog is open now, since the list has changed either way.
    ctx.redraw();
    showToast(ctx, t(ctx.state.lang, "vaultDeleted"));
  } catch (error) {
    if (mine === opening && dialog.root.open) setText(dialog.error, vaultErrorMessage(ctx.state.lang, error));
  }
}
