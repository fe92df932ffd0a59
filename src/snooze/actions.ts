// The snooze actions: the row's Snooze button opens the menu, each of its
// choices snoozes the row's task, and the banner's button snoozes every task it counts for an
// hour. Like the other task actions, each change goes through the task store (which saves and
// hands the list to the hosts), then the window redraws, the banner is refreshed and a toast says
// until when, or that the change was not stored.
import type { AppContext } from "../app/state.ts";
import { formatMoment, t } from "../i18n/index.ts";
import { activeSnooze, isAttention, isDateOverdue } from "../shared/reminder-engine/index.ts";
import { snoozeTasks } from "../tasks/store.ts";
import type { Task } from "../tasks/task.ts";
import { beforeTaskChange, undoneNaming } from "../tasks/task-change.ts";
import { offerUndo } from "../undo/index.ts";
import { taskShownBy } from "../ui/shown-task.ts";
import { snoozeEnd, type SnoozeChoice } from "./choices.ts";
import { closeSnoozeMenu, openSnoozeMenu, snoozeButtonOf, snoozeMenuTask } from "./menu.ts";

/** The tasks the banner counts: overdue or past their time today, and not snoozed now. */
export function bannerTasks(tasks: readonly Task[], now: Date = new Date()): Task[] {
  return tasks.filter(
    (task) => (isDateOverdue(task) || isAttention(task)) && activeSnooze(task, now) === null,
  );
}

/**
 * Snoozes `tasks` until the end `choice` gives now, then redraws and confirms. Nothing happens for
 * a choice not offered at this moment (the evening, once it is too close) or an empty list.
 */
export function snooze(ctx: AppContext, tasks: readonly Task[], choice: SnoozeChoice): void {
  const now = new Date();
  const until = snoozeEnd(choice, now);
  if (until === null || tasks.length === 0) return;
  // Taken back whole by Undo, as a slip of the finger on any other task change is.
  const pending = beforeTaskChange(ctx, tasks);
  snoozeTasks(ctx.state, tasks, until, now);
  ctx.redraw();
  ctx.refreshBanner();
  offerUndo(
    ctx,
    pending,
    t(ctx.state.lang, "snoozedUntil", { time: formatMoment(ctx.state.lang, until, now) }),
    {
      undone:
        tasks.length === 1
          ? undoneNaming("undoneSnoozed", tasks[0]!.title)
          : { key: "undoneSnoozedMany", values: { n: tasks.length } },
    },
  );
}

/** The row's button that was pressed: the focused one when it shows this task, else the row's. */
function pressedButton(ctx: AppContext, task: Task): HTMLElement | null {
  const active = ctx.doc.activeElement;
  if (active instanceof HTMLElement && active.classList.contains("action-snooze")) {
    const row = active.closest(".task-row");
    if (row !== null && taskShownBy(row) === task) return active;
  }
  return snoozeButtonOf(ctx, task);
}

function choose(choice: SnoozeChoice) {
  return {
    needsTask: true as const,
    perform(ctx: AppContext, task: Task) {
      const fromMenu = snoozeMenuTask() === task;
      closeSnoozeMenu(false);
      snooze(ctx, [task], choice);
      // The row was drawn anew with its note; the keyboard goes on from its Snooze button. A
      // snooze from a notification's button leaves the focus where it was.
      if (fromMenu) snoozeButtonOf(ctx, task)?.focus();
    },
  };
}

export const SNOOZE_ACTIONS = {
  snooze: {
    needsTask: true as const,
    perform(ctx: AppContext, task: Task) {
      openSnoozeMenu(ctx, task, pressedButton(ctx, task));
    },
  },
  "snooze-10m": choose("10m"),
  "snooze-1h": choose("1h"),
  "snooze-evening": choose("evening"),
  "snooze-morning": choose("morning"),
  "snooze-all": {
    needsTask: false as const,
    perform(ctx: AppContext) {
      snooze(ctx, bannerTasks(ctx.state.tasks), "1h");
    },
  },
};
