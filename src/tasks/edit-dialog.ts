// The edit dialog: filled afresh from the task at every opening, so whatever was typed before a
// close is dropped. Its early-reminder select is always shown, with or without a time. Stored
// values the fields cannot show as they are ("7:5", "2024-5-2") are shown in their full form, and
// a field the user leaves as shown keeps its stored value exactly.
import "./dialogs.css";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { dateKey, timeMinutes } from "../shared/reminder-engine/index.ts";
import { planLeadMinutes } from "../shared/reminder-engine/readings.ts";
import { $ } from "../ui/dom.ts";
import { offerUndo } from "../undo/index.ts";
import { beforeTaskChange, undoneNaming } from "./task-change.ts";
import { dialogButton, dialogHead } from "../ui/dialog-parts.ts";
import {
  dateInput,
  descriptionInput,
  fieldRow,
  listSelect,
  priorityChoiceOf,
  prioritySelect,
  reminderSelect,
  repeatSelect,
  setReminderChoice,
  tagsInput,
  timeInput,
  titleInput,
} from "./fields.ts";
import { closeModal, connectDismissal, openModal } from "../ui/modal.ts";
import { connectRepeatField, holdRepeat, repeatChoice, showRepeatOf } from "./repeat-field.ts";
import { checklistOf, cleanChecklist } from "./checklist.ts";
import { cleanTags, tagsOf } from "./tags.ts";
import {
  checklistEditor,
  connectChecklistEditor,
  editorItems,
  setEditorItems,
  type ChecklistEditor,
} from "./checklist-editor.ts";
import { UNCHANGED, storedDateKey, updateTask } from "./store.ts";
import type { Task } from "./task.ts";

interface EditDialog {
  /** What each field showed at the opening, to tell which ones the user changed. */
  shown: Readonly<Record<EditField, string>>;
  readonly root: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly title: HTMLInputElement;
  readonly date: HTMLInputElement;
  readonly time: HTMLInputElement;
  readonly reminder: HTMLSelectElement;
  readonly repeat: HTMLSelectElement;
  readonly list: HTMLSelectElement;
  readonly priority: HTMLSelectElement;
  readonly description: HTMLTextAreaElement;
  readonly checklist: ChecklistEditor;
  readonly tags: HTMLInputElement;
  /** The items as shown at the opening, as the store would write them. */
  shownChecklist: string;
}

/** Puts a List select on the task's list, or on the Inbox for a task of none or of a list gone. */
function showTaskList(select: HTMLSelectElement, list: unknown): void {
  select.value = typeof list === "string" ? list : "";
  if (select.selectedIndex === -1) select.value = "";
}

/** The edit dialog's Repeat select, for the text refresh of its rule's words. */
export function editRepeatSelect(doc: Document): HTMLSelectElement | null {
  return built.get(doc)?.repeat ?? null;
}

type EditField =
  "title" | "date" | "time" | "reminder" | "repeat" | "list" | "priority" | "description" | "tags";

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
  holdRepeat(repeat);
  const list = listSelect("edit-list");
  const priority = prioritySelect("edit-priority");
  const description = descriptionInput("edit-description", null);
  const checklist = checklistEditor("edit-checklist");
  const tags = tagsInput("edit-tags");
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
      $(
        "div.task-field-pair",
        null,
        fieldRow(list, "listLabel", { "data-list-choice": "" }),
        fieldRow(priority, "priorityLabel"),
      ),
      fieldRow(description, "descriptionLabel"),
      fieldRow(tags, "tagsLabel"),
      checklist.root,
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
  const shown = {
    title: "",
    date: "",
    time: "",
    reminder: "",
    repeat: "",
    list: "",
    priority: "",
    description: "",
    tags: "",
  };
  return {
    shown,
    root,
    form,
    title,
    date,
    time,
    reminder,
    repeat,
    list,
    priority,
    description,
    checklist,
    tags,
    shownChecklist: "[]",
  };
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A stored exact time as the time field writes it (HH:MM), or "" when it reads as none. */
function timeField(value: unknown): string {
  const minutes = timeMinutes(value);
  if (minutes === null) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export function openEdit(ctx: AppContext, task: Task): void {
  const dialog = editDialog(ctx.doc);
  ctx.state.editing = task;
  dialog.title.value = text(task.title);
  dialog.date.value = storedDateKey(task.date) ?? "";
  // A task whose stored date names no day can still be saved without picking one: it keeps it.
  dialog.date.required = dialog.date.value !== "";
  dialog.time.value = timeField(task.time);
  // The lead as the reminders read it: a stored null or negative lead is no early reminder.
  setReminderChoice(dialog.reminder, planLeadMinutes(task.reminderMinutes), ctx.state.lang);
  showRepeatOf(dialog.repeat, task, ctx.state.lang);
  showTaskList(dialog.list, task.list);
  dialog.priority.value = priorityChoiceOf(task.priority);
  dialog.description.value = text(task.description);
  dialog.tags.value = tagsOf(task).join(" ");
  dialog.checklist.lang = ctx.state.lang;
  setEditorItems(dialog.checklist, checklistOf(task));
  dialog.shownChecklist = JSON.stringify(cleanChecklist(editorItems(dialog.checklist)));
  dialog.shown = {
    title: dialog.title.value,
    date: dialog.date.value,
    time: dialog.time.value,
    reminder: dialog.reminder.value,
    repeat: JSON.stringify(repeatChoice(dialog.repeat)),
    list: dialog.list.value,
    priority: dialog.priority.value,
    description: dialog.description.value,
    tags: dialog.tags.value,
  };
  openModal(ctx, dialog.root, dialog.title);
}

/** The edit dialog's checklist, for the text refresh. */
export function editChecklist(doc: Document): ChecklistEditor | undefined {
  return built.get(doc)?.checklist;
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
  const edited = (field: Exclude<EditField, "repeat">) =>
    dialog[field].value === dialog.shown[field] ? UNCHANGED : dialog[field].value;
  const repeat = repeatChoice(dialog.repeat);
  const reminder = edited("reminder");
  const items = cleanChecklist(editorItems(dialog.checklist));
  const tags = edited("tags");
  const pending = beforeTaskChange(ctx, [task]);
  updateTask(
    state,
    task,
    edited("title"),
    edited("description"),
    edited("date"),
    edited("time"),
    reminder === UNCHANGED ? reminder : Number(reminder),
    JSON.stringify(repeat) === dialog.shown.repeat ? UNCHANGED : repeat,
    {
      list: edited("list"),
      priority: edited("priority"),
      checklist: JSON.stringify(items) === dialog.shownChecklist ? UNCHANGED : items,
      tags: tags === UNCHANGED ? tags : cleanTags(tags),
    },
  );
  closeEdit(ctx);
  ctx.redraw();
  ctx.refreshBanner();
  offerUndo(ctx, pending, t(state.lang, "updated"), { undone: undoneNaming("undoneEdited", task.title) });
}

export function connectEditDialog(ctx: AppContext): Disposable[] {
  const dialog = editDialog(ctx.doc);
  return [
    listen(dialog.form, "submit", (event) => {
      event.preventDefault();
      submitEdit(ctx);
    }),
    ...connectDismissal(dialog.root, () => closeEdit(ctx)),
    ...connectRepeatField(ctx, dialog.repeat, () => dialog.date.value || dateKey(ctx.state.today)),
    ...connectChecklistEditor(dialog.checklist),
  ];
}
