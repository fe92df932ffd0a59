// The add form: inline above the Today list, or, in the phone presentation, inside the add dialog.
// It is built once per document with the element builder; its fixed texts carry their language
// keys, so every redraw's text refresh speaks the current language in it.
import "./add-form.css";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { $ } from "../ui/dom.ts";
import { offerUndo } from "../undo/index.ts";
import { beforeTaskChange, undoneNaming } from "./task-change.ts";
import {
  dateInput,
  descriptionInput,
  fieldRow,
  listSelect,
  prioritySelect,
  reminderMinutesOf,
  reminderSelect,
  repeatSelect,
  setReminderChoice,
  tagsInput,
  timeInput,
  titleInput,
} from "./fields.ts";
import { cleanChecklist } from "./checklist.ts";
import { cleanTags } from "./tags.ts";
import { checklistEditor, editorItems, setEditorItems, type ChecklistEditor } from "./checklist-editor.ts";
import { closeMobileAdd, placeAddDialog } from "./mobile-add.ts";
import { clearRepeat, holdRepeat, repeatChoice } from "./repeat-field.ts";
import { createTask } from "./store.ts";

/** The add form's date field and early-reminder select, by their ids. */
export const ADD_DATE_ID = "task-date";
export const ADD_REMINDER_ID = "task-reminder";
export const ADD_REPEAT_ID = "task-repeat";
export const ADD_LIST_ID = "task-list";
export const ADD_PRIORITY_ID = "task-priority";

// The placeholders are the same in both languages.
const TITLE_PLACEHOLDER = "接下来要做什么？";
const DESCRIPTION_PLACEHOLDER = "补充一些背景、下一步或注意事项";

export interface AddForm {
  readonly form: HTMLFormElement;
  readonly title: HTMLInputElement;
  readonly date: HTMLInputElement;
  readonly time: HTMLInputElement;
  readonly description: HTMLTextAreaElement;
  readonly reminderRow: HTMLElement;
  readonly reminder: HTMLSelectElement;
  readonly repeat: HTMLSelectElement;
  readonly list: HTMLSelectElement;
  readonly priority: HTMLSelectElement;
  readonly checklist: ChecklistEditor;
  readonly tags: HTMLInputElement;
}

const built = new WeakMap<Document, AddForm>();

/**
 * A reader of the title (quick add): asked for the title to store right before an add, when it
 * may also set the form's controls from the words, and told once the form is reset after it.
 */
export interface AddTitleReader {
  beforeAdd(typed: string): string;
  afterAdd(): void;
}

const titleReaders = new WeakMap<Document, AddTitleReader>();

export function setAddTitleReader(doc: Document, reader: AddTitleReader | null): void {
  if (reader === null) titleReaders.delete(doc);
  else titleReaders.set(doc, reader);
}

/** The document's add form, built the first time; where it goes is decided at start-up. */
export function addForm(doc: Document): AddForm {
  let form = built.get(doc);
  if (form === undefined) {
    form = buildAddForm();
    built.set(doc, form);
  }
  return form;
}

function buildAddForm(): AddForm {
  const title = titleInput("task-title", TITLE_PLACEHOLDER);
  // Emptied by each add, it leaves the undo key to the add itself (see undo/connect.ts).
  title.dataset.undoWhenEmpty = "";
  const date = dateInput(ADD_DATE_ID);
  const time = timeInput("task-time");
  const description = descriptionInput("task-description", DESCRIPTION_PLACEHOLDER);
  const reminder = reminderSelect(ADD_REMINDER_ID);
  const repeat = repeatSelect(ADD_REPEAT_ID);
  holdRepeat(repeat);
  const list = listSelect(ADD_LIST_ID);
  const priority = prioritySelect(ADD_PRIORITY_ID);
  const checklist = checklistEditor("task-checklist");
  const tags = tagsInput("task-tags");
  const reminderRow = $(
    "div.add-reminder-row",
    { id: "task-reminder-row", hidden: true },
    $("label.task-field-label", { for: ADD_REMINDER_ID, "data-i18n": "preReminder" }),
    reminder,
    $("span.add-reminder-after", { "data-i18n": "andAtDue" }),
  );
  const form = $(
    "form.add-form",
    { id: "add-task-form", "data-i18n-aria-label": "addTask" },
    $(
      "div.add-form-line",
      null,
      fieldRow(title, "taskLabel", { "data-field": "title" }),
      fieldRow(date, "dateLabel", { "data-field": "date" }),
      fieldRow(
        time,
        "timeLabel",
        { "data-field": "time" },
        // The label already says so in words; the tag is for the eye alone.
        $("span.task-tag", { "data-i18n": "optional", "aria-hidden": "true" }),
      ),
    ),
    fieldRow(description, "descriptionLabel", { "data-field": "description" }),
    checklist.root,
    $(
      "div.add-option-row.add-repeat-row",
      null,
      $("label.task-field-label", { for: ADD_REPEAT_ID, "data-i18n": "repeatLabel" }),
      repeat,
      // Shown once there are lists to choose from.
      $(
        "span.add-choice",
        { "data-list-choice": "" },
        $("label.task-field-label", { for: ADD_LIST_ID, "data-i18n": "listLabel" }),
        list,
      ),
      $(
        "span.add-choice",
        null,
        $("label.task-field-label", { for: ADD_PRIORITY_ID, "data-i18n": "priorityLabel" }),
        priority,
      ),
      $(
        "span.add-choice.add-tags-choice",
        null,
        $("label.task-field-label", { for: "task-tags", "data-i18n": "tagsLabel" }),
        tags,
      ),
    ),
    reminderRow,
    // Last in every layout and in the keyboard's order, after every field it adds.
    $(
      "div.add-submit-row",
      null,
      $("p.add-hint", { "data-i18n": "formHint" }),
      $("button.task-button.is-primary.add-submit", { type: "submit", "data-i18n": "addTask" }),
    ),
  );
  return {
    form,
    title,
    date,
    time,
    description,
    reminderRow,
    reminder,
    repeat,
    list,
    priority,
    checklist,
    tags,
  };
}

