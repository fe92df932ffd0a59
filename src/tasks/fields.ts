// The fields the add form and the edit dialog share. The limits are the platform's own `maxlength`,
// which counts UTF-16 code units and stops typing and pasting alike at the limit; `required` leaves
// the empty-field checks and their hints to the platform's form validation.
import "./fields.css";
import { PRIORITY_OPTIONS, REMINDER_OPTIONS, REPEAT_OPTIONS, t, type Lang } from "../i18n/index.ts";
import { repeatRule } from "../shared/reminder-engine/index.ts";
import { $, type Attributes } from "../ui/dom.ts";

import { DESCRIPTION_LIMIT, TITLE_LIMIT } from "./limits.ts";
import { TAG_LENGTH_LIMIT, TAG_LIMIT } from "./tags.ts";

export { DESCRIPTION_LIMIT, TITLE_LIMIT };

export function titleInput(id: string, placeholder: string | null): HTMLInputElement {
  return $("input.task-input", {
    id,
    type: "text",
    required: true,
    maxlength: TITLE_LIMIT,
    autocomplete: "off",
    placeholder,
  });
}

/** The tags, written as words with spaces between them; an "@" before one is dropped. */
export function tagsInput(id: string): HTMLInputElement {
  return $("input.task-input.task-tags-input", {
    id,
    type: "text",
    maxlength: (TAG_LENGTH_LIMIT + 2) * TAG_LIMIT,
    autocomplete: "off",
    spellcheck: "false",
  });
}

export function dateInput(id: string): HTMLInputElement {
  return $("input.task-input", { id, type: "date", required: true });
}

export function timeInput(id: string): HTMLInputElement {
  return $("input.task-input", { id, type: "time" });
}

export function descriptionInput(id: string, placeholder: string | null): HTMLTextAreaElement {
  return $("textarea.task-input.task-description-input", {
    id,
    rows: 3,
    maxlength: DESCRIPTION_LIMIT,
    placeholder,
  });
}

/** The seven early-reminder choices; the text refresh gives their labels by position. */
export function reminderSelect(id: string): HTMLSelectElement {
  return $(
    "select.task-input.task-reminder-select",
    { id, "data-i18n-options": "reminder" },
    ...REMINDER_OPTIONS.values.map((minutes) => $("option", { value: minutes })),
  );
}

/** The repeat choices, "" (never) first; the text refresh gives their labels by position. */
export function repeatSelect(id: string): HTMLSelectElement {
  return $(
    "select.task-input.task-repeat-select",
    { id, "data-i18n-options": "repeat" },
    ...REPEAT_OPTIONS.values.map((value) => $("option", { value })),
  );
}

/** The priority choices, "" (none) first; the text refresh gives their labels by position. */
export function prioritySelect(id: string): HTMLSelectElement {
  return $(
    "select.task-input.task-priority-select",
    { id, "data-i18n-options": "priority" },
    ...PRIORITY_OPTIONS.values.map((value) => $("option", { value })),
  );
}

/**
 * The List choice: the Inbox ("") and the user's lists, whose options the lists fill in at every
 * redraw, since they change while the form stands.
 */
export function listSelect(id: string): HTMLSelectElement {
  return $("select.task-input.task-list-select", { id, "data-list-options": "" }, $("option", { value: "" }));
}

/** The choice a task's stored priority stands for: a value this build does not know shows as none. */
export function priorityChoiceOf(value: unknown): string {
  return (PRIORITY_OPTIONS.values as readonly unknown[]).includes(value) && value !== ""
    ? (value as string)
    : "";
}

/** The choice a task's stored repeat stands for: a value this build does not know shows as never. */
export function repeatChoiceOf(value: unknown): string {
  return repeatRule(value) ?? "";
}

/** A labelled field: the label's text comes from the language table by `labelKey`. */
export function fieldRow(
  control: HTMLElement,
  labelKey: string,
  extra: Attributes = {},
  ...after: HTMLElement[]
): HTMLElement {
  return $(
    "div.task-field",
    extra,
    $("label.task-field-label", { for: control.id }, $("span", { "data-i18n": labelKey }), ...after),
    control,
  );
}

/** The early reminder a task's stored value stands for; absent, null or unreadable count as 20. */
export function reminderMinutesOf(value: unknown): number {
  const minutes = Number(value ?? 20);
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : 20;
}

// A choice the select does not offer (only a hand-edited store can hold one) gets an option of its
// own for as long as it is shown. Without it the select would hold no value at all, and a save
// would quietly turn the reminder into none.
const EXTRA = "data-extra-choice";

/** Puts `select` on `minutes`, offering that value for the moment when it is none of the seven. */
export function setReminderChoice(select: HTMLSelectElement, minutes: number, lang: Lang): void {
  for (const extra of select.querySelectorAll(`[${EXTRA}]`)) extra.remove();
  const value = String(minutes);
  if (!Array.from(select.options).some((option) => option.value === value)) {
    select.append($("option", { value, [EXTRA]: true }, t(lang, "minutesValue", { n: value })));
  }
  select.value = value;
}
