// The edit dialog: filled afresh from the task at every opening, so whatever was typed before a
// close is dropped. Its early-reminder select is always shown, with or without a time.
import "./dialogs.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { $ } from "../views/dom.ts";
import { checkReminders } from "../views/notice.ts";
import { render } from "../views/render.ts";
import { showSavedToast } from "../views/toast.ts";
import { dialogButton, dialogHead } from "./dialog-parts.ts";
import {
  dateInput,
  descriptionInput,
  fieldRow,
  reminderMinutesOf,
  reminderSelect,
  repeatChoiceOf,
  repeatSelect,
  setReminderChoice,
  timeInput,
  titleInput,
} from "./fields.ts";
import { closeModal, connectModalDismissal, openModal } from "./modal.ts";
import { updateTask } from "./store.ts";
import type { Task } from "./task.ts";

interface EditDialog {
  readonly root: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly title: HTMLInputElement;
  readonly date: HTMLInputElement;
  readonly time: HTMLInputElement;
  readonly reminder: HTMLSelectElement;
  readonly repeat: HTMLSelectElement;
  readonly description: HTMLTextAreaElement;
}

const built = new WeakMap<Document, EditDialog>();

function editDialog(doc: Document): EditDialog {
  let dialog = built.get(doc);
  if (dialog === undefined) {
    dialog = buildEditDialog();
    built.set(doc, dialog);
  }
  // At the end of the body, outside the window's frame; put back should anything have taken it.
  if (!dialog.root.isConnected) doc.body.append(dialog.root);
  return dialog;
}

function buildEditDialog(): EditDialog {
  const title = titleInput("edit-title", null);
  const date = dateInput("edit-date");
  const time = timeInput("edit-time");
  const reminder = reminderSelect("edit-reminder");
  const repeat = repeatSelect("edit-repeat");
  const description = descriptionInput("edit-description", null);
  const close = { "data-action": "close-edit" };
  const form = $(
    "form.modal-card.task-dialog-card",
    { id: "edit-task-form" },
    dialogHead("edit-dialog-title", "editTask", close),
    $(
      "div.task-dialog-body",
      null,
      fieldRow(title, "taskLabel"),
      $("div.task-field-pair", null, fieldRow(date, "dateLabel"), fieldRow(time, "timeLabel")),
      $("div.task-field-pair", null, fieldRow(reminder, "preReminder"), fieldRow(repeat, "repeatLabel")),
      fieldRow(description, "descriptionLabel"),
    ),
    $(
      "footer.task-dialog-actions",
      null,
      dialogButton("secondary", "cancel", close),
      dialogButton("primary", "saveChanges", { type: "submit" }),
    ),
  );
  const root = $(
    "dialog.modal-dialog.task-dialog",
    { id: "edit-dialog", "aria-labelledby": "edit-dialog-title" },
    form,
  );
  return { root, form, title, date, time, reminder, repeat, description };
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function openEdit(ctx: AppContext, task: Task): void {
  const dialog = editDialog(ctx.doc);
  ctx.state.editing = task;
  dialog.title.value = text(task.title);
  dialog.date.value = text(task.date);
  dialog.time.value = text(task.time);
  setReminderChoice(dialog.reminder, reminderMinutesOf(task.reminderMinutes), ctx.state.lang);
  dialog.repeat.value = repeatChoiceOf(task.repeat);
  dialog.description.value = text(task.description);
  openModal(ctx, dialog.root, dialog.title);
}

export function closeEdit(ctx: AppContext): void {
  ctx.state.editing = null;
  const dialog = built.get(ctx.doc);
  if (dialog !== undefined) closeModal(ctx, dialog.root);
}

/** A save the form's own checks let through; a task deleted meanwhile leaves the dialog open. */
export function submitEdit(ctx: AppContext): void {
  const { state } = ctx;
  const task = state.editing;
  if (task === null || !state.tasks.includes(task)) return;
  const dialog = editDialog(ctx.doc);
  updateTask(
    state,
    task,
    dialog.title.value,
    dialog.description.value,
    dialog.date.value,
    dialog.time.value,
    Number(dialog.reminder.value),
    dialog.repeat.value,
  );
  closeEdit(ctx);
  render(ctx);
  checkReminders(ctx);
  showSavedToast(ctx, t(state.lang, "updated"));
}

export function connectEditDialog(ctx: AppContext): Disposable[] {
  const dialog = editDialog(ctx.doc);
  return [
    listen(dialog.form, "submit", (event) => {
      event.preventDefault();
      submitEdit(ctx);
    }),
    ...connectModalDismissal(dialog.root, () => closeEdit(ctx)),
  ];
}
