// The task search: a word matches a title, a list's name or a tag's name, ignoring case; "@name"
// (or "＠name") narrows to the tasks that hold exactly that tag. Descriptions are not searched.
import type { ListLens } from "../lists/scope.ts";
import { tagKey, tagsOf } from "../tasks/tags.ts";
import type { Task } from "../tasks/task.ts";

/** A predicate over tasks for one query; every view of the window asks this one. */
export type TaskMatcher = (task: Task) => boolean;

const TAG_QUERY = /^[@＠](\S+)$/u;

/**
 * Each record's title and tags in lower case, made again only when they change: a keystroke in
 * the search would otherwise lower every title of the list afresh.
 */
const lowered = new WeakMap<
  Task,
  {
    readonly title: unknown;
    readonly tags: unknown;
    readonly lower: string;
    readonly tagKeys: readonly string[];
  }
>();

function loweredOf(task: Task): { readonly lower: string; readonly tagKeys: readonly string[] } {
  const { title, tags } = task as { title: unknown; tags: unknown };
  let known = lowered.get(task);
  if (known === undefined || !Object.is(known.title, title) || !Object.is(known.tags, tags)) {
    known = { title, tags, lower: textOf(title).toLowerCase(), tagKeys: tagsOf(task).map(tagKey) };
    lowered.set(task, known);
  }
  return known;
}

/** The matcher of `query` (trimmed already); the empty query matches every task. */
export function taskMatcher(query: string, lens?: ListLens): TaskMatcher {
  if (query === "") return () => true;
  const tag = TAG_QUERY.exec(query);
  if (tag !== null) {
    const key = tagKey(tag[1]!);
    return (task) => loweredOf(task).tagKeys.includes(key);
  }
  const lower = query.toLowerCase();
  return (task) => {
    const { lower: title, tagKeys } = loweredOf(task);
    return (
      title.includes(lower) ||
      (lens !== undefined && lens.listMatches(task, lower)) ||
      (tagKeys.length > 0 && tagKeys.some((key) => key.includes(lower)))
    );
  };
}

/** A stored field as text; damaged stored tasks may hold numbers, null or nothing. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}
