// The toast line: one message at a time, for 2600 ms from its own arrival; never queued. It sits in
// a live region that stays in place (index.html), so assistive technology hears each message.
import type { AppContext } from "../app/state.ts";
import { latestSaveStored } from "../app/storage.ts";
import { t } from "../i18n/index.ts";
import type { Task } from "../tasks/task.ts";
import { setText } from "./dom.ts";
import { showingTask } from "./shown-task.ts";
import { showStorageNote } from "./storage-note.ts";

export const TOAST_MS = 2600;
/** A toast that offers Undo stays longer, so there is time to reach the button. */
export const UNDO_TOAST_MS = 6000;

export interface ToastOptions {
  /** Offer the Undo button (`data-action="undo"`) beside the message, with its key as a hint. */
  readonly undo?: { readonly keyName: string; readonly keyShortcut: string };
  /** A next step the message offers: a button running the `data-action` `name` on `task`. */
  readonly action?: { readonly label: string; readonly name: string; readonly task: Task };
}

/**
 * Puts the toast's live region where it can be heard and reached: inside the topmost modal dialog
 * while one is open (the rest of the window is inert then, and a screen reader keeps to the
 * dialog), otherwise back at the end of the page. Its place on the screen stays the same.
 */
export function placeToast(doc: Document): void {
  const region = doc.querySelector(".toast-region");
  if (region === null) return;
  const modal = Array.from(doc.querySelectorAll("dialog[open]")).filter((dialog) => dialog.matches(":modal"));
  const host = modal.at(-1) ?? doc.body;
  if (region.parentElement !== host) host.append(region);
}

export function showToast(ctx: AppContext, message: string, options: ToastOptions = {}): void {
  const { toast, toastUndo, toastAction } = ctx.shell;
  placeToast(ctx.doc);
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
  const { action } = options;
  if (action !== undefined) {
    setText(toastAction, action.label);
    toastAction.dataset.action = action.name;
    toastAction.dataset.taskId = typeof action.task.id === "string" ? action.task.id : "";
    showingTask(toastAction, action.task);
  }
  toastAction.hidden = action === undefined;
  const hide = () => {
    // Not from under the keyboard: while a button has the focus, the toast waits for it.
    const focused = ctx.doc.activeElement;
    if ((!toastUndo.hidden && focused === toastUndo) || (!toastAction.hidden && focused === toastAction)) {
      ctx.timers.start("toast", TOAST_MS, hide);
      return;
    }
    toast.hidden = true;
    toastUndo.hidden = true;
    toastAction.hidden = true;
  };
  const lasting = undo !== undefined || action !== undefined;
  ctx.timers.start("toast", lasting ? UNDO_TOAST_MS : TOAST_MS, hide);
}

/** Takes the Undo away from the toast shown now, once there is nothing left to take back. */
export function withdrawToastUndo(ctx: AppContext): void {
  const { toast, toastUndo } = ctx.shell;
  if (toastUndo.hidden) return;
  toastUndo.hidden = true;
  // The message goes with it when the button was what kept it.
  if (!ctx.timers.isPending("toast")) {
    toast.hidden = true;
    ctx.shell.toastAction.hidden = true;
  }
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