/** On the phone, the form goes into its dialog before start-up fills it (mobile-add.ts). */
export function placeMobileAddDialog(ctx: AppContext): void {
  const { form, title } = addForm(ctx.doc);
  placeAddDialog(ctx, form, title);
}

/** Today's date and the default early reminder, as every start opens the form. */
export function fillAddForm(ctx: AppContext): void {
  const parts = addForm(ctx.doc);
  // The phone's add dialog has taken the form by now if it is to; otherwise it goes inline,
  // between the panel's head and the content area.
  if (!parts.form.isConnected) {
    const { content } = ctx.shell;
    content.before($("section.add-panel", { "data-only-view": "focus" }, parts.form));
  }
  parts.date.value = dateKey(ctx.state.today);
  resetReminder(ctx, parts);
}

function resetReminder(ctx: AppContext, parts: AddForm): void {
  const { settings, lang } = ctx.state;
  setReminderChoice(parts.reminder, reminderMinutesOf(settings.defaultReminderMinutes), lang);
  showReminderRow(parts);
}

/** The early reminder only means something for a task with a time. */
export function showReminderRow(parts: AddForm): void {
  const hidden = parts.time.value === "";
  if (parts.reminderRow.hidden !== hidden) parts.reminderRow.hidden = hidden;
}

/**
 * A submit the form's own checks let through. The select's value is taken even without a time:
 * the row is hidden then and the value has no effect.
 */
export function submitAddForm(ctx: AppContext): void {
  const parts = addForm(ctx.doc);
  const { state } = ctx;
  const reader = titleReaders.get(ctx.doc);
  // First, so that the controls hold what the title names before they are read.
  const title = reader?.beforeAdd(parts.title.value) ?? parts.title.value;
  // An add is taken back like any other change: the undo removes the record again.
  const pending = beforeTaskChange(ctx, []);
  const added = createTask(
    state,
    title,
    parts.description.value,
    parts.date.value,
    parts.time.value,
    Number(parts.reminder.value),
    repeatChoice(parts.repeat),
    {
      list: parts.list.value,
      priority: parts.priority.value,
      checklist: cleanChecklist(editorItems(parts.checklist)),
      tags: cleanTags(parts.tags.value),
    },
  );
  ctx.redraw();
  ctx.refreshBanner();
  offerUndo(ctx, pending, t(state.lang, "added"), { undone: undoneNaming("undoneAdded", added.title) });
  // The date stays, so that several tasks can be added for one day in a row.
  parts.title.value = "";
  parts.description.value = "";
  parts.time.value = "";
  clearRepeat(parts.repeat, state.lang);
  parts.priority.value = "";
  setEditorItems(parts.checklist, []);
  parts.tags.value = "";
  parts.list.value = parts.list.dataset.defaultList ?? "";
  if (parts.list.selectedIndex === -1) parts.list.value = "";
  resetReminder(ctx, parts);
  reader?.afterAdd();
  // On the phone the form leaves with its dialog, and the focus goes back to the launcher.
  if (state.isAndroidApp) closeMobileAdd(ctx);
  else parts.title.focus();
}

/** The date field follows a new day while it still holds the old one; a date the user picked stays. */
export function rollAddFormDate(ctx: AppContext, previous: string, next: string): void {
  const date = ctx.doc.getElementById(ADD_DATE_ID);
  if (date instanceof HTMLInputElement && date.value === previous) date.value = next;
}
