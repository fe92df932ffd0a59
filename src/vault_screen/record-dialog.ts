// The dialog that adds or edits one record. The stored password is never put into its field: an
// edit that leaves the field blank keeps the old one.
import type { AppContext } from "../app/state.ts";
import { setNativeOverlayState } from "../hosts/index.ts";
import { t } from "../i18n/index.ts";
import { addRecord, updateRecord, type VaultRecord } from "../shared/password-vault/index.ts";
import { setAttribute, setText } from "../ui/dom.ts";
import { showToast } from "../ui/toast.ts";
import { focusSoon, hideDialog, showDialog, vaultDialogs, type RecordDialog } from "./dialogs.ts";
import { vaultErrorMessage } from "./error-message.ts";
import { clearVaultFormSecrets, saveVaultRecords, touchVault, vaultIsUnlocked } from "./session.ts";

let opening = 0;

function recordDialog(ctx: AppContext): RecordDialog {
  return vaultDialogs(ctx.doc).record;
}

/** Title, submit and hint follow whether a record is being edited, in the current language. */
export function applyRecordTexts(ctx: AppContext): void {
  const dialog = recordDialog(ctx);
  const { lang, vault } = ctx.state;
  const editing = vault.vaultEditingId !== null;
  setText(dialog.title, t(lang, editing ? "vaultEditTitle" : "vaultAddTitle"));
  setText(dialog.submit, t(lang, "vaultSave"));
  setText(dialog.hint, t(lang, editing ? "vaultRecordPasswordHint" : "vaultRecordPasswordHintNew"));
}

/** The show/hide button and the field's masking follow `vaultRecordPasswordVisible`. */
export function applyRecordReveal(ctx: AppContext): void {
  const dialog = recordDialog(ctx);
  const visible = ctx.state.vault.vaultRecordPasswordVisible;
  setText(dialog.toggle, t(ctx.state.lang, visible ? "vaultHide" : "vaultShow"));
  setAttribute(dialog.toggle, "aria-pressed", visible ? "true" : "false");
  const type = visible ? "text" : "password";
  if (dialog.password.type !== type) dialog.password.type = type;
}

/** Opens the dialog for `record`, or for a new record when there is none. */
export function openVaultRecord(ctx: AppContext, record: VaultRecord | null): void {
  const { vault, lang } = ctx.state;
  if (!vaultIsUnlocked(ctx)) {
    showToast(ctx, t(lang, "vaultSessionExpired"));
    return;
  }
  touchVault(ctx);
  vault.vaultEditingId = record?.id ?? null;
  vault.vaultRecordPasswordVisible = false;
  const dialog = recordDialog(ctx);
  applyRecordTexts(ctx);
  dialog.name.value = record?.name ?? "";
  dialog.username.value = record?.username ?? "";
  dialog.notes.value = record?.notes ?? "";
  dialog.password.value = "";
  dialog.password.required = record === null;
  setText(dialog.error, "");
  applyRecordReveal(ctx);
  opening++;
  showDialog(dialog.root);
  setNativeOverlayState(ctx);
  focusSoon(ctx, dialog.root, dialog.name);
}

export function toggleVaultRecordPassword(ctx: AppContext): void {
  const { vault } = ctx.state;
  vault.vaultRecordPasswordVisible = !vault.vaultRecordPasswordVisible;
  applyRecordReveal(ctx);
  touchVault(ctx);
}

/**
 * Closes the dialog. Beyond the password, the other fields are emptied as well: after a lock a
 * closed dialog must not keep a record's name, username or notes in the page either.
 */
export function closeVaultRecord(ctx: AppContext, signal = true): void {
  const { vault } = ctx.state;
  vault.vaultEditingId = null;
  vault.vaultRecordPasswordVisible = false;
  const dialog = recordDialog(ctx);
  hideDialog(dialog.root);
  setText(dialog.error, "");
  clearVaultFormSecrets(ctx);
  dialog.name.value = "";
  dialog.username.value = "";
  dialog.notes.value = "";
  applyRecordReveal(ctx);
  if (signal) setNativeOverlayState(ctx);
}

export async function submitVaultRecord(ctx: AppContext): Promise<void> {
  const { vault } = ctx.state;
  const dialog = recordDialog(ctx);
  if (!vaultIsUnlocked(ctx)) {
    closeVaultRecord(ctx);
    showToast(ctx, t(ctx.state.lang, "vaultSessionExpired"));
    return;
  }
  touchVault(ctx);
  const mine = opening;
  const editingId = vault.vaultEditingId;
  const input = {
    name: dialog.name.value.trim(),
    username: dialog.username.value,
    password: dialog.password.value,
    notes: dialog.notes.value,
  };
  setText(dialog.error, "");
  try {
    const records =
      editingId === null ? addRecord(vault.records, input) : updateRecord(vault.records, editingId, input);
    await saveVaultRecords(ctx, records);
    if (mine === opening && dialog.root.open) closeVaultRecord(ctx);
    ctx.redraw();
    showToast(ctx, t(ctx.state.lang, editingId === null ? "vaultCreated" : "vaultUpdated"));
  } catch (error) {
    if (mine === opening && dialog.root.open) setText(dialog.error, vaultErrorMessage(ctx.state.lang, error));
  } finally {
    // Saved or not, the password is typed afresh: it never waits in a field for a second try.
    if (mine === opening) dialog.password.value = "";
  }
}
