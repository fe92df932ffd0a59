// Undo: the last change of the tasks (or a backup import) in this window can be taken back, from
// its toast's Undo for 6 seconds or with Ctrl+Z (⌘Z) for 60 seconds.
//
// How an action offers it, in three steps around its own work (`beforeTaskChange` is the tasks'
// own, in tasks/task-change.ts):
//
//   const pending = beforeTaskChange(ctx, [task]);   // the records it may change or take away
//   toggleTask(ctx.state, task);                     // the change, saved as usual
//   ctx.redraw(); ctx.refreshBanner();
//   offerUndo(ctx, pending, message);                // in place of showSavedToast(ctx, message)
//
// Records the action appends (a repeating task's next occurrence) are found by themselves. An
// action over many records ("Snooze all", deleting a list's tasks) names them all; one undo takes
// all of them back. What an action changes beside the task records (the list record a list's
// delete removes) it hands over as `OtherParts`: whether it is still as the action left it, and
// how to put it back. An import calls `beforeStoreChange()` (backup/store-change.ts) before it
// writes and `offerUndo` after.
//
// The undo puts back exactly the records the action changed, as their stored text was, in their
// places, and leaves every other record as it is now, also changes another window made. When a
// record the action wrote is no longer stored as it wrote it (changed or deleted since, here or
// elsewhere), nothing is taken back and the toast says "Cannot undo: the task changed since". An
// import is taken back whole or not at all, by the same rule, key by key and record by record.
//
// Only the last action is kept, for 60 seconds; an undo cannot itself be undone.
export {
  UNDO_KEEP_MS,
  canUndo,
  dropUndo,
  offerUndo,
  refuseUndo,
  undoLast,
  type KeptChange,
  type PendingChange,
  type UndoneText,
} from "./undo.ts";
export { connectUndo, undoFromToast } from "./connect.ts";
