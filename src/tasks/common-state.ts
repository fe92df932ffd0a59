// Every change of a task record is noted in the record itself, so that a merge with another copy
// can tell what changed where: its history (shared/merge), the note older builds read, the time
// and its count of changes.
import { deviceName } from "../app/device.ts";
import { noteChange, noteEdit } from "../shared/merge/index.ts";
import { revisionOf, type Task } from "./task.ts";

/**
 * Notes one change of `task`, given a copy of it from before: which members this device changed,
 * when it happened, and one more in its count of changes.
 */
export function stampChange(task: Task, before: Readonly<Record<string, unknown>>, now = new Date()): void {
  noteChange(task, before);
  noteEdit(task, before, deviceName(), now);
  task.updatedAt = now.toISOString();
  task.revision = revisionOf(task) + 1;
}
