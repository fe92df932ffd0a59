// The create-or-unlock dialog. The master password exists only in its field and for the length of
// one submission; whatever the outcome, both password fields are empty afterwards.
import type { AppContext } from "../app/state.ts";
import { setNativeOverlayState } from "../hosts/index.ts";
import { t, type TextKey } from "../i18n/index.ts";
import {
  MIN_MASTER_PASSWORD_LENGTH,
  VaultError,
  createSession,
  encryptSession,
  unlockSession,
} from "../shared/password-vault/index.ts";
import { setAttribute, setText } from "../ui/dom.ts";
import { placeOf, restorePlace } from "../ui/keep-place.ts";
import { showToast } from "../ui/toast.ts";
import { focusSoon, hideDialog, showDialog, vaultDialogs, type UnlockDialog } from "./dialogs.ts";
import { vaultErrorMessage } from "./error-message.ts";
import { inspectVaultStorage } from "./inspect.ts";
import { CREATE_MASTER_MIN_LENGTH, masterStrength, type MasterStrength } from "./master-strength.ts";
import { clearVaultFormSecrets, setVaultSession, writeVaultOverSeen } from "./session.ts";
import { cardsInSight } from "./cards-in-sight.ts";
import { inFrameAfterNext } from "./frame-after-next.ts";

// Each opening and each closing moves this number on. A submission finishing under another number
// belongs to a dialog that is gone: the user cancelled it, a lock closed it, or another submission
// of it already succeeded. Its result is dropped, the key with it, and it touches nothing.
let opening = 0;
// Submissions under way; the dialog shows it is working while there is any.
let running = 0;
// The control that had the focus when the dialog opened, which the platform gives it back to as
// the dialog closes, when that control is still there.
let openedFrom: Element | null = null;

function unlockDialog(ctx: AppContext): UnlockDialog {
  return vaultDialogs(ctx.doc).unlock;
}

const STRENGTH_KEYS: Record<MasterStrength, TextKey> = {
  weak: "vaultStrengthWeak",
  fair: "vaultStrengthFair",
  strong: "vaultStrengthStrong",
};

/** The mode's title, intro and submit texts, in the current language. */
export function applyUnlockTexts(ctx: AppContext): void {
  const dialog = unlockDialog(ctx);
  const { lang, vault } = ctx.state;
  const create = vault.vaultUnlockMode === "create";
  setText(dialog.title, t(lang, create ? "vaultSetupTitle" : "vaultUnlockTitle"));
  setText(dialog.intro, t(lang, create ? "vaultSetupIntro" : "vaultUnlockIntro"));
  setText(dialog.submit, t(lang, create ? "vaultCreate" : "vaultUnlock"));
  showMasterStrength(ctx);
}

/**
 * In create mode, the strength line follows what is typed, and a master password that is too
 * short for a new vault is refused by the field itself, in the window's language. Unlocking takes
 * whatever the vault module takes, so an older vault with a shorter password still opens.
 */
export function showMasterStrength(ctx: AppContext): void {
  const { master, strength } = unlockDialog(ctx);
  const lang = ctx.state.lang;
  const create = ctx.state.vault.vaultUnlockMode === "create";
  const reading = create ? masterStrength(master.value) : null;
  setText(strength, reading === null ? "" : t(lang, STRENGTH_KEYS[reading]));
  const tooShort = create && master.value.length > 0 && master.value.length < CREATE_MASTER_MIN_LENGTH;
  master.setCustomValidity(tooShort ? t(lang, "vaultMasterCreateHint") : "");
}

