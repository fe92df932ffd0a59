import { dateKey } from "./date-key.ts";
import { statusLeadMinutes } from "./readings.ts";
import { minuteOfDay, preciseMinuteOfDay, timeMinutes } from "./times.ts";
import type { EngineTask, TaskStatus } from "./types.ts";

type MaybeTask = EngineTask | null | undefined;

/** The task's date key, or "" when it is undated (or the field holds something that is no text). */
function taskDate(task: EngineTask): string {
  return typeof task.date === "string" ? task.date : "";
}

/**
 * Not done and dated before the moment's day. Only the date counts: a task does not become overdue
 * at its time but at the local midnight after its date. Keys compare as text, which is calendar
 * order thanks to the zero padding.
 */
export function isDateOverdue(task: MaybeTask, moment: Date = new Date()): boolean {
  if (!task || task.done) return false;
  const date = taskDate(task);
  return date !== "" && date < dateKey(moment);
}

export const isOverdue = isDateOverdue;

/**
 * Not done, dated today and its exact time has passed. The comparison uses the precise minute, so a
 * task due at 10:00 is missed from 10:00:00.001 on and still merely coming up at 10:00:00.000.
 */
export function isTimedMissed(task: MaybeTask, moment: Date = new Date()): boolean {
  if (!task || task.done || taskDate(task) !== dateKey(moment)) return false;
  const minutes = timeMinutes(task.time);
  return minutes !== null && minutes < preciseMinuteOfDay(moment);
}

export const isAttention = isTimedMissed;

/**
 * The first of done, overdue, attention, soon that holds, else open. The checks of
 * `isDateOverdue` and `isTimedMissed` are inlined so the moment's date key is made only once.
 */
export function getStatus(task: MaybeTask, moment: Date = new Date()): TaskStatus {
  if (!task) return "open";
  if (task.done) return "done";
  const date = taskDate(task);
  if (date === "") return "open";
  const today = dateKey(moment);
  if (date < today) return "overdue";
  if (date !== today) return "open";
  const minutes = timeMinutes(task.time);
  if (minutes === null) return "open";
  if (minutes < preciseMinuteOfDay(moment)) return "attention";
  // Not missed, so the time is at or after this minute. The soon window counts whole minutes: it
  // opens at the start of minute (time − lead), and a lead that is no number opens none.
  const window = statusLeadMinutes(task.reminderMinutes);
  return window !== null && minutes - minuteOfDay(moment) <= window ? "soon" : "open";
}
