// One merge for every other copy of the user's tasks and lists that reaches this device: a backup,
// a calendar file's tasks, a synced folder. Pure: plain records in, plain records out, nothing read
// from or written to any store, the same in Node and in the browser.
//
// A copy is its task records, its list records and the deletions it remembers. Records carry their
// own bookkeeping (`history`, history.ts; `revision`, `updatedAt` and older builds' `synced`), so a
// copy needs nothing beside them. The rules:
//   - a change made on one side only always stands;
//   - a member changed on both sides to different values keeps both: the task holds the later
//     edit's value, and a plain task beside it (its id the same on every device) the other's; for
//     lists, the later name or colour stands and the summary names the other;
//   - completion, restoring, postponing and snoozing on both sides are no conflict: the later stands;
//   - a deletion removes every copy that holds no change the deleted one lacked;
//   - open, untouched occurrences of one repeating series are one: the later date stands;
//   - merging is idempotent, and copies that meet in any order end alike.
// Records from builds before histories merge by those builds' rules (legacy.ts), as they did.
import { joinDeletions, type Deletion } from "./deletions.ts";
import { mergeLists, type ListMerge, type ListMergeOptions } from "./lists.ts";
import { mergeTasks, type TaskMerge, type TaskMergeOptions, type TaskMergeSummary } from "./tasks.ts";

export { mergeTasks, mergeLists };
export type { TaskMerge, TaskMergeOptions, TaskMergeSummary, ListMerge, ListMergeOptions };
export type { ListConflict } from "./lists.ts";
export type { Deletion, DeletedKind } from "./deletions.ts";
export type { Edit, History } from "./history.ts";
export type { CommonState } from "./shared-state.ts";

/** Reads stored deletions; `deletionOf` makes one as a record is deleted; `joinDeletions` joins two sides'. */
export { readDeletions, deletionOf, deletes, joinDeletions, withoutDeletion } from "./deletions.ts";
/** Notes an edit of a record in its history: every change of a task or list goes through it. */
export { noteEdit, historyOf } from "./history.ts";
/** Older builds' shared-state note, kept up beside the history for copies they still hold. */
export { commonStateOf, currentState, noteChange, sameRecord } from "./shared-state.ts";
export { canonical, revisionOf, sameStored } from "./same.ts";

/** One side of a merge. */
export interface Copy<T extends object, L extends object> {
  readonly tasks: readonly T[];
  readonly lists: readonly L[];
  readonly deleted: readonly Deletion[];
}

export interface CopiesMerge<T extends object, L extends object> {
  readonly tasks: T[];
  readonly lists: L[];
  readonly deleted: Deletion[];
  readonly summary: {
    readonly tasks: TaskMergeSummary;
    readonly lists: Omit<ListMerge<L>, "lists" | "deleted">;
  };
}

export interface MergeOptions {
  /** The moment of the merge; only records of older builds changed on both sides take it. */
  readonly now?: Date;
  /** The title of a conflict copy, given the title of the values it keeps. */
  readonly copyTitle?: (title: string) => string;
}

/**
 * `local` and `incoming` merged: the tasks and lists in `local`'s order with `incoming`'s new ones
 * after them, both sides' deletions joined, and a summary of what the merge changes in `local`
 * (what it adds, updates, removes, and what was changed on both sides). Neither input is changed.
 */
export function mergeCopies<T extends object, L extends object>(
  local: Copy<T, L>,
  incoming: Copy<T, L>,
  options: MergeOptions = {},
): CopiesMerge<T, L> {
  const sides = { deletedHere: local.deleted, deletedThere: incoming.deleted };
  const tasks = mergeTasks(local.tasks, incoming.tasks, { ...options, ...sides });
  const lists = mergeLists(local.lists, incoming.lists, sides);
  const { added, total, updated, conflicts, removed, rewritten } = lists;
  return {
    tasks: tasks.tasks,
    lists: lists.lists,
    deleted: joinDeletions(local.deleted, incoming.deleted),
    summary: { tasks: tasks.summary, lists: { added, total, updated, conflicts, removed, rewritten } },
  };
}
