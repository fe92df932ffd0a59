// Merging a backup's task list into this device's. Tasks are matched by id, the n-th record of an
// id here with the n-th in the backup, as the rows tell records apart. Of a task in both, the one
// changed last is kept: the one with more changes (`revision`) first, since a device's clock may
// have been set back; then by the time of its last change (`updatedAt`, or a later
// `completedAt` of a record from before every change was stamped), then `createdAt`. A tie keeps
// this device's, so merging the same file twice changes nothing the second time.
import { sameStored, storedText } from "../app/stored-value.ts";
import { revisionOf, type Task } from "../tasks/task.ts";

export { sameStored };

export interface TaskMergeSummary {
  /** Tasks in the backup. */
  readonly total: number;
  /** Not here at all: added at the end. */
  readonly added: number;
  /** Here exactly as in the backup. */
  readonly same: number;
  /** Here, but different; the later of the two is kept. */
  readonly changed: number;
  /** The tasks the merge adds or replaces, in the backup's order. */
  readonly incoming: readonly Task[];
}

export interface TaskMerge {
  readonly tasks: Task[];
  readonly summary: TaskMergeSummary;
}

/** A text for comparing two records whatever the order of their members. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_name, member: unknown) => {
    if (typeof member !== "object" || member === null || Array.isArray(member)) return member;
    const sorted: Record<string, unknown> = {};
    for (const name of Object.keys(member).sort()) {
      Object.defineProperty(sorted, name, {
        value: (member as Record<string, unknown>)[name],
        enumerable: true,
      });
    }
    return sorted;
  });
}

// Ids of another type than text or number (a damaged record) cannot name a task to match.
function idKey(task: Task): string | null {
  const id: unknown = task.id;
  return typeof id === "string" || typeof id === "number" ? `${typeof id}:${id}` : null;
}

function moment(value: unknown): number {
  const text = typeof value === "string" ? value : null;
  const time = text === null ? Number.NaN : Date.parse(text);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

// When a copy of a task last changed: its last stamped change, or its completion when that came
// later, since builds before every change was stamped noted only `completedAt` on completing.
function changedAt(task: Task): number {
  return Math.max(moment(task.updatedAt), moment(task.completedAt));
}

/** Whether the backup's copy of a task is the later one; a tie is not. */
export function backupIsNewer(here: Task, backup: Task): boolean {
  const revisions = revisionOf(backup) - revisionOf(here);
  if (revisions !== 0) return revisions > 0;
  // Two copies of one task nearly always hold the same times: a tie, told without reading them.
  if (here.updatedAt !== backup.updatedAt || here.completedAt !== backup.completedAt) {
    const changed = changedAt(backup) - changedAt(here);
    if (changed !== 0) return changed > 0;
  }
  return here.createdAt !== backup.createdAt && moment(backup.createdAt) > moment(here.createdAt);
}

// An open occurrence of a repeating series on one date: two devices that each completed the
// occurrence before it made one apiece, with ids of their own in builds before ids were derived.
function occurrenceKey(task: Task): string | null {
  if (task.done !== false || typeof task.repeat !== "string" || task.repeat === "") return null;
  return JSON.stringify([task.repeat, task.date, task.title, task.time, task.description ?? ""]);
}

/**
 * The merged list: this device's tasks in their order, a task in both replaced where the backup's
 * is later, then the backup's new tasks in the backup's order. Neither input is changed. A task
 * without a usable id is new unless an identical one is here; an open occurrence of a series is
 * the one here of the same series and date.
 */
export function mergeTasks(here: readonly Task[], backup: readonly Task[]): TaskMerge {
  const tasks = [...here];
  const byId = new Map<string, number[]>();
  const anonymous: Task[] = [];
  const occurrences = new Map<string, number>();
  tasks.forEach((task, index) => {
    const key = idKey(task);
    if (key === null) anonymous.push(task);
    else byId.set(key, [...(byId.get(key) ?? []), index]);
    const occurrence = occurrenceKey(task);
    if (occurrence !== null && !occurrences.has(occurrence)) occurrences.set(occurrence, index);
  });
  const ranks = new Map<string, number>();
  let added = 0;
  let same = 0;
  let changed = 0;
  const incoming: Task[] = [];
  for (const task of backup) {
    const key = idKey(task);
    let index: number | undefined;
    if (key !== null) {
      const rank = ranks.get(key) ?? 0;
      ranks.set(key, rank + 1);
      index = byId.get(key)?.[rank];
    }
    if (index === undefined) {
      if (key === null && anonymous.some((other) => sameStored(other, task))) {
        same++;
        continue;
      }
      const occurrence = occurrenceKey(task);
      if (occurrence !== null && occurrences.has(occurrence)) {
        same++;
        continue;
      }
      if (key === null) anonymous.push(task);
      tasks.push(task);
      incoming.push(task);
      added++;
      continue;
    }
    const current = tasks[index]!;
    if (sameStored(current, task)) {
      same++;
      continue;
    }
    changed++;
    if (backupIsNewer(current, task)) {
      tasks[index] = task;
      incoming.push(task);
    }
  }
  return { tasks, summary: { total: backup.length, added, same, changed, incoming } };
}

/** A task's title as the preview shows it. */
export function taskTitle(task: Task): string {
  return storedText(task.title) ?? "";
}
