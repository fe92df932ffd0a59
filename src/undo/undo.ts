// The window's last undoable action, and taking it back. One action is kept per window, for a
// minute; then it is dropped. What taking an action back needs, the action's kind keeps itself:
// a change of the tasks its records (tasks/task-change.ts), a rewrite of the store the stored
// parts it replaced (backup/store-change.ts).
import type { AppContext } from "../app/state.ts";
import { t, type TextKey, type TextValues } from "../i18n/index.ts";
import { showSavedToast, showToast, withdrawToastUndo, type ToastOptions } from "../ui/toast.ts";
import { undoKey } from "./key.ts";

/** How long Ctrl+Z (⌘Z) still takes the last action back; the toast's button goes sooner. */
export const UNDO_KEEP_MS = 60_000;

/** A change that was made, with what taking it back needs. */
export interface KeptChange {
  /**
   * Takes the change back, saved, drawn and confirmed with `undone`, and drops it (`dropUndo`);
   * or, when it cannot be taken back any more, refuses (`refuseUndo`).
   */
  takeBack(ctx: AppContext, undone: string): void;
}

/**
 * What the undo's toast names it took back ("Undone: completed 'review PR'"), written in the
 * language of the moment of the undo.
 */
export interface UndoneText {
  readonly key: TextKey;
  readonly values: TextValues;
}

/** What `offerUndo` may add to its toast: a next step, and the words its undo will say. */
export interface UndoOffer extends Pick<ToastOptions, "action"> {
  readonly undone?: UndoneText;
}

/** A change about to be made, noted by `beforeTaskChange` or `beforeStoreChange`. */
export interface PendingChange {
  /** Once the change is made: what taking it back needs, or null when it changed nothing. */
  made(ctx: AppContext): KeptChange | null;
  /** Whether the change checked its own writes, as an import does; a save says when it was not stored. */
  readonly checkedWrites: boolean;
}

const kept = new WeakMap<AppContext, { change: KeptChange; undone: UndoneText | undefined }>();

/**
 * Call once the change is saved and drawn: confirms it with `message` and Undo, and keeps it as
 * the window's last undoable action in place of the one before. A change that changed nothing
 * gets its toast without Undo.
 */
export function offerUndo(
  ctx: AppContext,
  pending: PendingChange,
  message: string,
  { undone, ...next }: UndoOffer = {},
): void {
  const change = pending.made(ctx);
  const show = pending.checkedWrites ? showToast : showSavedToast;
  if (change === null) {
    show(ctx, message, next);
    return;
  }
  kept.set(ctx, { change, undone });
  ctx.timers.start("undo", UNDO_KEEP_MS, () => {
    kept.delete(ctx);
    withdrawToastUndo(ctx);
  });
  show(ctx, message, { ...next, undo: undoKey(ctx.win) });
}

/** Whether there is an action to take back now. */
export function canUndo(ctx: AppContext): boolean {
  return kept.has(ctx);
}

/** Forgets the last action; nothing can be taken back until the next. */
export function dropUndo(ctx: AppContext): void {
  kept.delete(ctx);
  ctx.timers.cancel("undo");
}

/** The last action was changed since: it is dropped, and the toast says so. */
export function refuseUndo(ctx: AppContext): void {
  dropUndo(ctx);
  showToast(ctx, t(ctx.state.lang, "undoRefused"));
}

/**
 * Takes the last action back: saved, drawn and handed over like any change, and confirmed with
 * "Undone", which itself cannot be taken back. When a record it would put back was changed since,
 * nothing is changed and the toast says so.
 */
export function undoLast(ctx: AppContext): void {
  const last = kept.get(ctx);
  const { lang } = ctx.state;
  // Asked for after its minute, or before anything: said, rather than a key that does nothing.
  if (last === undefined) showToast(ctx, t(lang, "nothingToUndo"));
  else
    last.change.takeBack(ctx, last.undone ? t(lang, last.undone.key, last.undone.values) : t(lang, "undone"));
}
