// The toast line: one message at a time, for 2600 ms from its own arrival; never queued. It sits in
// a live region that stays in place (index.html), so assistive technology hears each message.
import type { AppContext } from "../app/state.ts";
import { latestSaveStored } from "../app/storage.ts";
import { t } from "../i18n/index.ts";
import { setText } from "./dom.ts";
import { showStorageNote } from "./storage-note.ts";

export const TOAST_MS = 2600;
/** A toast that offers Undo stays longer, so there is time to reach the button. */
export const UNDO_TOAST_MS = 6000;

export interface ToastOptions {
  /** Offer the Undo button (`data-action="undo"`) beside the message, with its key as a hint. */
  readonly undo?: { readonly keyName: string; readonly keyShortcut: string };
}

export function showToast(ctx: AppContext, message: string, options: ToastOptions = {}): void {
  const { toast, toastUndo } = ctx.shell;
  const { lang } = ctx.state;
  // Written afresh even when the same message is still shown: each toast is news of its own, and
  // an unchanged text would not be announced again.
  toast.textContent = message;
  toast.hidden = false;
  const undo = options.undo;
  if (undo !== undefined) {
    // In the live region with the message, so both are announced together; shown, never focused.
    setText(toastUndo, t(lang, "undo"));
    toastUndo.title = t(lang, "undoKeyHint", { key: undo.keyName });
    toastUndo.setAttribute("aria-keyshortcuts", undo.keyShortcut);
  }
  toastUndo.hidden = undo === undefined;
  const hide = () => {
    // Not from under the keyboard: while the button has the focus, the toast waits for it.
    if (!toastUndo.hidden && ctx.doc.activeElement === toastUndo) {
      ctx.timers.start("toast", TOAST_MS, hide);
      return;
    }
    toast.hidden = true;
    toastUndo.hidden = true;
  };
  ctx.timers.start("toast", undo === undefined ? TOAST_MS : UNDO_TOAST_MS, hide);
}

/** Takes the Undo away from the toast shown now, once there is nothing left to take back. */
export function withdrawToastUndo(ctx: AppContext): void {
  const { toast, toastUndo } = ctx.shell;
  if (toastUndo.hidden) return;
  toastUndo.hidden = true;
  // The message goes with it when the button was what kept it.
  if (!ctx.timers.isPending("toast")) toast.hidden = true;
}

/**
 * The toast that confirms a change the user made, given after its save: `message` when the change
 * was stored, otherwise the warning that it lasts only as long as the window. The note beside it
 * speaks of every change: it stays "not saved" while any earlier one is still unsaved.
 */
export function showSavedToast(ctx: AppContext, message: string, options?: ToastOptions): void {
  showStorageNote(ctx);
  showToast(ctx, latestSaveStored() ? message : t(ctx.state.lang, "notSaved"), options);
}

/** A change that has no confirmation of its own says something only when it was not stored. */
export function warnIfNotSaved(ctx: AppContext): void {
  showStorageNote(ctx);
  if (!latestSaveStored()) showToast(ctx, t(ctx.state.lang, "notSaved"));
}
