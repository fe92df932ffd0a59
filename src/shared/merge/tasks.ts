// Merging another copy's task list into this device's. Tasks are matched by id, the n-th record of
// an id here with the n-th there, as the rows tell records apart. Two copies that both carry a
// history (history.ts) are merged member by member (record.ts); a copy last changed by an older
// build is weighed by that build's rules (legacy.ts). A member changed on both sides keeps both
// values: the merged task holds the later edit's, and a plain task beside it, titled as the copy,
// holds the other's. Deletions either side remembers remove the copies that hold nothing newer.
import { deletes, deletionsById, joinDeletions, type Deletion } from "./deletions.ts";
import {
  BOOKKEEPING,
  NO_HISTORY,
  historyOf,
  replaced,
  type CopyNote,
  type Edit,
  type History,
} from "./history.ts";
import { LATER_WINS, mergeLegacyPair, taken } from "./legacy.ts";
import { byText, mergeRecords, type Conflict, type MemberRules } from "./record.ts";
import { isRecord, revisionOf, sameStored, setMember } from "./same.ts";
import { oneOpenOccurrence, occurrenceKey } from "./series.ts";
import { sameRecord } from "./shared-state.ts";

type Stored = Record<string, unknown>;

/** Titles take at most this many characters, a conflict copy's too. */
const TITLE_LIMIT = 100;

export interface TaskMergeOptions {
  /** The moment of the merge, for the change it makes in a record both sides changed by older rules. */
  readonly now?: Date;
  /** The title of the copy that keeps the other values of a task changed on both sides. */
  readonly copyTitle?: (title: string) => string;
  /** A new id, for the copy an older build's record needs; the platform's random UUID if not given. */
  readonly newId?: () => string;
  /** The deletions this device remembers. */
  readonly deletedHere?: readonly Deletion[];
  /** The deletions the other copy remembers. */
  readonly deletedThere?: readonly Deletion[];
}

export interface TaskMergeSummary {
  /** Tasks in the other copy. */
  readonly total: number;
  /** Not here at all: added at the end. */
  readonly added: number;
  /** Here as in the other copy, or deleted here and not changed there since. */
  readonly same: number;
  /** Here, but different: updated here, or newer here and kept. */
  readonly changed: number;
  /** Of those, the tasks the merge changes here. */
  readonly updated: number;
  /** Of those, changed on both sides in one member: a copy keeps the other value beside it. */
  readonly conflicts: number;
  /** Tasks here that the other copy's deletions remove. */
  readonly removed: number;
  /** The tasks the merge adds or changes here, in the other copy's order, copies last. */
  readonly incoming: readonly object[];
}

export interface TaskMerge<T> {
  readonly tasks: T[];
  readonly summary: TaskMergeSummary;
  /** Both sides' deletions joined. */
  readonly deleted: Deletion[];
  /** Whether the merged list differs from this device's in any way, bookkeeping included. */
  readonly rewritten: boolean;
}

/** Of two dates set apart (an occurrence two devices each made), the later stands. */
const TASK_RULES: MemberRules = {
  laterWins: LATER_WINS,
  sets: new Set(["tags"]),
  tie: (name, a, b) =>
    name === "date" && typeof a === "string" && typeof b === "string" ? (a >= b ? a : b) : byText(a, b),
};

// The members a copy leaves behind: it is a plain open task, whatever the task was.
const NOT_COPIED = [
  "repeat",
  "repeatDay",
  "recurrence",
  "completedAt",
  "snoozedUntil",
  "synced",
  "revision",
  "updatedAt",
];

// Ids of another type than text or number (a damaged record) cannot name a task to match.
function idKey(task: Stored): string | null {
  const id: unknown = task.id;
  return typeof id === "string" || typeof id === "number" ? `${typeof id}:${id}` : null;
}

/**
 * The history a merge weighs a copy by: its own, or none for a task never changed at all; null
 * for one changed by a build before histories.
 */
function historyFor(task: Stored): History | null {
  const history = historyOf(task);
  if (history !== null) return history;
  const pristine = revisionOf(task) === 0 && task.updatedAt === undefined && task.completedAt === undefined;
  return pristine ? NO_HISTORY : null;
}

