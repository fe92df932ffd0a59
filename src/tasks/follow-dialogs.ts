// The task dialogs across a re-read of the list: each follows its task to the record that now
// stands for it, or closes when the task is gone. The edit dialog's fields are left as they are, so
// nothing the user typed is lost; the details dialog keeps showing the task as it was opened.
import type { AppContext } from "../app/state.ts";
import type { Task } from "./task.ts";
import { counterpart } from "./counterpart.ts";
import { closeDetails } from "./details-dialog.ts";
import { closeEdit } from "./edit-dialog.ts";

export function followTaskDialogs(ctx: AppContext, before: readonly Task[]): void {
  const { state } = ctx;
  if (state.editing !== null) {
    const next = counterpart(state.editing, before, state.tasks);
    if (next === null) closeEdit(ctx);
    else state.editing = next;
  }
  if (state.details !== null) {
    const next = counterpart(state.details, before, state.tasks);
    if (next === null) closeDetails(ctx);
    else state.details = next;
  }
}
