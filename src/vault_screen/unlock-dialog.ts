// The create-or-unlock dialog. The master password exists only in its field and for the length of
// one submission; whatever the outcome, both password fields are empty afterwards.
import type { AppContext } from "../app/state.ts";
import { setNativeOverlayState } from "../hosts/index.ts";
import { t } from "../i18n/index.ts";
import { VaultError, createSession, encryptSession, unlockSession } from "../shared/password-vault/index.ts";
import { render } from "../views/render.ts";
import { setAttribute, setText } from "../views/dom.ts";
import { showToast } from "../views/toast.ts";
import { focusSoon, hideDialog, showDialog, vaultDialogs, type UnlockDialog } from "./dialogs.ts";
import { vaultErrorMessage } from "./error-message.ts";
import { inspectVaultStorage } from "./inspect.ts";
import { clearVaultFormSecrets, setVaultSession, writeVaultOverSeen } from "./session.ts";

// Each opening and each closing moves this number on. A submission finishing under another number
// belongs to a dialog that is gone: the user cancelled it, a lock closed it, or another submission
// of it already succeeded. Its result is dropped, the key with it, and it touches nothing.
let opening = 0;
// Submissions under way; the dialog shows it is working while there is any.
let running = 0;

function unlockDialog(ctx: AppContext): UnlockDialog {
  return vaultDialogs(ctx.doc).unlock;
}

/** The mode's title, intro and submit texts, in the current language. */
export function applyUnlockTexts(ctx: AppContext): void {
  const dialog = unlockDialog(ctx);
  const { lang, vault } = ctx.state;
  const create = vault.vaultUnlockMode === "create";
  setText(dialog.title, t(lang, create ? "vaultSetupTitle" : "vaultUnlockTitle"));
  setText(dialog.intro, t(lang, create ? "vaultSetupIntro" : "vaultUnlockIntro"));
  setText(dialog.submit, t(lang, create ? "vaultCreate" : "vaultUnlock"));
}

export function openVaultUnlock(ctx: AppContext): void {
  const { vault } = ctx.state;
  const storage = inspectVaultStorage(vault);
  if (storage !== "empty" && storage !== "ready") {
    // The lock screen says why; the dialog stays shut.
    render(ctx);
    return;
  }
  const dialog = unlockDialog(ctx);
  const create = storage === "empty";
  vault.vaultUnlockMode = create ? "create" : "unlock";
  applyUnlockTexts(ctx);
  dialog.confirmRow.hidden = !create;
  dialog.confirm.required = create;
  dialog.confirm.disabled = !create;
  setAttribute(dialog.master, "autocomplete", create ? "new-password" : "current-password");
  setText(dialog.error, "");
  clearVaultFormSecrets(ctx);
  opening++;
  showDialog(dialog.root);
  setNativeOverlayState(ctx);
  focusSoon(ctx, dialog.root, dialog.master);
}

/** Hides the dialog and empties its error line and every vault password field. */
export function closeVaultUnlock(ctx: AppContext, signal = true): void {
  const dialog = unlockDialog(ctx);
  opening++;
  hideDialog(dialog.root);
  setText(dialog.error, "");
  clearVaultFormSecrets(ctx);
  if (signal) setNativeOverlayState(ctx);
}

function showWorking(dialog: UnlockDialog): void {
  const busy = running > 0 ? "true" : "false";
  setAttribute(dialog.form, "aria-busy", busy);
  dialog.submit.classList.toggle("is-working", running > 0);
}

/**
 * Creates or opens the vault. A second submission while one runs is not blocked: each completes
 * on its own. One that completes after its dialog was closed, or after the vault was written or
 * locked in the meantime, is dropped, so a cancelled unlock never opens the vault, the stored
 * envelope and the session in memory always belong together, and a late result never replaces
 * records saved since.
 */
export async function submitVaultUnlock(ctx: AppContext): Promise<void> {
  const dialog = unlockDialog(ctx);
  const { vault } = ctx.state;
  const mine = opening;
  const generation = vault.generation;
  const create = vault.vaultUnlockMode === "create";
  const master = dialog.master.value;
  const confirmation = dialog.confirm.value;
  setText(dialog.error, "");
  running++;
  showWorking(dialog);
  try {
    if (create) {
      if (confirmation !== master) throw new VaultError("master_mismatch");
      const session = await createSession(master);
      const envelope = await encryptSession(session, []);
      if (mine !== opening || vault.generation !== generation) return;
      // Never over a vault: one made meanwhile in another window locks this one instead.
      writeVaultOverSeen(ctx, envelope, true);
      vault.envelope = envelope;
      setVaultSession(ctx, session, []);
    } else {
      if (vault.storage === "unchecked") inspectVaultStorage(vault);
      const envelope = vault.envelope;
      if (envelope === null) {
        throw new VaultError(
          vault.storage === "storage-unavailable" ? "storage_unavailable" : "data_corrupt",
        );
      }
      const opened = await unlockSession(envelope, master);
      if (mine !== opening || vault.generation !== generation) return;
      setVaultSession(ctx, opened.session, opened.records);
    }
    closeVaultUnlock(ctx);
    if (ctx.state.view === "vault") render(ctx);
    showToast(ctx, t(ctx.state.lang, "vaultUnlockedToast"));
  } catch (error) {
    if (mine !== opening) return;
    setText(dialog.error, vaultErrorMessage(ctx.state.lang, error));
    dialog.master.value = "";
    dialog.confirm.value = "";
    dialog.master.focus();
  } finally {
    running--;
    showWorking(dialog);
  }
}
