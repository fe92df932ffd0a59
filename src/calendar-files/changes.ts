// An update in the calendar import's preview, field by field: each line says what the task says
// now and what the file would make of it, so that no update is made unseen.
import { formatDate, t, type Lang, type TextKey } from "../i18n/index.ts";
import {
  PRIORITY_OPTIONS,
  REMINDER_OPTIONS,
  REPEAT_OPTIONS,
  optionLabels,
  type OptionList,
} from "../i18n/options.ts";
import { repeatWords } from "../tasks/repeat-mark.ts";
import type { Task } from "../tasks/task.ts";

/** How long a description may run in one line of the preview. */
const SHOWN = 60;

function cut(text: string): string {
  return text.length <= SHOWN ? text : `${text.slice(0, SHOWN - 1)}…`;
}

function labelOf(lang: Lang, options: OptionList<unknown>, value: unknown): string {
  const index = options.values.indexOf(value);
  return index === -1 ? String(value) : optionLabels(lang, options)[index]!;
}

/** A task's date and time as the preview shows them. */
export function whenText(lang: Lang, date: string, time: string | null): string {
  return `${formatDate(lang, date)}${time === null || time === "" ? "" : ` ${time}`}`;
}

/**
 * The lines of an update from `before` to `after`. `listName` names a list by id (the Inbox for
 * none), including a list the import makes.
 */
export function changeLines(
  lang: Lang,
  before: Task,
  after: Task,
  listName: (id: string | undefined) => string,
): string[] {
  const none = t(lang, "calendarChangeEmpty");
  const lines: [TextKey, string, string][] = [
    ["calendarChangeTitle", before.title, after.title],
    [
      "calendarChangeDescription",
      cut(before.description ?? "") || none,
      cut(after.description ?? "") || none,
    ],
    ["calendarChangeWhen", whenText(lang, before.date, before.time), whenText(lang, after.date, after.time)],
    [
      "calendarChangeLead",
      labelOf(lang, REMINDER_OPTIONS, before.reminderMinutes ?? 0),
      labelOf(lang, REMINDER_OPTIONS, after.reminderMinutes ?? 0),
    ],
    // A custom rule in its own words, so that a change of the rule alone shows too.
    [
      "calendarChangeRepeat",
      repeatWords(before, lang) ?? labelOf(lang, REPEAT_OPTIONS, ""),
      repeatWords(after, lang) ?? labelOf(lang, REPEAT_OPTIONS, ""),
    ],
    ["calendarChangeList", listName(before.list), listName(after.list)],
    [
      "calendarChangePriority",
      labelOf(lang, PRIORITY_OPTIONS, before.priority ?? ""),
      labelOf(lang, PRIORITY_OPTIONS, after.priority ?? ""),
    ],
  ];
  return (
    lines
      .filter(([, was, will]) => was !== will)
      // The later placeholder first, so that a title holding the text "{after}" is not filled in.
      .map(([key, was, will]) => t(lang, key, { after: will, before: was }))
  );
}
