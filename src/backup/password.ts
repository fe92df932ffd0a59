// The password dialog: a password and its confirmation to seal an export, or the one password of
// a sealed file being imported. The password lives only in its field and for one submission.
import type { AppContext } from "../app/state.ts";
import { t, type TextKey } from "../i18n/index.ts";
import { closeModal, openModal } from "../ui/modal.ts";
import { setAttribute, setText } from "../ui/dom.ts";
import { backupDialogs, type PasswordDialog } from "./dialogs.ts";
import { backupErrorMessage } from "./error-message.ts";
import { canExport, saveBackupText, sealedBackupText } from "./export.ts";
import { dropSealedImport, sealedImport, showPreview } from "./import.ts";
import { MIN_BACKUP_PASSWORD_LENGTH, openBackupData } from "./seal.ts";

type PasswordMode = "seal" | "open";

const modes = new WeakMap<AppContext, PasswordMode>();
// Each opening gets a number, so that a key derivation finishing after its dialog was closed
// leaves a later opening alone.
let opening = 0;

const TEXTS: Readonly<Record<PasswordMode, readonly [TextKey, TextKey, TextKey]>> = {
  seal: ["backupSealTitle", "backupSealIntro", "backupSealSubmit"],
  open: ["backupOpenTitle", "backupOpenIntro", "backupOpenSubmit"],
};

/** The mode's title, intro and submit texts in the current language; also at each redraw. */
export function applyPasswordTexts(ctx: AppContext): void {
  const mode = modes.get(ctx);
  if (mode === undefined) return;
  const dialog = backupDialogs(ctx.doc).password;
  const [title, intro, submit] = TEXTS[mode];
  setText(dialog.title, t(ctx.state.lang, title));
  setText(dialog.intro, t(ctx.state.lang, intro));
  setText(dialog.submit, t(ctx.state.lang, submit));
}

function clearFields(dialog: PasswordDialog): void {
  for (const field of [dialog.password, dialog.confirm]) {
    field.value = "";
    field.setCustomValidity("");
  }
}

function openPassword(ctx: AppContext, mode: PasswordMode): void {
  const dialog = backupDialogs(ctx.doc).password;
  modes.set(ctx, mode);
  opening++;
  applyPasswordTexts(ctx);
  const seal = mode === "seal";
  dialog.confirmRow.hidden = !seal;
  dialog.confirm.disabled = !seal;
  setAttribute(dialog.password, "autocomplete", seal ? "new-password" : "current-password");
  setText(dialog.error, "");
  clearFields(dialog);
  openModal(ctx, dialog.root, dialog.password);
}

export function openSealExport(ctx: AppContext): void {
  if (canExport(ctx)) openPassword(ctx, "seal");
}

export function openSealedImport(ctx: AppContext): void {
  openPassword(ctx, "open");
}

export function closePassword(ctx: AppContext): void {
  const dialog = backupDialogs(ctx.doc).password;
  if (modes.get(ctx) === "open") dropSealedImport(ctx);
  modes.delete(ctx);
  clearFields(dialog);
  setText(dialog.error, "");
  closeModal(ctx, dialog.root);
}

/**
 * A password too short is refused by its field itself, in the window's language: the field's own
 * length check would speak the browser's.
 */
export function checkPasswordLength(ctx: AppContext, field: HTMLInputElement): void {
  const short = field.value.length > 0 && field.value.length < MIN_BACKUP_PASSWORD_LENGTH;
  field.setCustomValidity(short ? t(ctx.state.lang, "backupPasswordTooShort") : "");
}

/** A submission the fields' own checks let through. */
export async function submitPassword(ctx: AppContext): Promise<void> {
  const dialog = backupDialogs(ctx.doc).password;
  const mode = modes.get(ctx);
  if (mode === undefined || dialog.form.getAttribute("aria-busy") === "true") return;
  const mine = opening;
  const password = dialog.password.value;
  const fail = (message: string) => {
    if (mine !== opening || !dialog.root.open) return;
    setText(dialog.error, message);
    clearFields(dialog);
    dialog.password.focus();
  };
  if (password.length < MIN_BACKUP_PASSWORD_LENGTH) return fail(t(ctx.state.lang, "backupPasswordTooShort"));
  if (mode === "seal" && dialog.confirm.value !== password) {
    return fail(t(ctx.state.lang, "backupPasswordMismatch"));
  }
  setText(dialog.error, "");
  dialog.form.setAttribute("aria-busy", "true");
  try {
    if (mode === "seal") {
      const { text } = await sealedBackupText(ctx.state, password);
      // Cancelled while the key was derived: nothing is downloaded.
      if (mine !== opening || !dialog.root.open) return;
      closePassword(ctx);
      saveBackupText(ctx, text);
      return;
    }
    const file = sealedImport(ctx);
    if (file === undefined) return;
    const data = await openBackupData(file.envelope, password);
    if (mine !== opening || !dialog.root.open) return;
    closePassword(ctx);
    showPreview(ctx, data, file.exportedAt);
  } catch (error) {
    fail(
      mode === "seal" ? t(ctx.state.lang, "backupExportFailed") : backupErrorMessage(ctx.state.lang, error),
    );
  } finally {
    dialog.form.removeAttribute("aria-busy");
  }
}
