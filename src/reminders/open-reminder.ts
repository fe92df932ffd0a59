// A click on a reminder brings the user to what it announced, as a Board card does for one task.
import type { AppContext } from "../app/state.ts";
import { TASK_ACTIONS } from "../tasks/actions.ts";
import type { ReminderTarget } from "./system-notification.ts";

/**
 * The single task's reminder shows the task among all tasks, its row flashed; the grouped one shows
 * the tasks that need attention. A task deleted since the reminder was shown leaves the view alone.
 */
export function openReminder(ctx: AppContext, target: ReminderTarget): void {
  ctx.win.focus();
  if (target.taskId === null) {
    // A reminder that gathers several opens the filter that lists them.
    const show = TASK_ACTIONS[`view-${target.filter ?? "attention"}`];
    if (!show.needsTask) show.perform(ctx);
    return;
  }
  const task = ctx.state.tasks.find((candidate) => candidate.id === target.taskId);
  const focus = TASK_ACTIONS["focus-task"];
  if (task !== undefined && focus.needsTask) focus.perform(ctx, task);
}
