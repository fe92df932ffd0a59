// Moving a task to another day, however it is asked for (a drag in the Calendar or the Board, the
// key d and its dialog): the date alone changes, the time and the repeat stay, and the toast says
// where it went, with Undo. The toast is a live region, so a screen reader hears the move too.
import type { AppContext } from "../app/state.ts";
import { formatWeekdayDate, t } from "../i18n/index.ts";
import { offerUndo } from "../undo/index.ts";
import { UNCHANGED, storedDateKey, updateTask } from "./store.ts";
import { beforeTaskChange } from "./task-change.ts";
import type { Task } from "./task.ts";

/** Moves `task` to the day `date` names; the same day, or one that names none, changes nothing. */
export function moveTaskToDate(ctx: AppContext, task: Task, date: string): boolean {
  const { state } = ctx;
  const to = storedDateKey(date);
  if (to === null || !state.tasks.includes(task) || storedDateKey(task.date) === to) return false;
  const pending = beforeTaskChange(ctx, [task]);
  updateTask(state, task, UNCHANGED, UNCHANGED, to, UNCHANGED, UNCHANGED, UNCHANGED);
  ctx.redraw();
  ctx.refreshBanner();
  offerUndo(ctx, pending, t(state.lang, "movedTo", { date: formatWeekdayDate(state.lang, to) }));
  return true;
}
