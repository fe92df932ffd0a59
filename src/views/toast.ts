// The toast line: one message at a time, for 2600 ms from its own arrival; never queued. It sits in
// a live region that stays in place (index.html), so assistive technology hears each message.
import type { AppContext } from "../app/state.ts";
import { latestSaveStored } from "../app/storage.ts";
import { t } from "../i18n/index.ts";
import { showStorageNote } from "./storage-note.ts";

export const TOAST_MS = 2600;

export function showToast(ctx: AppContext, message: string): void {
  const { toast } = ctx.shell;
  // Written afresh even when the same message is still shown: each toast is news of its own, and
  // an unchanged text would not be announced again.
  toast.textContent = message;
  toast.hidden = false;
  ctx.timers.start("toast", TOAST_MS, () => {
    toast.hidden = true;
  });
}

/**
 * The toast that confirms a change the user made, given after its save: `message` when the change
 * was stored, otherwise the warning that it lasts only as long as the window. The note beside it
 * speaks of every change: it stays "not saved" while any earlier one is still unsaved.
 */
export function showSavedToast(ctx: AppContext, message: string): void {
  showStorageNote(ctx);
  showToast(ctx, latestSaveStored() ? message : t(ctx.state.lang, "notSaved"));
}

/** A change that has no confirmation of its own says something only when it was not stored. */
export function warnIfNotSaved(ctx: AppContext): void {
  showStorageNote(ctx);
  if (!latestSaveStored()) showToast(ctx, t(ctx.state.lang, "notSaved"));
}
