// The date dialog of the key d: the selected task's day, to be changed for another. It is the
// keyboard's and the screen reader's way to do what a drag does in the Calendar and the Board.
import "./dialogs.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { $ } from "../ui/dom.ts";
import { dialogButton, dialogHead } from "../ui/dialog-parts.ts";
import { closeModal, connectDismissal, openModal } from "../ui/modal.ts";
import { dateInput, fieldRow } from "./fields.ts";
import { moveTaskToDate } from "./move.ts";
import { storedDateKey } from "./store.ts";
import type { Task } from "./task.ts";

interface MoveDialog {
  readonly root: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly date: HTMLInputElement;
  /**
   * Set while the dialog is open for a task and null once it is closed.
   */
  task: Task | null;
}

/**
 * One dialog per document, kept for reuse. The weak key does not hold a discarded document in
 * memory.
 */
const built = new WeakMap<Document, MoveDialog>();

/**
 * Builds the dialog on the first call and returns the same object afterwards, so listeners
 * connected once still serve every later opening.
 */
function moveDialog(doc: Document): MoveDialog {
  let dialog = built.get(doc);
  if (dialog === undefined) {
    const date = dateInput("move-date");
    const close = { "data-action": "close-move" };
    const form = $(
      "form.modal-card.task-dialog-card",
      { id: "move-form" },
      dialogHead("move-dialog-title", "moveDialogTitle", close),
      $("div.task-dialog-body", null, fieldRow(date, "moveDate")),
      $(
        "footer.task-dialog-actions",
        null,
        dialogButton("secondary", "cancel", close),
        dialogButton("primary", "moveSubmit", { type: "submit" }),
      ),
    );
    const root = $(
      "dialog.modal-dialog.task-dialog.move-dialog",
      { id: "move-dialog", "aria-labelledby": "move-dialog-title" },
      form,
    );
    dialog = { root, form, date, task: null };
    built.set(doc, dialog);
  }
  // Checked on every call, not just after building, because `showModal` throws for a dialog that
  // is not in the document.
  if (!dialog.root.isConnected) doc.body.append(dialog.root);
  return dialog;
}

export function openMoveDialog(ctx: AppContext, task: Task): void {
  const dialog = moveDialog(ctx.doc);
  dialog.task = task;
  // A stored date that names no day gives null, and the field then starts empty.
  dialog.date.value = storedDateKey(task.date) ?? "";
  openModal(ctx, dialog.root, dialog.date);
}

export function closeMoveDialog(ctx: AppContext): void {
  const dialog = built.get(ctx.doc);
  if (dialog === undefined) return;
  // Closing forgets the task, so a submit handler has to read it before it closes the dialog.
  dialog.task = null;
  closeModal(ctx, dialog.root);
}

export function connectMoveDialog(ctx: AppContext): Disposable[] {
  const dialog = moveDialog(ctx.doc);
  return [
    listen(dialog.form, "submit", (event) => {
      // Without this the browser would submit the form itself and load a page in place of the app.
      event.preventDefault();
      // Taken out first, since `closeMoveDialog` sets `dialog.task` to null. The date can be read
      // after closing because the field is not cleared. If it names no day, or the task has left
      // the list, `moveTaskToDate` changes nothing, but the dialog is closed all the same.
      const { task } = dialog;
      closeMoveDialog(ctx);
      if (task !== null) moveTaskToDate(ctx, task, dialog.date.value);
    }),
    ...connectDismissal(dialog.root, () => closeMoveDialog(ctx)),
  ];
}
