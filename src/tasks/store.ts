// The task store: the list in the app state is the only holder of tasks. Every change is saved
// as a whole list and handed to the hosts. A refused write leaves the change in memory for the
// rest of the run; the save's outcome is kept for the toast that confirms the change.
import type { AppState } from "../app/state.ts";
import { STORAGE_KEY, readJsonLocal, saveLocal } from "../app/storage.ts";
import { syncDesktopTasks } from "../hosts/index.ts";
import { dateKey, nextRepeatDate, parseLocalDate, repeatRule } from "../shared/reminder-engine/index.ts";
import { newTaskId } from "./task-id.ts";
import { seedTasks, tasksFromStored, type Task } from "./task.ts";

/**
 * The stored list, or the seed tasks when nothing usable is stored. Nothing is written back: the
 * seed tasks reach the store only with the first save, and until then each start makes them
 * afresh.
 */
export function loadTasks(todayKey: string, newId: () => string = newTaskId): Task[] {
  return tasksFromStored(readJsonLocal(STORAGE_KEY), () => seedTasks(todayKey, newId));
}

/** Writes the whole list, then hands it to the hosts; true when the store took it. */
export function save(state: AppState): boolean {
  const stored = saveLocal(STORAGE_KEY, JSON.stringify(state.tasks));
  syncDesktopTasks(state);
  return stored;
}

export function createTask(
  state: AppState,
  title: string,
  description: string,
  date: string,
  time: string,
  reminderMinutes: number | string,
  repeat = "",
): Task {
  const now = new Date().toISOString();
  const task: Task = {
    id: newTaskId(),
    title: title.trim(),
    description: description.trim(),
    date,
    time: time || "",
    reminderMinutes: Number(reminderMinutes),
    done: false,
    postponeCount: 0,
    createdAt: now,
    updatedAt: now,
  };
  // A task without a repeat is stored exactly as before there were repeats.
  const rule = repeatRule(repeat);
  if (rule !== null) task.repeat = rule;
  state.tasks.push(task);
  save(state);
  return task;
}

/**
 * Changes the editable fields and notes the change; the id, done, postpone count, creation and
 * completion stay. A repeat of "" ends a known rule but keeps a value this build does not know,
 * which the dialog showed as none.
 */
export function updateTask(
  state: AppState,
  task: Task,
  title: string,
  description: string,
  date: string,
  time: string,
  reminderMinutes: number | string,
  repeat = "",
): void {
  if (!state.tasks.includes(task)) return;
  task.title = title.trim();
  task.description = description.trim();
  task.date = date;
  task.time = time || "";
  task.reminderMinutes = Number(reminderMinutes);
  const rule = repeatRule(repeat);
  if (rule !== null) task.repeat = rule;
  else if (repeatRule(task.repeat) !== null) delete task.repeat;
  task.updatedAt = new Date().toISOString();
  save(state);
}

/**
 * Flips `done`. Completing a repeating task also appends its next occurrence, in the same save,
 * and gives it back; restoring leaves an appended occurrence where it is.
 */
export function toggleTask(state: AppState, task: Task, now: Date = new Date()): Task | null {
  task.done = !task.done;
  task.completedAt = task.done ? now.toISOString() : null;
  task.updatedAt = now.toISOString();
  const next = task.done ? nextOccurrence(state.tasks, task, now) : null;
  if (next !== null && !next.existing) state.tasks.push(next.task);
  save(state);
  return next?.task ?? null;
}

/**
 * The occurrence that follows `task` when it is completed at `now`, or null when it does not
 * repeat (or its stored date names no day). Completing it, restoring it and completing it again
 * must not leave two copies of the next one: an open task just like the one that would be made
 * is taken as that occurrence instead.
 */
export function nextOccurrence(
  tasks: readonly Task[],
  task: Task,
  now: Date,
): { task: Task; existing: boolean } | null {
  const date = nextRepeatDate(task.repeat, task.date, now);
  if (date === null) return null;
  const same = tasks.find(
    (other) =>
      other !== task &&
      !other.done &&
      other.date === date &&
      other.repeat === task.repeat &&
      other.title === task.title &&
      (other.description ?? "") === (task.description ?? "") &&
      other.time === task.time,
  );
  if (same !== undefined) return { task: same, existing: true };
  const next: Task = {
    id: newTaskId(),
    title: task.title,
    description: task.description ?? "",
    date,
    time: task.time,
    reminderMinutes: task.reminderMinutes,
    done: false,
    postponeCount: 0,
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
    repeat: task.repeat!,
  };
  return { task: next, existing: false };
}

/**
 * Moves the task to the calendar day after its own date (not after today, so an old overdue task
 * stays overdue). Noon of that date is the starting point because no zone's clock change comes
 * near it, so adding one calendar day can never land on the same or a skipped date.
 */
export function postpone(state: AppState, task: Task): void {
  const next = nextDateKey(task.date);
  // A damaged stored date has no day after it; it is kept rather than replaced by a wrong one.
  if (next !== null) task.date = next;
  task.postponeCount = Number(task.postponeCount ?? 0) + 1;
  task.updatedAt = new Date().toISOString();
  save(state);
}

export function deleteTask(state: AppState, task: Task): void {
  const index = state.tasks.indexOf(task);
  if (index === -1) return;
  state.tasks.splice(index, 1);
  save(state);
}

/** The date key of the calendar day after `key`, or null when `key` names no date. */
export function nextDateKey(key: unknown): string | null {
  if (typeof key !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(key)) return null;
  const noon = parseLocalDate(key, "12:00");
  if (Number.isNaN(noon.getTime())) return null;
  noon.setDate(noon.getDate() + 1);
  return dateKey(noon);
}
