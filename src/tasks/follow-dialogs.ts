// The task dialogs across a re-read of the list: each follows its task to the record that now
// stands for it, or closes when the task is gone, and says so. The edit dialog's fields are left as
// they are, so nothing the user typed is lost; the details dialog keeps showing the task as it was
// opened.
//
// A dialog follows only the same record. Ids may repeat or be missing in stored lists, so the rank
// among equal ids alone could hand the dialog to a neighbour once another window deleted its task,
// and a save would then write over that neighbour. The record must keep its creation time too, and
// where that cannot tell records apart (an id shared or missing, and no creation time), its
// content as this window last knew it.
import { sameStored } from "../app/stored-value.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { showToast } from "../ui/toast.ts";
import type { Task } from "./task.ts";
import { counterpart } from "./counterpart.ts";
import { closeDetails } from "./details-dialog.ts";
import { closeEdit } from "./edit-dialog.ts";

function usableId(id: unknown): boolean {
  return (typeof id === "string" && id !== "") || typeof id === "number";
}

/** The record of `after` that is `record` of `before`, or null when it is gone. */
export function sameRecord(record: Task, before: readonly Task[], after: readonly Task[]): Task | null {
  // Carried over as it was: a change of this window's that the store refused.
  if (after.includes(record)) return record;
  const next = counterpart(record, before, after);
  if (next === null || !Object.is(next.createdAt, record.createdAt)) return null;
  const unique = usableId(record.id) && before.filter((task) => Object.is(task.id, record.id)).length === 1;
  // Two records of one id made at one moment (a file copied by hand) are told apart by content.
  const twins = before.filter(
    (task) => Object.is(task.id, record.id) && Object.is(task.createdAt, record.createdAt),
  ).length;
  if (unique || (typeof record.createdAt === "string" && twins === 1)) return next;
  return sameStored(next, record) ? next : null;
}

export function followTaskDialogs(ctx: AppContext, before: readonly Task[]): void {
  const { state } = ctx;
  let gone = false;
  if (state.editing !== null) {
    const next = sameRecord(state.editing, before, state.tasks);
    if (next === null) {
      closeEdit(ctx);
      gone = true;
    } else state.editing = next;
  }
  if (state.details !== null) {
    const next = sameRecord(state.details, before, state.tasks);
    if (next === null) {
      closeDetails(ctx);
      gone = true;
    } else state.details = next;
  }
  if (gone) showToast(ctx, t(state.lang, "taskDeletedElsewhere"));
}