function cutTitle(title: string, room: number): string {
  if (title.length <= room) return title;
  const cut = title.slice(0, room);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function titleOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function copyTitleWithin(copyTitle: (title: string) => string, title: string): string {
  return copyTitle(cutTitle(title, Math.max(0, TITLE_LIMIT - copyTitle("").length)));
}

/** The copy's members: the task's, with the values it keeps, as a plain open task. */
function copyContent(main: Stored, values: Readonly<Stored>, title: string): Stored {
  const copy: Stored = { ...main };
  for (const [name, value] of Object.entries(values)) setMember(copy, name, value);
  for (const name of NOT_COPIED) delete copy[name];
  copy.done = false;
  copy.postponeCount = 0;
  copy.title = title;
  return copy;
}

/** The copy of `main` that keeps the values a conflict left out; its id is the same on every device. */
function conflictCopy(main: Stored, conflict: Conflict, copyTitle: (title: string) => string): Stored {
  const edit: Edit = conflict.edit;
  const title = copyTitleWithin(copyTitle, titleOf(conflict.values.title ?? main.title));
  const copy = copyContent(main, conflict.values, title);
  copy.id = `${titleOf(main.id)}+${edit[0]}.${edit[1]}`;
  copy.history = { seen: {}, set: {}, copy: { of: titleOf(main.id), values: conflict.values, edit } };
  return copy;
}

/** An older build's copy of a task changed on both sides: the other side's, as a new plain task. */
function legacyCopy(there: Stored, copyTitle: (title: string) => string, id: string, now: Date): Stored {
  const copy: Stored = { ...there };
  for (const name of ["synced", "revision", "updatedAt", "repeat", "repeatDay", "recurrence"])
    delete copy[name];
  setMember(copy, "id", id);
  setMember(copy, "title", copyTitleWithin(copyTitle, titleOf(there.title)));
  setMember(copy, "createdAt", now.toISOString());
  return copy;
}

/** Whether a copy's values have nothing left to keep: the task holds them, or an edit replaced them. */
function settled(main: Stored, note: CopyNote): boolean {
  const names = Object.keys(note.values);
  if (names.every((name) => sameStored(main[name], note.values[name]))) return true;
  const history = historyOf(main);
  const edit = note.edit;
  return (
    history !== null &&
    edit !== undefined &&
    names.every((name) => sameStored(main[name], note.values[name]) || replaced(edit, history.set[name]))
  );
}

/**
 * A copy nobody has changed follows its task in every member but the values it keeps and its
 * title, so that however the copies met, it ends alike; once its values are settled (a device
 * that knew of them replaced them, or the task holds them too) it goes. Gives each record replaced
 * by the one in its place, or by null where it went.
 */
function followTasks(tasks: Stored[]): Map<Stored, Stored | null> {
  const replaced = new Map<Stored, Stored | null>();
  let byId: Map<unknown, Stored> | null = null;
  for (let index = 0; index < tasks.length; index++) {
    const task = tasks[index]!;
    if (!isRecord(task.history) || task.history.copy === undefined) continue;
    const history = historyOf(task);
    if (history?.copy === undefined || Object.keys(history.seen).length > 0) continue;
    byId ??= new Map(tasks.map((other) => [other.id, other]));
    const main = byId.get(history.copy.of);
    if (main === undefined) continue;
    if (settled(main, history.copy)) {
      replaced.set(task, null);
      continue;
    }
    const followed = copyContent(main, history.copy.values, titleOf(task.title));
    followed.id = task.id;
    setMember(followed, "createdAt", main.createdAt);
    followed.history = task.history;
    if (!sameStored(followed, task)) {
      tasks[index] = followed;
      replaced.set(task, followed);
    }
  }
  if ([...replaced.values()].includes(null)) {
    const kept = tasks.filter((task) => replaced.get(task) !== null);
    tasks.splice(0, tasks.length, ...kept);
  }
  return replaced;
}

/**
 * The merged list: this device's tasks in their order, each task in both merged in place, then the
 * other copy's new tasks in its order, then the copies a conflict made. Neither input is changed.
 * A task without a usable id is new unless an identical one is here.
 */
export function mergeTasks<T extends object>(
  hereTasks: readonly T[],
  thereTasks: readonly T[],
  options: TaskMergeOptions = {},
): TaskMerge<T> {
  const now = options.now ?? new Date();
  const copyTitle = options.copyTitle ?? ((title: string) => `${title} (from backup)`);
  const newId = options.newId ?? (() => globalThis.crypto.randomUUID());
  const deleted = joinDeletions(options.deletedHere ?? [], options.deletedThere ?? []);
  const deletions = deletionsById(deleted, "task");
  const isDeleted = (task: Stored) => {
    const deletion = typeof task.id === "string" ? deletions.get(task.id) : undefined;
    return deletion !== undefined && deletes(deletion, task);
  };
  // A copy that holds nothing its deletion lacked is gone before anything meets it, so that a
  // copy brought back by another's change is that copy alone, however the copies met.
  const hereRecords = new Set(hereTasks as readonly Stored[]);
  const here = deletions.size === 0 ? [...hereRecords] : [...hereRecords].filter((task) => !isDeleted(task));
  let removed = hereRecords.size - here.length;
  const allThere = thereTasks as readonly Stored[];
  const there = deletions.size === 0 ? allThere : allThere.filter((task) => !isDeleted(task));
  const tasks: Stored[] = [...here];
  const byId = new Map<string, number[]>();
  const anonymous: Stored[] = [];
  const occurrences = new Map<string, number>();
  tasks.forEach((task, index) => {
    const key = idKey(task);
    if (key === null) anonymous.push(task);
    else {
      const indices = byId.get(key);
      if (indices === undefined) byId.set(key, [index]);
      else indices.push(index);
    }
    const occurrence = occurrenceKey(task);
    if (occurrence !== null && !occurrences.has(occurrence)) occurrences.set(occurrence, index);
  });
  const ranks = new Map<string, number>();
  const added = new Set<Stored>();
  let same = 0;
  let changed = 0;
  let updated = 0;
  let conflicts = 0;
  let rewritten = false;
  const incoming: Stored[] = [];
  const copies: Stored[] = [];
  for (const task of there) {
    const key = idKey(task);
    let index: number | undefined;
    if (key !== null) {
      const rank = ranks.get(key) ?? 0;
      ranks.set(key, rank + 1);
      index = byId.get(key)?.[rank];
    }
    if (index === undefined) {
      const occurrence = occurrenceKey(task);
      const twin = occurrence === null ? undefined : occurrences.get(occurrence);
      const known =
        (key === null && anonymous.some((other) => sameRecord(other, task))) || twin !== undefined;
      if (twin !== undefined && key !== null && key < (idKey(tasks[twin]!) ?? "")) {
        // One occurrence, whichever device merges: the one of the lesser id.
        tasks[twin] = task;
        rewritten = true;
      }
      if (known) {
        same++;
        continue;
      }
      if (key === null) anonymous.push(task);
      // An older build's record notes the state it now shares, as that build would have.
      const record = historyFor(task) === null ? taken(task) : task;
      tasks.push(record);
      incoming.push(record);
      added.add(record);
      continue;
    }
    const current = tasks[index]!;
    if (sameRecord(current, task)) {
      same++;
      continue;
    }
    const hereHistory = historyFor(current);
    const thereHistory = historyFor(task);
    if (hereHistory !== null && thereHistory !== null) {
      const { record, conflict } = mergeRecords(current, task, hereHistory, thereHistory, TASK_RULES);
      if (sameStored(record, current)) {
        changed++;
        continue;
      }
      tasks[index] = record;
      rewritten = true;
      if (conflict !== null) {
        conflicts++;
        copies.push(conflictCopy(record, conflict, copyTitle));
      }
      const content = (value: Stored) => {
        const members = { ...value };
        for (const name of BOOKKEEPING) delete members[name];
        return members;
      };
      if (sameStored(content(record), content(current))) {
        // Only the record's bookkeeping moved: nothing the user sees changed here but a copy.
        if (conflict === null) same++;
        else changed++;
        continue;
      }
      changed++;
      updated++;
      incoming.push(record);
      continue;
    }
    changed++;
    const outcome = mergeLegacyPair(current, task, now);
    if (outcome.kind === "kept") continue;
    tasks[index] = outcome.record;
    rewritten = true;
    updated++;
    incoming.push(outcome.record);
    if (outcome.conflict !== undefined) {
      conflicts++;
      copies.push(legacyCopy(outcome.conflict, copyTitle, newId(), now));
    }
  }
  // The copies come last, after the other copy's new tasks; a copy both sides made is one.
  const ids = new Set(tasks.map((task) => task.id));
  for (const copy of copies) {
    if (ids.has(copy.id)) continue;
    ids.add(copy.id);
    tasks.push(copy);
    incoming.push(copy);
  }
  let kept = tasks;
  if (deletions.size > 0) {
    kept = tasks.filter((task) => {
      if (!isDeleted(task)) return true;
      if (hereRecords.has(task)) removed++;
      return false;
    });
  }
  const series = oneOpenOccurrence(kept);
  for (const task of series.dropped) if (hereRecords.has(task)) updated++;
  const followed = followTasks(series.tasks);
  const merged = series.tasks;
  const present = new Set(merged);
  const current = (task: Stored) => (followed.has(task) ? followed.get(task)! : task);
  const arrived = incoming.flatMap((task) => {
    const record = current(task);
    return record !== null && present.has(record) ? [record] : [];
  });
  let stillAdded = 0;
  for (const task of added) {
    const record = current(task);
    if (record !== null && present.has(record)) stillAdded++;
  }
  for (const [task, record] of followed) if (record === null && hereRecords.has(task)) updated++;
  rewritten ||= followed.size > 0 || stillAdded > 0 || removed > 0 || merged.length !== hereRecords.size;
  const summary: TaskMergeSummary = {
    total: allThere.length,
    added: stillAdded,
    same: same + added.size - stillAdded + allThere.length - there.length,
    changed,
    updated,
    conflicts,
    removed,
    incoming: arrived,
  };
  return { tasks: merged as T[], summary, deleted, rewritten };
}
