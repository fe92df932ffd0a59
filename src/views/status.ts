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

/**
 * Every task's status at one moment. A redraw reads them once and hands the same reading to the
 * list, the counts and the signature, so that they agree with each other and no part works them
 * out again. Keyed by the record, so records that share an id each keep their own.
 */
export type Statuses = ReadonlyMap<Task, TaskStatus>;

export function readStatuses(tasks: readonly Task[], moment: Date = new Date()): Statuses {
  const statuses = new Map<Task, TaskStatus>();
  for (const task of tasks) statuses.set(task, engine.getStatus(task, moment));
  return statuses;
}

/** The task's status in `statuses`, or read now for a record the reading does not hold. */
export function statusOf(task: Task, statuses?: Statuses): TaskStatus {
  return statuses?.get(task) ?? getStatus(task);
}
