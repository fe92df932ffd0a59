// The task actions, one entry per `data-action` name, run through `runAction`. An action that
// concerns one task receives the record its row, card or entry shows; when that record has left
// the list nothing happens. Each change goes through the task store (which saves),
// then the window redraws, the banner is refreshed and a toast confirms, or says the change was
// not stored.
import type { Action } from "../app/feature.ts";
import type { AppContext, Filter } from "../app/state.ts";
import { formatDate, t } from "../i18n/index.ts";
import { dateKey, nextRepeat } from "../shared/reminder-engine/index.ts";
import { offerUndo } from "../undo/index.ts";
import { openDetails } from "./details-dialog.ts";
import { closeEdit, openEdit } from "./edit-dialog.ts";
import { encouragementMessage } from "./feedback.ts";
import { closeMobileAdd } from "./mobile-add.ts";
import { closeMoveDialog, openMoveDialog } from "./move-dialog.ts";
import { deleteTask, postpone, toggleTask } from "./store.ts";
import { beforeTaskChange, undoneNaming } from "./task-change.ts";
import type { Task } from "./task.ts";

export type TaskAction = Action;

export type TaskActionName =
  | "view-today"
  | "view-overdue"
  | "view-attention"
  | "close-edit"
  | "close-mobile-add"
  | "details"
  | "focus-task"
  | "toggle"
  | "complete-task"
  | "move-date"
  | "close-move"
  | "delete"
  | "edit"
  | "postpone";

/** How long a row jumped to from elsewhere stays highlighted. */
export const HIGHLIGHT_MS = 1350;

function showFilter(filter: Filter): TaskAction {
  return {
    needsTask: false,
    perform(ctx) {
      ctx.state.filter = filter;
      ctx.state.view = "focus";
      ctx.redraw(true);
    },
  };
}

function toggleWithUndo(ctx: AppContext, task: Task): void {
  const pending = beforeTaskChange(ctx, [task]);
  const next = toggleTask(ctx.state, task);
  ctx.redraw();
  ctx.refreshBanner();
  const { settings, lang } = ctx.state;
  // A repeating task's toast says when it comes back, or that its series ended with it, in
  // place of the feedback.
  const done =
    next !== null
      ? t(lang, "repeatDoneToast", { date: formatDate(lang, next.date, dateKey(ctx.state.today)) })
      : nextRepeat(task)?.next === null
        ? t(lang, "repeatLastToast")
        : encouragementMessage(settings, lang);
  offerUndo(ctx, pending, task.done ? done : t(lang, "restoredToast"), {
    undone: undoneNaming(task.done ? "undoneCompleted" : "undoneRestored", task.title),
  });
}

export const TASK_ACTIONS: Readonly<Record<TaskActionName, TaskAction>> = {
  "view-today": showFilter("today"),
  "view-overdue": showFilter("overdue"),
  "view-attention": showFilter("attention"),
  "close-edit": { needsTask: false, perform: closeEdit },
  // The key d: the selected task's day, in a dialog, to be changed for another.
  "move-date": { needsTask: true, perform: openMoveDialog },
  "close-move": { needsTask: false, perform: closeMoveDialog },
  "close-mobile-add": { needsTask: false, perform: closeMobileAdd },
  details: { needsTask: true, perform: openDetails },
  edit: { needsTask: true, perform: openEdit },
  toggle: { needsTask: true, perform: toggleWithUndo },
  // The toast's offer once every checklist item is ticked: a task completed meanwhile stays so.
  "complete-task": {
    needsTask: true,
    perform(ctx, task) {
      if (!task.done) toggleWithUndo(ctx, task);
    },
  },
  postpone: {
    needsTask: true,
    perform(ctx, task) {
      const pending = beforeTaskChange(ctx, [task]);
      // A date that names no day stays, and nothing claims it moved.
      if (!postpone(ctx.state, task)) return;
      ctx.redraw();
      ctx.refreshBanner();
      offerUndo(ctx, pending, t(ctx.state.lang, "postponedToast"), {
        undone: undoneNaming("undonePostponed", task.title),
      });
    },
  },
  delete: {
    needsTask: true,
    perform(ctx, task) {
      const pending = beforeTaskChange(ctx, [task]);
      deleteTask(ctx.state, task);
      ctx.redraw();
      ctx.refreshBanner();
      offerUndo(ctx, pending, t(ctx.state.lang, "deleted"), {
        undone: undoneNaming("undoneDeleted", task.title),
      });
    },
  },
  "focus-task": {
    needsTask: true,
    perform(ctx, task) {
      const { state } = ctx;
      state.view = "focus";
      state.filter = "all";
      state.highlightTask = task;
      ctx.redraw(true);
      // Only this redraw draws the highlight; later ones draw the row plainly.
      state.highlightTask = null;
      const row = ctx.shell.content.querySelector(".task-row.is-highlighted");
      // The card that was clicked is gone with the Board; the keyboard continues at the task.
      row?.querySelector<HTMLElement>("[data-action='details']")?.focus();
      ctx.timers.start("highlight", HIGHLIGHT_MS, () => row?.classList.remove("is-highlighted"));
    },
  },
};

export function isTaskActionName(name: string): name is TaskActionName {
  return Object.hasOwn(TASK_ACTIONS, name);
}
