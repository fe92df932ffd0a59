// The task record as it is stored, and how a stored list is read back.
import { storedText } from "../app/stored-value.ts";
import { newTaskId } from "./task-id.ts";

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
   * When it was created or last changed, in the same form; absent on seed tasks and on tasks
   * older builds stored. Merging a backup keeps, of two copies of one task, the later by it.
   */
  updatedAt?: string;
  /**
   * How the task repeats: "daily", "weekdays", "weekly", "monthly" or "yearly". Absent on a task
   * that does not; any other stored value means no repeat, and is kept as it was stored.
   */
  repeat?: string;
}

// The seed titles are the same in both languages: they are the user's first tasks, not labels.
const SEED_TITLES: readonly (readonly [title: string, time: string, done: boolean])[] = [
  ["整理这周最重要的三件事", "", false],
  ["给自己留出一段不被打扰的时间", "14:00", false],
  ["回顾今天完成了什么", "18:30", true],
];

/** The three tasks of a first start, dated `todayKey`, with fresh ids. */
export function seedTasks(todayKey: string, newId: () => string = newTaskId): Task[] {
  return SEED_TITLES.map(([title, time, done]) => ({
    id: newId(),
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
 * The list a stored value stands for: an array gives its elements in order, each completed with
 * the defaults of the fields it lacks (a field that is present keeps its value, JSON null too);
 * anything else gives the seed tasks. Elements that are not records at all (null, numbers, texts,
 * arrays) cannot be shown or acted on and are left out, rather than breaking every view; so is a
 * field of a task that cannot even be read as a text, which then counts as absent.
 */
export function tasksFromStored(stored: unknown, seeds: () => Task[]): Task[] {
  if (!Array.isArray(stored)) return seeds();
  const tasks: Task[] = [];
  for (const element of stored as unknown[]) {
    if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
    const task: Record<string, unknown> = { ...element };
    for (const name of TASK_FIELDS) if (name in task && storedText(task[name]) === null) delete task[name];
    if (!("reminderMinutes" in task)) task.reminderMinutes = 20;
    if (!("postponeCount" in task)) task.postponeCount = 0;
    if (!("time" in task)) task.time = "";
    tasks.push(task as unknown as Task);
  }
  return tasks;
}
