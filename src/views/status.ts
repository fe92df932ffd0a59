// The window reads every status at the moment it draws: these wrappers read the clock afresh at
// each call, so marks, counts, the banner and the signature all follow the clock, not `today`.
import * as engine from "../shared/reminder-engine/index.ts";
import type { TaskStatus } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";

export function getStatus(task: Task): TaskStatus {
  return engine.getStatus(task, new Date());
}

export function isDateOverdue(task: Task): boolean {
  return engine.isDateOverdue(task, new Date());
}

export function isAttention(task: Task): boolean {
  return engine.isAttention(task, new Date());
}
