// What adding a calendar file's items would do to the task list: each item updates the task it was
// exported from, is already here, or is added as a new task. The list itself is not touched; the
// import writes the planned list in one save.
import type { CalendarItem } from "../shared/calendar-file/index.ts";
import { newTaskId } from "../tasks/task-id.ts";
import type { Task } from "../tasks/task.ts";

export interface CalendarPlan {
  /** The whole list as it would be stored: the tasks here (updated ones as new records), then the new. */
  readonly tasks: Task[];
  readonly added: number;
  readonly changed: number;
  readonly same: number;
  /** The items that add or update a task, in file order. */
  readonly incoming: readonly CalendarItem[];
}

/** The fields an item gives a task. */
function fieldsOf(
  item: CalendarItem,
): Pick<Task, "title" | "description" | "date" | "time" | "reminderMinutes"> {
  return {
    title: item.title,
    description: item.description,
    date: item.date,
    time: item.time,
    reminderMinutes: item.reminderMinutes,
  };
}

function withRepeat(task: Task, item: CalendarItem): Task {
  const next: Task = { ...task, ...fieldsOf(item) };
  delete next.repeat;
  delete next.repeatDay;
  if (item.repeat !== null) next.repeat = item.repeat;
  if (item.repeatDay !== null) next.repeatDay = item.repeatDay;
  return next;
}

/** Whether `task` already says what `item` says. */
function agrees(task: Task, item: CalendarItem): boolean {
  return (
    task.title === item.title &&
    (task.description ?? "") === item.description &&
    task.date === item.date &&
    (task.time ?? "") === item.time &&
    (item.time === "" || task.reminderMinutes === item.reminderMinutes) &&
    (task.repeat ?? null) === item.repeat &&
    (item.repeat === null || (task.repeatDay ?? null) === item.repeatDay)
  );
}

/**
 * The plan for `items` over `tasks` at `now`. An item exported from a task here updates that task
 * (its id, done state, postponements and creation stay); an item that matches an open task's title,
 * date and time is taken as that task, so importing one file twice adds nothing twice.
 */
export function planCalendarImport(
  tasks: readonly Task[],
  items: readonly CalendarItem[],
  now: Date = new Date(),
  newId: () => string = newTaskId,
): CalendarPlan {
  const list = [...tasks];
  const byId = new Map<string, number>();
  for (const [index, task] of list.entries()) if (!byId.has(task.id)) byId.set(task.id, index);
  const stamp = now.toISOString();
  const incoming: CalendarItem[] = [];
  let added = 0;
  let changed = 0;
  let same = 0;
  for (const item of items) {
    const index = item.taskId === null ? undefined : byId.get(item.taskId);
    if (index !== undefined) {
      const task = list[index]!;
      if (agrees(task, item)) same++;
      else {
        list[index] = { ...withRepeat(task, item), updatedAt: stamp };
        changed++;
        incoming.push(item);
      }
      continue;
    }
    if (
      list.some(
        (task) =>
          !task.done &&
          task.title === item.title &&
          task.date === item.date &&
          (task.time ?? "") === item.time,
      )
    ) {
      same++;
      continue;
    }
    // The id of the exported task comes back with it, so that a later file updates it again.
    const ownId = item.taskId !== null && /^[0-9a-f-]{36}$/.test(item.taskId) && !byId.has(item.taskId);
    const task: Task = withRepeat(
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
    );
    if (ownId) byId.set(task.id, list.length);
    list.push(task);
    added++;
    incoming.push(item);
  }
  return { tasks: list, added, changed, same, incoming };
}
