// A click on a reminder brings the user to what it announced, as a Board card does for one task.
import { ACTION, runAction, type ActionName } from "../app/actions.ts";
import type { AppContext } from "../app/state.ts";
import type { ReminderFilter, ReminderTarget } from "./system-notification.ts";

/** The Today filter's own button, for a reminder that gathers several. */
const SHOW_FILTER = {
  attention: ACTION["view-attention"],
  overdue: ACTION["view-overdue"],
  today: ACTION["view-today"],
} as const satisfies Record<ReminderFilter, ActionName>;

/**
 * The single task's reminder shows the task among all tasks, its row flashed; the grouped one shows
 * the tasks that need attention. A task deleted since the reminder was shown leaves the view alone.
 */
export function openReminder(ctx: AppContext, target: ReminderTarget): void {
  ctx.win.focus();
  if (target.taskId === null) {
    runAction(ctx, SHOW_FILTER[target.filter ?? "attention"]);
    return;
  }
  runAction(
    ctx,
    ACTION["focus-task"],
    ctx.state.tasks.find((candidate) => candidate.id === target.taskId),
  );
}
