// The task record as it is stored, and how a stored list is read back.
import { storedText } from "../app/stored-value.ts";

/**
 * One task. Stored lists are read back unchecked, so a field may hold whatever an older build or
 * a hand-edited store left there; the types below name what this build writes, widened where a
 * stored JSON null is kept as it is.
 */
export interface Task {
  /** A random UUID, lower case; never changes. */
  id: string;
  /** Trimmed; at most 100 characters. */
  title: string;
  /** Trimmed; at most 500 characters. Absent on seed tasks, which reads as empty. */
  description?: string;
  /** The local date key YYYY-MM-DD the task belongs to. */
  date: string;
  /** HH:MM on the 24-hour clock, or "" for a task without an exact time. */
  time: string | null;
  /** Minutes of the early reminder before `time`; 0 for none. */
  reminderMinutes: number | null;
  done: boolean;
  postponeCount: number | null;
  /** ISO 8601 in UTC with milliseconds; absent on seed tasks. */
  createdAt?: string;
  /** When it was last marked done; null once restored to open; absent until first toggled. */
  completedAt?: string | null;
  /**
   * When it last changed (an edit, a completion or restore, a postponement), in the same form;
   * absent until then.
   */
  updatedAt?: string;
  /**
   * How many changes it has had, one more at each change that stamps `updatedAt`; absent reads
   * as 0. Merging a backup keeps, of two copies of one task, the one with more changes, and the
   * one changed last when both had as many: a counter is not fooled by a clock set back.
   */
  revision?: number;
  /**
   * The state older builds noted as shared with another copy of the task, and what changed since
   * (shared/merge/shared-state.ts); kept up for copies those builds still hold.
   */
  synced?: unknown;
  /**
   * Which edits of which device this copy holds, and which edit set each member
   * (shared/merge/history.ts); absent until the first change. Read through `historyOf`.
   */
  history?: unknown;
  /**
   * Until when its reminders are quiet, in the form of the other timestamps; written only by a
   * snooze and removed by completing, restoring, postponing and a new date or time. Absent on a
   * task never snoozed; a stored value of another form is kept as it is and ignored.
   */
  snoozedUntil?: string;
  /**
   * How the task repeats: "daily", "weekdays", "weekly", "monthly" or "yearly", or "custom" for
   * any other rule, which `recurrence` then says. Absent on a task that does not; any other stored
   * value means no repeat, and is kept as it was stored.
   */
  repeat?: string;
  /**
   * The day a monthly series keeps to ("31"), or the month and day of a yearly one ("02-29"),
   * so that it returns to that day after a shorter month. Written with a monthly or yearly
   * `repeat` only; absent, the occurrence's own date stands in, as it did for older records.
   */
  repeatDay?: string;
  /**
   * The rule of a "custom" repeat (shape in the reminder engine's `Recurrence`): every N days,
   * weeks, months or years, its weekdays or day of the month, its first date and its end. Written
   * with `repeat` "custom" only; beside any other `repeat`, or of another shape, it is ignored and
   * kept as stored.
   */
  recurrence?: unknown;
  /** The id of the task's list; absent, or an id no list has, means the Inbox. */
  list?: string;
  /** "high", "medium" or "low"; absent means none, and so does any other stored value. */
  priority?: string;
  /**
   * The task's checklist, in order: `{ text, done }` records (tasks/checklist.ts). Absent on a
   * task without items; a stored value of another form is kept as it is and shows as none.
   */
  checklist?: unknown;
  /**
   * The task's tags: texts without spaces, each at most 30 characters, at most 10 (tasks/tags.ts).
   * Absent on a task without tags; a stored value of another form is kept and shows as none.
   */
  tags?: unknown;
}

// The seed titles are the same in both languages: they are the user's first tasks, not labels.
const SEED_TITLES: readonly (readonly [title: string, time: string, done: boolean])[] = [
  ["整理这周最重要的三件事", "", false],
  ["给自己留出一段不被打扰的时间", "14:00", false],
  ["回顾今天完成了什么", "18:30", true],
];

// The seed tasks' ids are the same on every device and at every start, so that two devices that
// both saved them, merged, hold them once. Stores from before keep the ids they were given.
export const SEED_IDS: readonly string[] = [
  "0f0f7a00-5eed-4000-8000-000000000001",
  "0f0f7a00-5eed-4000-8000-000000000002",
  "0f0f7a00-5eed-4000-8000-000000000003",
];

export { revisionOf } from "../shared/merge/index.ts";

/** The three tasks of a first start, dated `todayKey`, with their fixed ids. */
export function seedTasks(todayKey: string): Task[] {
  return SEED_TITLES.map(([title, time, done], index) => ({
    id: SEED_IDS[index]!,
    title,
    date: todayKey,
    time,
    reminderMinutes: 20,
    done,
    postponeCount: 0,
  }));
}

