// The marks a task carries beside its title: its priority, and the dot and name of its list. The
// priority is said in words to assistive technology and shown by its number of marks, never by
// colour alone; the list's dot goes with its name.
import { t, type Lang, type TextKey } from "../i18n/index.ts";
import { priorityOf, type Priority } from "../tasks/priority.ts";
import { dotClass, type ListLens, type TaskList } from "../lists/scope.ts";
import { $ } from "../ui/dom.ts";

const MARKS: Readonly<Record<Priority, readonly [glyph: string, words: TextKey]>> = {
  high: ["!!!", "priorityHighMark"],
  medium: ["!!", "priorityMediumMark"],
  low: ["!", "priorityLowMark"],
};

/** "High priority" / "高优先级", or null for a task without a known priority. */
export function priorityWords(value: unknown, lang: Lang): string | null {
  const priority = priorityOf(value);
  return priority === null ? null : t(lang, MARKS[priority][1]);
}

/** The mark before a title, or null for a task without a known priority. */
export function priorityMark(value: unknown, lang: Lang): HTMLElement | null {
  const priority = priorityOf(value);
  if (priority === null) return null;
  const [glyph, words] = MARKS[priority];
  return $(`span.priority-mark.priority-${priority}`, { role: "img", "aria-label": t(lang, words) }, glyph);
}

/** A list's dot alone, named by the list for assistive technology. */
export function listDot(list: TaskList, name: string): HTMLElement {
  return $(`span.list-dot.${dotClass(list)}`, { role: "img", "aria-label": name, title: name });
}

/** A list's dot and name, as the row's status line shows it; the name is read, the dot is not. */
export function listChip(list: TaskList, name: string): HTMLElement {
  return $(
    "span.meta-item.meta-list",
    null,
    $(`span.list-dot.${dotClass(list)}`, { "aria-hidden": "true" }),
    name,
  );
}

/** The list a row names, when rows name lists at all and the task has one. */
export function shownListOf(task: { readonly list?: unknown }, lens: ListLens | undefined): TaskList | null {
  return lens?.showsLists === true ? lens.listOf(task) : null;
}

/** What of its list a row shows, as one text, so that a kept row is redrawn when it changes. */
export function rowListKey(list: TaskList | null, lens: ListLens | undefined): string {
  return list === null || lens === undefined ? "" : lens.rowKeyOf(list);
}
