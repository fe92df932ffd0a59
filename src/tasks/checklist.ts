// A task's checklist: items with a text and a done mark, in order, stored as the record's optional
// `checklist` member. A record without one reads as a task without items, exactly as before; a
// stored value of another form is kept as it is and shows as none.
import { cutToLimit } from "./limits.ts";
import type { Task } from "./task.ts";

export interface ChecklistItem {
  readonly text: string;
  readonly done: boolean;
}

/** Characters an item's text takes, counted as the forms count them. */
export const ITEM_TEXT_LIMIT = 100;
/** Items a checklist holds. */
export const CHECKLIST_LIMIT = 50;

function isItem(value: unknown): value is { text: string; done?: unknown } {
  return (
    typeof value === "object" && value !== null && typeof (value as { text?: unknown }).text === "string"
  );
}

/**
 * The items a stored checklist holds, in order: an array's records with a text, each item's done
 * mark true only when stored as true. Anything else reads as no items.
 */
export function checklistOf(task: Task): readonly ChecklistItem[] {
  const stored: unknown = task.checklist;
  if (!Array.isArray(stored)) return [];
  const items: ChecklistItem[] = [];
  for (const value of stored as unknown[]) {
    if (isItem(value)) items.push({ text: value.text, done: value.done === true });
  }
  return items;
}

/** How many items are done of how many; null for a task without items. */
export function checklistProgress(task: Task): { readonly done: number; readonly total: number } | null {
  const items = checklistOf(task);
  if (items.length === 0) return null;
  return { done: items.filter((item) => item.done).length, total: items.length };
}

/**
 * Items as a form hands them in, as they are stored: texts trimmed and cut to the limit, empty
 * ones left out, at most the list's limit of them.
 */
export function cleanChecklist(items: readonly ChecklistItem[]): ChecklistItem[] {
  const clean: ChecklistItem[] = [];
  for (const item of items) {
    const text = cutToLimit(item.text.trim(), ITEM_TEXT_LIMIT);
    if (text !== "" && clean.length < CHECKLIST_LIMIT) clean.push({ text, done: item.done === true });
  }
  return clean;
}

/** The same items with every one open, as a repeating task's next occurrence starts. */
export function reopened(items: readonly ChecklistItem[]): ChecklistItem[] {
  return items.map((item) => ({ text: item.text, done: false }));
}

/** The items with the one at `index` ticked or cleared; the rest as they were. */
export function withItemDone(items: readonly ChecklistItem[], index: number, done: boolean): ChecklistItem[] {
  return items.map((item, at) => (at === index ? { text: item.text, done } : { ...item }));
}

/**
 * Puts `items` into the record as its checklist, a new array each time (the views compare a
 * record's members by identity); no items takes the member away, so that a task that had none
 * is stored as before. A stored value of another form stays when the form showed no items.
 */
export function setChecklist(task: Task, items: readonly ChecklistItem[]): void {
  if (items.length > 0) task.checklist = items.map((item) => ({ text: item.text, done: item.done }));
  else if (Array.isArray(task.checklist)) delete task.checklist;
}