const TASK_FIELDS: readonly (keyof Task)[] = [
  "id",
  "title",
  "description",
  "date",
  "time",
  "reminderMinutes",
  "done",
  "postponeCount",
  "createdAt",
  "completedAt",
];

/**
 * What a loaded list held besides its task records, so that a save writes it back: the stored
 * elements that are no records (null, numbers, texts, arrays) in their places, and each record's
 * fields that cannot even be read as a text, which the views see as absent. Kept beside the list
 * and its records rather than in them, so that nothing else meets these values.
 */
const layouts = new WeakMap<readonly Task[], readonly unknown[]>();
const heldFields = new WeakMap<Task, HeldFields>();

interface HeldFields {
  /** The stored record's member names in their stored order. */
  readonly order: readonly string[];
  /** Each unreadable field's stored value, and what the record was given in its place. */
  readonly fields: ReadonlyMap<string, { readonly stored: unknown; readonly given: unknown }>;
}

function isRecord(value: unknown): value is object {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The list a stored value stands for: an array gives its records in order, each completed with
 * the defaults of the fields it lacks (a field that is present keeps its value, JSON null too);
 * anything else gives the seed tasks. Elements that are not records at all (null, numbers, texts,
 * arrays) cannot be shown or acted on: they stay out of the list, and `storedTasks` puts them
 * back in their places. So does a field of a task that cannot even be read as a text, which the
 * list's record lacks (or has its default in place of).
 */
export function tasksFromStored(stored: unknown, seeds: () => Task[]): Task[] {
  if (!Array.isArray(stored)) return seeds();
  const tasks: Task[] = [];
  const layout: unknown[] = [];
  for (const element of stored as unknown[]) {
    if (!isRecord(element)) {
      layout.push(element);
      continue;
    }
    const task: Record<string, unknown> = { ...element };
    const held = new Map<string, { stored: unknown; given: unknown }>();
    for (const name of TASK_FIELDS) {
      if (name in task && storedText(task[name]) === null) {
        held.set(name, { stored: task[name], given: undefined });
        delete task[name];
      }
    }
    if (!("reminderMinutes" in task)) task.reminderMinutes = 20;
    if (!("postponeCount" in task)) task.postponeCount = 0;
    if (!("time" in task)) task.time = "";
    for (const [name, field] of held) field.given = task[name];
    const record = task as unknown as Task;
    if (held.size > 0) heldFields.set(record, { order: Object.keys(element), fields: held });
    tasks.push(record);
    layout.push(record);
  }
  layouts.set(tasks, layout);
  return tasks;
}

/**
 * `target`, a list made from `source` (a merge, say), written with the elements of `source`'s
 * stored list that were no records, as `source` itself would be.
 */
export function withLayoutOf(source: readonly Task[], target: Task[]): Task[] {
  const layout = layouts.get(source);
  if (layout !== undefined) layouts.set(target, layout);
  return target;
}

/**
 * The list as it is written: the records of `tasks` in their order, with the elements of the
 * loaded list that were no records before the record they stood before (or at the end, when that
 * record is gone or there was none), and every unreadable field back in its stored place unless
 * the field was changed since.
 */
export function storedTasks(tasks: readonly Task[]): unknown[] {
  const layout = layouts.get(tasks) ?? [];
  const present = new Set(tasks);
  const before = new Map<Task, unknown[]>();
  let waiting: unknown[] = [];
  for (const element of layout) {
    if (!isRecord(element)) waiting.push(element);
    else if (present.has(element as Task) && waiting.length > 0) {
      before.set(element as Task, waiting);
      waiting = [];
    }
  }
  const written: unknown[] = [];
  for (const task of tasks) written.push(...(before.get(task) ?? []), storedRecord(task));
  written.push(...waiting);
  return written;
}

function storedRecord(task: Task): object {
  const held = heldFields.get(task);
  if (held === undefined) return task;
  const current = task as unknown as Record<string, unknown>;
  const kept = new Map<string, unknown>();
  for (const [name, field] of held.fields) {
    if (Object.is(current[name], field.given)) kept.set(name, field.stored);
  }
  if (kept.size === 0) return task;
  const record: Record<string, unknown> = {};
  const put = (name: string, value: unknown) =>
    Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
  for (const name of held.order) {
    if (kept.has(name)) put(name, kept.get(name));
    else if (Object.hasOwn(current, name) && current[name] !== undefined) put(name, current[name]);
  }
  for (const [name, value] of Object.entries(current)) {
    if (!Object.hasOwn(record, name) && value !== undefined) put(name, value);
  }
  return record;
}
