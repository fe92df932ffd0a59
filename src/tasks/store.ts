// The task store: the list in the app state is the only holder of tasks. Every change is saved
// as a whole list and handed to the hosts. A refused write leaves the change in memory for the
// rest of the run; the save's outcome is kept for the toast that confirms the change.
import type { AppState } from "../app/state.ts";
import { STORAGE_KEY, parseStoredJson, readSaved, saveLocal } from "../app/storage.ts";
import { syncDesktopTasks } from "../hosts/desktop.ts";
import {
  dateKey,
  CUSTOM_REPEAT,
  nextRepeat,
  parseLocalDate,
  recurrenceOf,
  repeatDayOf,
  repeatRule,
  ruleOfTask,
  storedRepeatOf,
  type Recurrence,
} from "../shared/reminder-engine/index.ts";
import { priorityOf } from "./priority.ts";
import { noteDeletions } from "../app/deletions.ts";
import { stampChange } from "./common-state.ts";

export { stampChange };
import { checklistOf, reopened, setChecklist, withItemDone, type ChecklistItem } from "./checklist.ts";
import { renamedTags, setTags, tagsOf } from "./tags.ts";
import { newTaskId, occurrenceId } from "./task-id.ts";
import { seedTasks, storedTasks, tasksFromStored, type Task } from "./task.ts";

function isPriority(value: string): boolean {
  return priorityOf(value) !== null;
}

/**
 * The stored list, or the seed tasks when nothing usable is stored. Nothing is written back: the
 * seed tasks reach the store only with the first save, and until then each start makes them
 * afresh, with the same fixed ids.
 */
export function loadTasks(todayKey: string): Task[] {
  return tasksFromText(readSaved(STORAGE_KEY), todayKey);
}

/** The list a stored text stands for, as `loadTasks` reads it. */
export function tasksFromText(text: string | null, todayKey: string): Task[] {
  return tasksFromStored(parseStoredJson(text), () => seedTasks(todayKey));
}

/** Writes the whole list, then hands it to the hosts; true when the store took it. */
export function save(state: AppState): boolean {
  const stored = saveLocal(STORAGE_KEY, JSON.stringify(storedTasks(state.tasks)));
  syncDesktopTasks(state);
  return stored;
}

/**
 * The list and the priority a form gives a task ("" for the Inbox and for none), and its
 * checklist.
 */
export interface TaskPlacing {
  readonly list?: string;
  readonly priority?: string;
  readonly checklist?: readonly ChecklistItem[];
  readonly tags?: readonly string[];
}

export function createTask(
  state: AppState,
  title: string,
  description: string,
  date: string,
  time: string,
  reminderMinutes: number | string,
  repeat: RepeatChoice = "",
  placing: TaskPlacing = {},
): Task {
  const task: Task = {
    id: newTaskId(),
    title: title.trim(),
    description: description.trim(),
    date,
    time: time || "",
    reminderMinutes: Number(reminderMinutes),
    done: false,
    postponeCount: 0,
    createdAt: new Date().toISOString(),
  };
  // A task without a repeat is stored exactly as before there were repeats.
  setRepeat(task, repeat);
  anchorSeries(task);
  // Nor is a task of the Inbox, or one without a priority, stored any differently.
  if (placing.list !== undefined && placing.list !== "") task.list = placing.list;
  if (placing.priority !== undefined && isPriority(placing.priority)) task.priority = placing.priority;
  setChecklist(task, placing.checklist ?? []);
  setTags(task, placing.tags ?? []);
  state.tasks.push(task);
  save(state);
  return task;
}

/**
 * A form's repeat: a named rule ("" for none) or a rule of the Custom dialog, which is stored as
 * the named rule it amounts to when there is one.
 */
export type RepeatChoice = string | Recurrence;

/** Whether the record repeats by a rule this build follows. */
const repeats = (task: Task) => ruleOfTask(task) !== null;

/** The stored fields that say how a task repeats, as one text to compare. */
const repeatKey = (task: Task) => JSON.stringify([task.repeat, task.recurrence]);

function replaceRepeat(task: Task, fields: ReturnType<typeof storedRepeatOf>): void {
  delete task.repeat;
  delete task.repeatDay;
  delete task.recurrence;
  Object.assign(task, fields);
}

/**
 * Gives the task the repeat `choice` names, leaving the stored fields (and the series' anchor) as
 * they are when it names the rule the task has. "" ends a rule this build follows but keeps a
 * value it does not know, which the forms showed as none.
 */
function setRepeat(task: Task, choice: RepeatChoice): void {
  if (typeof choice !== "string") {
    const fields = storedRepeatOf(choice, task.date);
    const shape = (rule: unknown) => JSON.stringify({ ...(recurrenceOf(rule) ?? {}), from: undefined });
    const same =
      fields.repeat === task.repeat &&
      (fields.repeat !== CUSTOM_REPEAT || shape(fields.recurrence) === shape(task.recurrence));
    if (!same) replaceRepeat(task, fields);
    return;
  }
  const rule = repeatRule(choice);
  if (rule === null ? repeats(task) : rule !== task.repeat)
    replaceRepeat(task, rule === null ? {} : { repeat: rule });
}