export function openVaultUnlock(ctx: AppContext): void {
  const { vault } = ctx.state;
  const storage = inspectVaultStorage(vault);
  if (storage !== "empty" && storage !== "ready") {
    // The lock screen says why; the dialog stays shut.
    ctx.redraw();
    return;
  }
  const dialog = unlockDialog(ctx);
  const create = storage === "empty";
  vault.vaultUnlockMode = create ? "create" : "unlock";
  applyUnlockTexts(ctx);
  dialog.confirmRow.hidden = !create;
  dialog.confirm.required = create;
  dialog.confirm.disabled = !create;
  dialog.hint.hidden = !create;
  dialog.strength.hidden = !create;
  const minimum = String(create ? CREATE_MASTER_MIN_LENGTH : MIN_MASTER_PASSWORD_LENGTH);
  setAttribute(dialog.master, "minlength", minimum);
  setAttribute(dialog.confirm, "minlength", minimum);
  if (create) setAttribute(dialog.master, "aria-describedby", `${dialog.hint.id} ${dialog.strength.id}`);
  else dialog.master.removeAttribute("aria-describedby");
  setAttribute(dialog.master, "autocomplete", create ? "new-password" : "current-password");
  setText(dialog.error, "");
  clearVaultFormSecrets(ctx);
  opening++;
  if (!dialog.root.open) openedFrom = ctx.doc.activeElement;
  showDialog(dialog.root);
  setNativeOverlayState(ctx);
  focusSoon(ctx, dialog.root, dialog.master);
}

/** Hides the dialog and empties its error line and every vault password field. */
export function closeVaultUnlock(ctx: AppContext, signal = true): void {
  const dialog = unlockDialog(ctx);
  opening++;
  openedFrom = null;
  hideDialog(dialog.root);
  setText(dialog.error, "");
  clearVaultFormSecrets(ctx);
  if (signal) setNativeOverlayState(ctx);
}

/**
 * Draws the open vault and closes the dialog over it. The drawing comes first, while the focus is
 * still in the dialog: closed first, the dialog would hand the focus back to the lock screen's
 * button, and the browser would work out the whole window's styles for that focus only to work
 * them out again for the records a moment later. So the lock screen's place is noted before it
 * is replaced, and the focus goes where the redraw would have taken it from there, in one pass.
 */
function showUnlocked(ctx: AppContext, dialog: UnlockDialog): void {
  const { content } = ctx.shell;
  const from = openedFrom;
  const redraw = ctx.state.view === "vault";
  const place = redraw && from !== null && content.contains(from) ? placeOf(content, from) : null;
  // Emptied while the window is still laid out: a password field's new value can make the browser
  // lay the page out at once, which after the redraw would be the whole record list.
  clearVaultFormSecrets(ctx);
  if (redraw) {
    ctx.state.vault.firstCards = cardsInSight(ctx);
    ctx.redraw();
  }
  closeVaultUnlock(ctx);
  if (place === null) return;
  // The focus is left in the dialog now closed; it goes on from the place it would have come back to.
  const active = ctx.doc.activeElement;
  if (active instanceof HTMLElement && dialog.root.contains(active)) active.blur();
  restorePlace(ctx.doc, content, place);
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
      // The field refuses this first; here only for a submission that bypassed it.
      if (master.length < CREATE_MASTER_MIN_LENGTH) throw new VaultError("master_too_short");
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
    showUnlocked(ctx, dialog);
    // The news follows the open vault's first frame, which it would only make dearer; a lock in
    // the meantime has news of its own.
    const session = vault.session;
    inFrameAfterNext(ctx.win, () => {
      if (vault.session === session) showToast(ctx, t(ctx.state.lang, "vaultUnlockedToast"));
    });
  } catch (error) {
    if (mine !== opening) return;
    const tooShort = create && error instanceof VaultError && error.code === "master_too_short";
    const lang = ctx.state.lang;
    setText(dialog.error, tooShort ? t(lang, "vaultMasterCreateHint") : vaultErrorMessage(lang, error));
    dialog.master.value = "";
    dialog.confirm.value = "";
    showMasterStrength(ctx);
    dialog.master.focus();
  } finally {
    running--;
    showWorking(dialog);
  }
}
