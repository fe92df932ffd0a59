// The task store: the list in the app state is the only holder of tasks. Every change is saved
// as a whole list and handed to the hosts; none of these reports a failure, since a refused
// write leaves the change in memory for the rest of the run.
import type { AppState } from "../app/state.ts";
import { STORAGE_KEY, readJsonLocal, writeLocal } from "../app/storage.ts";
import { syncDesktopTasks } from "../hosts/index.ts";
import { dateKey, parseLocalDate } from "../shared/reminder-engine/index.ts";
import { seedTasks, tasksFromStored, type Task } from "./task.ts";

/**
 * The stored list, or the seed tasks when nothing usable is stored. Nothing is written back: the
 * seed tasks reach the store only with the first save, and until then each start makes them
 * afresh.
 */
export function loadTasks(todayKey: string, newId: () => string = () => crypto.randomUUID()): Task[] {
  return tasksFromStored(readJsonLocal(STORAGE_KEY), () => seedTasks(todayKey, newId));
}

/** Writes the whole list, then hands it to the hosts. */
export function save(state: AppState): void {
  writeLocal(STORAGE_KEY, JSON.stringify(state.tasks));
  syncDesktopTasks(state);
}

export function createTask(
  state: AppState,
  title: string,
  description: string,
  date: string,
  time: string,
  reminderMinutes: number | string,
): Task {
  const now = new Date().toISOString();
  const task: Task = {
    id: crypto.randomUUID(),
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
  state.tasks.push(task);
  save(state);
  return task;
}

/** Changes the editable fields; the id, done, postpone count, creation and completion stay. */
export function updateTask(
  state: AppState,
  task: Task,
  title: string,
  description: string,
  date: string,
  time: string,
  reminderMinutes: number | string,
): void {
  if (!state.tasks.includes(task)) return;
  task.title = title.trim();
  task.description = description.trim();
  task.date = date;
  task.time = time || "";
  task.reminderMinutes = Number(reminderMinutes);
  task.updatedAt = new Date().toISOString();
  save(state);
}

export function toggleTask(state: AppState, task: Task): void {
  const now = new Date().toISOString();
  task.done = !task.done;
  task.completedAt = task.done ? now : null;
  task.updatedAt = now;
  save(state);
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
