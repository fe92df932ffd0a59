// A backup's task list held to what the app itself would ever write, before anything of it is
// drawn or stored: titles and descriptions within the forms' limits (longer ones are shortened,
// and the preview says how many), no other text far beyond any field's own form, and no nesting
// deeper than a small bound (the app writes two levels inside a task at most). A text of a
// megabyte would otherwise be drawn in full at every start, and a member nested a hundred
// thousand deep would break every later write of the list.
import { DESCRIPTION_LIMIT, TITLE_LIMIT, cutToLimit } from "../tasks/limits.ts";
import { BackupError } from "./errors.ts";

/** Levels of arrays and objects a task list may hold: the list, its records, and four below. */
export const MAX_TASK_DEPTH = 6;
/** The longest text any other member of a task may hold: dates, times, ids are all far shorter. */
export const MAX_FIELD_LENGTH = 1000;

export interface ShortenedFields {
  readonly titles: number;
  readonly descriptions: number;
  /** The titles of the records left out, nested or sized far beyond any field's form. */
  readonly leftOut?: readonly string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Throws `task_too_deep` or `task_too_long` where `value` goes beyond the bounds; no recursion. */
export function checkBounds(value: unknown, maxDepth: number): void {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [member, depth] = pending.pop()!;
    if (typeof member === "string") {
      if (member.length > MAX_FIELD_LENGTH) throw new BackupError("task_too_long");
      continue;
    }
    if (typeof member !== "object" || member === null) continue;
    if (depth > maxDepth) throw new BackupError("task_too_deep");
    for (const inner of Object.values(member)) pending.push([inner, depth + 1]);
  }
}

/**
 * The list with over-long titles and descriptions shortened, and how many of each; the list itself
 * when none was. A record beyond the other bounds is left out and named by its title, so that one
 * record from before the bounds existed does not make the rest of a backup unreadable.
 */
export function limitTaskList(list: unknown[]): { list: unknown[]; shortened: ShortenedFields } {
  let titles = 0;
  let descriptions = 0;
  const leftOut: string[] = [];
  const limited: unknown[] = [];
  for (const element of list) {
    if (!isRecord(element)) {
      try {
        checkBounds(element, MAX_TASK_DEPTH - 1);
        limited.push(element);
      } catch {
        leftOut.push("");
      }
      continue;
    }
    const { title, description } = element;
    const longTitle = typeof title === "string" && title.length > TITLE_LIMIT;
    const longDescription = typeof description === "string" && description.length > DESCRIPTION_LIMIT;
    const record = longTitle || longDescription ? { ...element } : element;
    if (longTitle) record.title = cutToLimit(title, TITLE_LIMIT);
    if (longDescription) record.description = cutToLimit(description, DESCRIPTION_LIMIT);
    try {
      checkBounds(record, MAX_TASK_DEPTH - 1);
    } catch {
      leftOut.push(typeof title === "string" ? cutToLimit(title, TITLE_LIMIT) : "");
      continue;
    }
    if (longTitle) titles++;
    if (longDescription) descriptions++;
    limited.push(record);
  }
  const shortened = leftOut.length === 0 ? { titles, descriptions } : { titles, descriptions, leftOut };
  return { list: titles + descriptions + leftOut.length > 0 ? limited : list, shortened };
}
