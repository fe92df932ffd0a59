// The reference for the merge's benchmark: the backup's task merge as it was before the merge
// moved into the pure layer, kept as it was but for where its helpers now live.
//
// Merging a backup's task list into this device's. Tasks are matched by id, the n-th record of an
// id here with the n-th in the backup, as the rows tell records apart.
//
// Of a task in both whose copies name the same shared state (tasks/common-state.ts), each side's
// changes since are known: a member changed on one side only is taken from that side, so an edit
// of the title there and of the description here both stay. A member changed on both sides to
// different values is a conflict: this device's copy keeps its value, and the backup's copy is
// added beside it as a task of its own, titled as coming from the backup. Completing, restoring
// and postponing on both sides are no conflict: the later change of the two stands.
//
// Without a shared state, the copy changed last is kept whole: the one with more changes
// (`revision`) first, since a device's clock may have been set back; then by the time of its last
// change (`updatedAt`, or a later `completedAt` of a record from before every change was
// stamped), then `createdAt`. A tie keeps this device's, so merging the same file twice changes
// nothing the second time.
import { sameStored, storedText } from "../../src/app/stored-value.ts";
import {
  changedSince,
  commonStateOf,
  contentMembers,
  currentState,
  sameRecord as sameTask,
  shareState,
  type CommonState,
} from "../../src/shared/merge/shared-state.ts";
import { newTaskId } from "../../src/tasks/task-id.ts";
import { revisionOf, type Task } from "../../src/tasks/task.ts";

export { sameStored };

export interface TaskMergeSummary {
  /** Tasks in the backup. */
  readonly total: number;
  /** Not here at all: added at the end. */
  readonly added: number;
  /** Here exactly as in the backup. */
  readonly same: number;
  /** Here, but different; the later of the two is kept, or both copies' changes. */
  readonly changed: number;
  /** Of those, changed on both sides in one field: the backup's copy is added beside this one. */
  readonly conflicts: number;
  /** The tasks the merge adds or replaces, in the backup's order. */
  readonly incoming: readonly Task[];
}

export interface TaskMerge {
  readonly tasks: Task[];
  readonly summary: TaskMergeSummary;
}

export interface MergeOptions {
  /** The moment of the merge, for the change it makes in a record both sides changed. */
  readonly now?: Date;
  /** The title of the backup's copy of a task changed on both sides. */
  readonly copyTitle?: (title: string) => string;
  readonly newId?: () => string;
}

/** Titles take at most this many characters, the backup's copy's too. */
const TITLE_LIMIT = 100;

// Completion and postponement on both sides are no conflict: the later change stands.
const LATER_WINS: ReadonlySet<string> = new Set(["done", "completedAt", "postponeCount", "snoozedUntil"]);

type Member = Record<string, unknown>;

function setMember(record: Member, name: string, value: unknown): void {
  if (value === undefined) delete record[name];
  else Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}

/** A copy of the backup's record noting that it is now the state both sides share. */
function taken(backup: Task): Task {
  const copy = { ...backup };
  copy.synced = currentState(backup);
  return copy;
}

type PairOutcome =
  { readonly kind: "kept" } | { readonly kind: "replaced"; readonly task: Task; readonly copy?: Task };

/**
 * Both copies' changes since the state they share, member by member: the record this device keeps,
 * and the backup's copy to add when some member changed on both sides.
 */
function mergeChanges(
  here: Task,
  backup: Task,
  hereState: CommonState,
  backupState: CommonState,
  options: Required<MergeOptions>,
): PairOutcome {
  const hereChanged = changedSince(here, hereState);
  const backupChanged = changedSince(backup, backupState);
  if (backupChanged.size === 0) return { kind: "kept" };
  if (hereChanged.size === 0) return { kind: "replaced", task: taken(backup) };
  const merged: Member = { ...here };
  const left = here as unknown as Member;
  const right = backup as unknown as Member;
  const laterThere = backupIsNewer(here, backup);
  let conflict = false;
  for (const name of backupChanged) {
    if (!hereChanged.has(name) || (LATER_WINS.has(name) && laterThere)) setMember(merged, name, right[name]);
    else if (!LATER_WINS.has(name) && !sameStored(left[name], right[name])) conflict = true;
  }
  const now = options.now.toISOString();
  const task = merged as unknown as Task;
  task.revision = Math.max(revisionOf(here), revisionOf(backup)) + 1;
  task.updatedAt = now;
  // What the other device holds is the backup's copy: that is the state both share from now on.
  const was: Member = {};
  for (const name of contentMembers(task, backup)) {
    if (!sameStored(merged[name] ?? null, right[name] ?? null)) setMember(was, name, right[name] ?? null);
  }
  task.synced = { ...currentState(backup), was };
  if (!conflict) return { kind: "replaced", task };
  const copy: Member = { ...backup };
  for (const name of ["synced", "revision", "updatedAt"]) delete copy[name];
  const title = options.copyTitle("");
  const room = Math.max(0, TITLE_LIMIT - title.length);
  setMember(copy, "id", options.newId());
  setMember(copy, "title", options.copyTitle(taskTitle(backup).slice(0, room)));
  setMember(copy, "createdAt", now);
  return { kind: "replaced", task, copy: copy as unknown as Task };
}

/** What a merge does with a task in both lists whose copies differ. */
function mergePair(here: Task, backup: Task, options: Required<MergeOptions>): PairOutcome {
  const hereState = commonStateOf(here);
  const backupState = commonStateOf(backup);
  if (hereState !== null && backupState !== null && shareState(hereState, backupState)) {
    return mergeChanges(here, backup, hereState, backupState, options);
  }
  return backupIsNewer(here, backup) ? { kind: "replaced", task: taken(backup) } : { kind: "kept" };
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
export function mergeTasks(
  here: readonly Task[],
  backup: readonly Task[],
  options: MergeOptions = {},
): TaskMerge {
  const settings: Required<MergeOptions> = {
    now: options.now ?? new Date(),
    copyTitle: options.copyTitle ?? ((title) => `${title} (from backup)`),
    newId: options.newId ?? newTaskId,
  };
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
  let conflicts = 0;
  const incoming: Task[] = [];
  const copies: Task[] = [];
  for (const task of backup) {
    const key = idKey(task);
    let index: number | undefined;
    if (key !== null) {
      const rank = ranks.get(key) ?? 0;
      ranks.set(key, rank + 1);
      index = byId.get(key)?.[rank];
    }
    if (index === undefined) {
      if (key === null && anonymous.some((other) => sameTask(other, task))) {
        same++;
        continue;
      }
      const occurrence = occurrenceKey(task);
      if (occurrence !== null && occurrences.has(occurrence)) {
        same++;
        continue;
      }
      if (key === null) anonymous.push(task);
      const record = taken(task);
      tasks.push(record);
      incoming.push(record);
      added++;
      continue;
    }
    const current = tasks[index]!;
    if (sameTask(current, task)) {
      same++;
      continue;
    }
    changed++;
    const outcome = mergePair(current, task, settings);
    if (outcome.kind === "kept") continue;
    tasks[index] = outcome.task;
    incoming.push(outcome.task);
    if (outcome.copy !== undefined) {
      conflicts++;
      copies.push(outcome.copy);
    }
  }
  // The backup's copies of tasks changed on both sides come last, after its new tasks.
  tasks.push(...copies);
  incoming.push(...copies);
  return { tasks, summary: { total: backup.length, added, same, changed, conflicts, incoming } };
}

/** A task's title as the preview shows it. */
export function taskTitle(task: Task): string {
  return storedText(task.title) ?? "";
}
