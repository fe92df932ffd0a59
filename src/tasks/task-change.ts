// A change of the tasks, offered for undo: the action names the records it is about to change,
// and the undo puts back exactly those, refusing when one of them was changed since.
import type { AppContext } from "../app/state.ts";
import { showSavedToast } from "../ui/toast.ts";
import type { TextKey } from "../i18n/index.ts";
import { dropUndo, refuseUndo, type PendingChange, type UndoneText } from "../undo/index.ts";
import { shownTitle } from "./limits.ts";
import { forgetDeletion } from "../app/deletions.ts";
import {
  captureRecords,
  finishRecords,
  revertRecords,
  takenIds,
  type RecordChange,
} from "./record-change.ts";
import { save } from "./store.ts";
import type { Task } from "./task.ts";

/**
 * What an action changes beside the task records (the list record a list's delete removes), and
 * how to put it back. Kept with the change for as long as the change is.
 */
export interface OtherParts {
  /** Whether those parts are still as the action left them; when not, nothing is taken back. */
  unchanged(ctx: AppContext): boolean;
  /** Puts them back as they were, and stores them. */
  restore(ctx: AppContext): void;
}

/** What an undo of `key` over the task (or list) titled `title` says it took back. */
export function undoneNaming(key: TextKey, title: unknown): UndoneText {
  return { key, values: { title: shownTitle(title) } };
}

/**
 * Call before an action changes tasks, with the records of `ctx.state.tasks` it may change in
 * place or take away. Records it appends are found by themselves. What it changes beside the
 * tasks, it hands over as `also`.
 */
export function beforeTaskChange(
  ctx: AppContext,
  records: readonly Task[],
  also?: OtherParts,
): PendingChange {
  const list = ctx.state.tasks;
  const capture = captureRecords(list, records);
  return {
    checkedWrites: false,
    made(ctx) {
      // The list is compared as it stood: an action that swapped it for another has no record change.
      const change = ctx.state.tasks === list ? finishRecords(capture, ctx.state.tasks) : null;
      if (change === null && also === undefined) return null;
      return { takeBack: (ctx, undone) => undoTasks(ctx, change, also, undone) };
    },
  };
}

function undoTasks(
  ctx: AppContext,
  change: RecordChange | null,
  also: OtherParts | undefined,
  undone: string,
): void {
  const { state } = ctx;
  const tasks = change === null ? state.tasks : revertRecords(change, state.tasks);
  if (tasks === null || (also !== undefined && !also.unchanged(ctx))) {
    refuseUndo(ctx);
    return;
  }
  dropUndo(ctx);
  also?.restore(ctx);
  state.tasks = tasks;
  if (change !== null) {
    // Back, and no longer deleted: a merge must not take them away again.
    for (const id of takenIds(change)) forgetDeletion("task", id);
    save(state);
  }
  ctx.redraw();
  ctx.refreshBanner();
  showSavedToast(ctx, undone);
}
