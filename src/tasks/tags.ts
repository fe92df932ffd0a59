// A task's tags: short names without spaces that cut across lists, stored as the record's optional
// `tags` member, in the order given. A record without one reads as a task without tags, exactly as
// before; a stored value of another form is kept as it is and shows as none.
import type { Task } from "./task.ts";

/** Characters a tag takes, counted as the forms count them. */
export const TAG_LENGTH_LIMIT = 30;
/** Tags a task holds. */
export const TAG_LIMIT = 10;

/** Tags are one name however they are cased: "Home" and "home" are the same tag. */
export function tagKey(tag: string): string {
  return tag.toLowerCase();
}

function isTag(value: unknown): value is string {
  return typeof value === "string" && value !== "" && value.length <= TAG_LENGTH_LIMIT && !/\s/u.test(value);
}

/** The tags a stored record holds: an array's texts that are tags, each once. */
export function tagsOf(task: Task): readonly string[] {
  const stored: unknown = task.tags;
  if (!Array.isArray(stored)) return [];
  const seen = new Set<string>();
  return (stored as unknown[]).filter((value): value is string => {
    if (!isTag(value) || seen.has(tagKey(value))) return false;
    seen.add(tagKey(value));
    return true;
  });
}

/**
 * Tags as a field or the quick add hands them in ("@home work, 家里"): split at spaces and commas,
 * a leading "@" (or "＠") dropped, each once whatever its case, the first ten that fit the limit.
 */
export function cleanTags(text: string | readonly string[]): string[] {
  const words = typeof text === "string" ? text.split(/[\s,，、]+/u) : text;
  const tags: string[] = [];
  const seen = new Set<string>();
  for (const word of words) {
    const tag = word.trim().replace(/^[@＠]+/u, "");
    if (!isTag(tag) || seen.has(tagKey(tag)) || tags.length >= TAG_LIMIT) continue;
    seen.add(tagKey(tag));
    tags.push(tag);
  }
  return tags;
}

/**
 * Puts `tags` into the record, a new array each time; none takes the member away, so that a task
 * that had none is stored as before. A stored value of another form stays when no tags are given.
 */
export function setTags(task: Task, tags: readonly string[]): void {
  if (tags.length > 0) task.tags = [...tags];
  else if (Array.isArray(task.tags)) delete task.tags;
}

/** Whether the task holds the tag, whatever its case. */
export function hasTag(task: Task, tag: string): boolean {
  const key = tagKey(tag);
  return tagsOf(task).some((own) => tagKey(own) === key);
}

/**
 * Every tag of `tasks`, under the name it was first met with, sorted by name, with the number of
 * open tasks that hold it; a tag held only by done tasks counts 0.
 */
export function tagCounts(tasks: readonly Task[]): { readonly tag: string; readonly open: number }[] {
  const counts = new Map<string, { tag: string; open: number }>();
  for (const task of tasks) {
    for (const tag of tagsOf(task)) {
      const key = tagKey(tag);
      const entry = counts.get(key) ?? { tag, open: 0 };
      if (!task.done) entry.open++;
      counts.set(key, entry);
    }
  }
  return [...counts.values()].sort((a, b) => (tagKey(a.tag) < tagKey(b.tag) ? -1 : 1));
}

/**
 * The tags with `from` renamed `to` (or taken away when `to` is null); a task that holds `to`
 * already keeps it once. Null when the task does not hold `from`.
 */
export function renamedTags(task: Task, from: string, to: string | null): string[] | null {
  const tags = tagsOf(task);
  const key = tagKey(from);
  if (!tags.some((tag) => tagKey(tag) === key)) return null;
  const next = tags.map((tag) => (tagKey(tag) === key ? to : tag)).filter((tag) => tag !== null);
  return cleanTags(next);
}