/** Stands for an edited field the user left as it was shown: its stored value stays as it is. */
export const UNCHANGED: unique symbol = Symbol("unchanged");
type Edited<T> = T | typeof UNCHANGED;

/**
 * Changes the editable fields; the id, done, postpone count and timestamps stay, and so does
 * every field given as `UNCHANGED`, exactly as stored. A repeat of "" ends a known rule but keeps
 * a value this build does not know, which the dialog showed as none. When a field really changed,
 * `updatedAt` says when; a save that changed nothing leaves the record as stored.
 */
export function updateTask(
  state: AppState,
  task: Task,
  title: Edited<string>,
  description: Edited<string>,
  date: Edited<string>,
  time: Edited<string>,
  reminderMinutes: Edited<number | string>,
  repeat: Edited<RepeatChoice> = "",
  placing: {
    readonly list?: Edited<string>;
    readonly priority?: Edited<string>;
    readonly checklist?: Edited<readonly ChecklistItem[]>;
    readonly tags?: Edited<readonly string[]>;
  } = {},
): void {
  if (!state.tasks.includes(task)) return;
  const before = JSON.stringify(task);
  const was = { ...task };
  const series = { date: task.date, repeat: repeatKey(task), repeating: repeats(task) };
  const reminded = { date: task.date, time: task.time };
  if (title !== UNCHANGED) task.title = title.trim();
  if (description !== UNCHANGED) task.description = description.trim();
  if (date !== UNCHANGED) task.date = date;
  if (time !== UNCHANGED) task.time = time || "";
  if (reminderMinutes !== UNCHANGED) task.reminderMinutes = Number(reminderMinutes);
  if (repeat !== UNCHANGED) setRepeat(task, repeat);
  const { list = UNCHANGED, priority = UNCHANGED, checklist = UNCHANGED, tags = UNCHANGED } = placing;
  if (checklist !== UNCHANGED) setChecklist(task, checklist);
  if (tags !== UNCHANGED) setTags(task, tags);
  if (list !== UNCHANGED) {
    if (list === "") delete task.list;
    else task.list = list;
  }
  if (priority !== UNCHANGED) {
    if (isPriority(priority)) task.priority = priority;
    else delete task.priority;
  }
  // A new date or rule starts the series afresh from the date shown; any other edit keeps the
  // anchor, or the short month's occurrence would pull the series onto its shorter day.
  const known = series.repeating || repeats(task);
  // A snooze was asked for the reminder of the old date or time; the new one reminds afresh.
  if (task.date !== reminded.date || task.time !== reminded.time) delete task.snoozedUntil;
  if (known && (task.date !== series.date || repeatKey(task) !== series.repeat)) anchorSeries(task);
  if (JSON.stringify(task) !== before) stampChange(task, was);
  save(state);
}

/**
 * Flips `done`. Completing a repeating task also appends its next occurrence, in the same save,
 * and gives it back; restoring leaves an appended occurrence where it is.
 */
export function toggleTask(state: AppState, task: Task, now: Date = new Date()): Task | null {
  const was = { ...task };
  task.done = !task.done;
  task.completedAt = task.done ? now.toISOString() : null;
  // A restore is a change like any other: without its stamp, the completion before it would look
  // like the newest copy to a merge.
  delete task.snoozedUntil;
  stampChange(task, was, now);
  const next = task.done ? nextOccurrence(state.tasks, task, now) : null;
  if (next !== null && !next.existing) state.tasks.push(next.task);
  save(state);
  return next?.task ?? null;
}

/**
 * The occurrence that follows `task` when it is completed at `now`, or null when it does not
 * repeat (or its stored date names no day) or its series ends with it. Completing it, restoring it and completing it again
 * must not leave two copies of the next one: an open task just like the one that would be made
 * is taken as that occurrence instead.
 */
