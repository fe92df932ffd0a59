// What adding a calendar file's items would do to the task list: each item updates the task it was
// exported from, is already here, is older than the task here, or is added as a new task; an item's
// category names its list, made when there is none of that name. Nothing handed in is touched; the
// import writes the planned lists in one save.
import { MAX_LISTS, trimName, type TaskList } from "../lists/list-record.ts";
import { inboxNames } from "../lists/scope.ts";
import { nextColor } from "../lists/store.ts";
import type { CalendarItem } from "../shared/calendar-file/index.ts";
import { stampChange } from "../tasks/common-state.ts";
import { newTaskId } from "../tasks/task-id.ts";
import { revisionOf, type Task } from "../tasks/task.ts";

/** One task the import adds (`before` null) or changes, as it is and as it would be. */
export interface IncomingTask {
  readonly item: CalendarItem;
  readonly before: Task | null;
  readonly after: Task;
}

export interface CalendarPlan {
  /** The whole list as it would be stored: the tasks here (updated ones as new records), then the new. */
  readonly tasks: Task[];
  /** The lists as they would be stored: those here, then the ones the file's categories make. */
  readonly lists: TaskList[];
  /** The names of the lists the import makes. */
  readonly newLists: readonly string[];
  readonly added: number;
  readonly changed: number;
  readonly same: number;
  /** Items of tasks here that changed since the file was written: they change nothing. */
  readonly older: number;
  /** The tasks the items add or update, in file order. */
  readonly incoming: readonly IncomingTask[];
}

/** The fields an item gives a task; a list and a priority only where the file names one. */
function withItem(task: Task, item: CalendarItem, listId: string | null): Task {
  const next: Task = {
    ...task,
    title: item.title,
    description: item.description,
    date: item.date,
    time: item.time,
    reminderMinutes: item.reminderMinutes,
  };
  // Deleted only where there is something to delete: a record that loses a member is slower to
  // read for the rest of its life, and an import makes thousands of new ones.
  if (item.repeat !== null) next.repeat = item.repeat;
  else if ("repeat" in next) delete next.repeat;
  if (item.repeatDay !== null) next.repeatDay = item.repeatDay;
  else if ("repeatDay" in next) delete next.repeatDay;
  if (item.recurrence !== null) next.recurrence = item.recurrence;
  else if ("recurrence" in next) delete next.recurrence;
  if (listId !== null) next.list = listId;
  if (item.priority !== null) next.priority = item.priority;
  return next;
}

/** Whether `task` already says what `item` says. */
function agrees(task: Task, item: CalendarItem, listId: string | null): boolean {
  return (
    task.title === item.title &&
    (task.description ?? "") === item.description &&
    task.date === item.date &&
    (task.time ?? "") === item.time &&
    (item.time === "" || task.reminderMinutes === item.reminderMinutes) &&
    (task.repeat ?? null) === item.repeat &&
    (item.repeat === null || (task.repeatDay ?? null) === item.repeatDay) &&
    JSON.stringify(task.recurrence ?? null) === JSON.stringify(item.recurrence) &&
    (listId === null || task.list === listId) &&
    (item.priority === null || task.priority === item.priority)
  );
}

/**
 * Whether the file's copy of a task is no newer than the task here: it was last modified before
 * the task last changed, or, without that stamp, it counts fewer revisions. Such a copy is what
 * an earlier export wrote, and would only take back the edits made since.
 */
function notNewer(task: Task, item: CalendarItem): boolean {
  if (item.modified !== null) {
    const changed = Date.parse(task.updatedAt ?? task.createdAt ?? "");
    return !Number.isNaN(changed) && item.modified <= changed;
  }
  return item.sequence !== null && item.sequence < revisionOf(task);
}

const sameKey = (title: string, date: string, time: string) => `${title}\u0000${date}\u0000${time}`;

/**
 * The plan for `items` over `tasks` and `lists` at `now`. An item exported from a task here updates
 * that task (its id, done state, postponements and creation stay) unless it is older than the task;
 * an item that matches an open task's title, date and time is taken as that task, so importing one
 * file twice adds nothing twice. Each item is looked up, never searched for: the plan takes as
 * long as the file and the list together.
 */
export function planCalendarImport(
  tasks: readonly Task[],
  lists: readonly TaskList[],
  items: readonly CalendarItem[],
  now: Date = new Date(),
  newId: () => string = newTaskId,
): CalendarPlan {
  const list = [...tasks];
  const byId = new Map<string, number>();
  const open = new Set<string>();
  for (const [index, task] of list.entries()) {
    if (!byId.has(task.id)) byId.set(task.id, index);
    if (!task.done) open.add(sameKey(task.title, task.date, task.time ?? ""));
  }
  const allLists = [...lists];
  const listIds = new Map<string, string | null>();
  for (const name of inboxNames()) listIds.set(name.toLowerCase(), null);
  for (const known of lists) {
    const name = trimName(known.name).toLowerCase();
    if (!listIds.has(name)) listIds.set(name, known.id);
  }
  const newLists: string[] = [];
  // A list is made only for an item that adds or updates a task, never for one that changes nothing.
  const listOf = (name: string | null): string | null => {
    if (name === null) return null;
    const found = listIds.get(name.toLowerCase());
    if (found !== undefined) return found;
    if (allLists.length >= MAX_LISTS) return null;
    const made: TaskList = { id: newId(), name, color: nextColor(allLists) };
    allLists.push(made);
    newLists.push(name);
    listIds.set(name.toLowerCase(), made.id);
    return made.id;
  };

  const stamp = now.toISOString();
  const incoming: IncomingTask[] = [];
  let [added, changed, same, older] = [0, 0, 0, 0];
  for (const item of items) {
    const index = item.taskId === null ? undefined : byId.get(item.taskId);
    if (index !== undefined) {
      const task = list[index]!;
      // A list not here yet is a change in itself.
      const known = item.list === null ? null : listIds.get(item.list.toLowerCase());
      if (known !== undefined && agrees(task, item, known)) same++;
      else if (notNewer(task, item)) older++;
      else {
        // A change like any other: stamped, so that a merge can tell it is the later copy.
        const updated = withItem({ ...task }, item, listOf(item.list));
        stampChange(updated, { ...task }, now);
        list[index] = updated;
        changed++;
        incoming.push({ item, before: task, after: updated });
      }
      continue;
    }
    const key = sameKey(item.title, item.date, item.time);
    if (open.has(key)) {
      same++;
      continue;
    }
    // The id of the exported task comes back with it, so that a later file updates it again.
    const ownId = item.taskId !== null && /^[0-9a-f-]{36}$/.test(item.taskId) && !byId.has(item.taskId);
    const task: Task = withItem(
      {
        id: ownId ? item.taskId : newId(),
        title: "",
        date: "",
        time: "",
        reminderMinutes: 0,
        done: false,
        postponeCount: 0,
        createdAt: stamp,
      },
      item,
      listOf(item.list),
    );
    if (ownId) byId.set(task.id, list.length);
    open.add(key);
    list.push(task);
    added++;
    incoming.push({ item, before: null, after: task });
  }
  return { tasks: list, lists: allLists, newLists, added, changed, same, older, incoming };
}