export function nextOccurrence(
  tasks: readonly Task[],
  task: Task,
  now: Date,
): { task: Task; existing: boolean } | null {
  const date = nextRepeat(task, now)?.next ?? null;
  if (date === null) return null;
  const rule = JSON.stringify(task.recurrence);
  const same = tasks.find(
    (other) =>
      other !== task &&
      !other.done &&
      other.date === date &&
      other.repeat === task.repeat &&
      JSON.stringify(other.recurrence) === rule &&
      other.title === task.title &&
      (other.description ?? "") === (task.description ?? "") &&
      other.time === task.time,
  );
  if (same !== undefined) return { task: same, existing: true };
  // Derived, so that two devices that both complete the occurrence before it make the same one.
  const derived = occurrenceId(task.id, date);
  const next: Task = {
    id: derived !== null && !tasks.some((other) => other.id === derived) ? derived : newTaskId(),
    title: task.title,
    description: task.description ?? "",
    date,
    time: task.time,
    reminderMinutes: task.reminderMinutes,
    done: false,
    postponeCount: 0,
    createdAt: now.toISOString(),
    repeat: task.repeat!,
  };
  // The same steps wait to be done again, every one open.
  setChecklist(next, reopened(checklistOf(task)));
  setTags(next, tagsOf(task));
  // The series keeps its anchor; a record from before anchors were kept gets its own day's.
  const anchor = repeatDayOf(task.repeat, task.date, task.repeatDay);
  if (anchor !== null) next.repeatDay = anchor;
  if (task.recurrence !== undefined) next.recurrence = JSON.parse(rule) as unknown;
  return { task: next, existing: false };
}

/**
 * Ticks or clears the checklist item at `index`, as one change of the task; false when there is
 * no such item or it already was so. Gives whether every item is done now.
 */
export function tickItem(
  state: AppState,
  task: Task,
  index: number,
  done: boolean,
): { allDone: boolean } | null {
  const items = checklistOf(task);
  if (!state.tasks.includes(task) || items[index] === undefined || items[index].done === done) return null;
  const was = { ...task };
  const next = withItemDone(items, index, done);
  setChecklist(task, next);
  stampChange(task, was);
  save(state);
  return { allDone: next.every((item) => item.done) };
}

/**
 * Renames the tag `from` to `to` on every task that holds it, or takes it away when `to` is null,
 * in one save; each such task has one change. Gives the tasks changed.
 */
export function retagTasks(state: AppState, from: string, to: string | null): Task[] {
  const changed: Task[] = [];
  for (const task of state.tasks) {
    const tags = renamedTags(task, from, to);
    if (tags === null) continue;
    const was = { ...task };
    setTags(task, tags);
    stampChange(task, was);
    changed.push(task);
  }
  if (changed.length > 0) save(state);
  return changed;
}

/**
 * Starts the series afresh from the task's date: the anchor of a monthly or yearly task, or a
 * custom rule's first date (a custom rule the date makes one of the named ones is stored as it);
 * any other task carries no anchor.
 */
function anchorSeries(task: Task): void {
  const rule = task.repeat === CUSTOM_REPEAT ? ruleOfTask(task) : null;
  if (rule !== null) return replaceRepeat(task, storedRepeatOf(rule, task.date));
  const anchor = repeatDayOf(task.repeat, task.date);
  if (anchor !== null) task.repeatDay = anchor;
  else delete task.repeatDay;
}

/**
 * Moves the task to the calendar day after its own date (not after today, so an old overdue task
 * stays overdue). Noon of that date is the starting point because no zone's clock change comes
 * near it, so adding one calendar day can never land on the same or a skipped date.
 */
export function postpone(state: AppState, task: Task): boolean {
  const next = nextDateKey(task.date);
  // A date that names no day has no day after it: nothing moves, nothing is counted or saved.
  if (next === null) return false;
  const was = { ...task };
  task.date = next;
  task.postponeCount = Number(task.postponeCount ?? 0) + 1;
  delete task.snoozedUntil;
  stampChange(task, was);
  save(state);
  return true;
}

/**
 * Quiets the reminders of `tasks` until `until`, each snooze replacing the one before, in one
 * save. The tasks' dates, times and statuses stay as they are.
 */
export function snoozeTasks(
  state: AppState,
  tasks: readonly Task[],
  until: Date,
  now: Date = new Date(),
): void {
  for (const task of tasks) {
    if (!state.tasks.includes(task)) continue;
    const was = { ...task };
    task.snoozedUntil = until.toISOString();
    stampChange(task, was, now);
  }
  save(state);
}

export function deleteTask(state: AppState, task: Task): void {
  const index = state.tasks.indexOf(task);
  if (index === -1) return;
  state.tasks.splice(index, 1);
  save(state);
  // Remembered, so that a merge with a copy made before the deletion leaves the task deleted.
  noteDeletions("task", [task]);
}

/**
 * The local noon of the day a stored date names, read as the reminder engine reads a date key
 * ("2024-5-2" names 2 May 2024), or null when it names no day.
 */
function storedNoon(value: unknown): Date | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const noon = parseLocalDate(value, "12:00");
  return Number.isNaN(noon.getTime()) ? null : noon;
}

/** The date key of the day a stored date names, written in full; null when it names none. */
export function storedDateKey(value: unknown): string | null {
  const noon = storedNoon(value);
  return noon === null ? null : dateKey(noon);
}

/** The date key of the calendar day after the one `key` names, or null when it names none. */
export function nextDateKey(key: unknown): string | null {
  const noon = storedNoon(key);
  if (noon === null) return null;
  noon.setDate(noon.getDate() + 1);
  return dateKey(noon);
}
